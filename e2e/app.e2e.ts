/*
 * Opens the app by its two addresses and in several device languages, and checks what a visitor
 * meets first: the title, the screen, the way back and the composer's placeholder.
 */
import { expect, test } from '@playwright/test';

import { openApp, saveScreenshot } from './support';

test('the page is titled Tavimoko and both routes open; back returns', async ({ page }) => {
  await openApp(page, '/');
  await expect(page).toHaveTitle('Tavimoko');
  await expect(page.getByTestId('composer-input')).toBeVisible();

  await page.goto('/archive');
  await expect(page.getByTestId('archive-list')).toBeVisible();
  await expect(page).toHaveTitle('Tavimoko');

  await page.goBack();
  // The pattern needs the address to end in a slash, so "/archive" does not match.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('composer-input')).toBeVisible();
});

test('an archive opened by its address has a back control to the main screen', async ({ page }) => {
  await openApp(page, '/archive');
  await expect(page.getByTestId('archive-list')).toBeVisible();
  await saveScreenshot(page, 'archive-by-address');
  // The archive is the first page opened here, so there is no earlier main screen to go back to
  // and the control must lead there itself.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('composer-input')).toBeVisible();
  // Exactly one composer, hidden ones included: a second main screen kept underneath would make it
  // two.
  await expect(page.getByTestId('composer-input')).toHaveCount(1);
});

test.describe('a German device', () => {
  // A language the app is not expected to have, so English is the fallback.
  test.use({ locale: 'de-DE' });
  test('gets English texts', async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId('composer-input')).toHaveAttribute('placeholder', 'New note');
  });
});

test.describe('a Ukrainian device', () => {
  test.use({ locale: 'uk-UA' });
  test('gets Ukrainian texts', async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId('composer-input')).toHaveAttribute('placeholder', 'Нова нотатка');
  });
});
