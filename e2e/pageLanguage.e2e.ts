/*
 * Checks in a uk-UA browser that the page declares Ukrainian on the main screen and in the
 * archive, whichever of the two is opened first. Each test seeds its notes before opening the app,
 * so that they are there at the first load. The first test also keeps the font of a note on the
 * main screen and compares the archive's title with it.
 */
import { expect, test, type Locator } from '@playwright/test';

import uk from '../assets/locales/uk.json';
import { longPress, openApp, plainNotes, seed } from './support';

/**
 * Gives the computed family list, not the one font the browser ends up drawing with, so equal
 * strings mean that both elements ask for the same fonts.
 */
const fontOf = (target: Locator) =>
  target.evaluate((element) => getComputedStyle(element).fontFamily);

test.describe('in Ukrainian', () => {
  test.use({ locale: 'uk-UA' });

  test('the page is marked Ukrainian on both screens, and the archive speaks it in the same font', async ({
    page,
  }) => {
    await seed(page, plainNotes(2));
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'uk');
    const noteFont = await fontOf(page.getByText('Stored note 0'));

    await longPress(page.getByTestId('add-note-button'));
    await page.getByTestId('settings-archive').click();
    await expect(page).toHaveURL(/\/archive$/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'uk');
    const title = page.getByText(uk.archive, { exact: true }).first();
    await expect(title).toBeVisible();
    expect(await fontOf(title)).toBe(noteFont);

    const back = page.getByRole('button', { name: 'Назад', exact: true });
    await expect(back).toBeVisible();
    // The pattern ignores case and matches part of a name, so a leftover "Go back" would count
    // too. The Ukrainian button has already shown, so the zero is not read from a screen still
    // loading.
    await expect(page.getByRole('button', { name: /back/i })).toHaveCount(0);
    await back.click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText('Stored note 0')).toBeVisible();
  });

  test('the archive opened by its address is marked Ukrainian and goes back to the main screen', async ({
    page,
  }) => {
    await seed(page, plainNotes(1));
    await openApp(page, '/archive');
    await expect(page.locator('html')).toHaveAttribute('lang', 'uk');
    await page.getByRole('button', { name: 'Назад', exact: true }).click();
    await expect(page.getByText('Stored note 0')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'uk');
  });
});
