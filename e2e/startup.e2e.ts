/*
 * Checks that the app reaches a working main screen from two awkward starts: an address it has no
 * route for, and a browser whose date formatter throws.
 */
import { expect, test } from '@playwright/test';

test('an unknown address opens the main screen', async ({ page }) => {
  await page.goto('/no/such/page');
  await expect(page.getByTestId('composer-input')).toBeVisible();
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  await expect(page.getByText('Unmatched Route')).toHaveCount(0);
});

test('the app starts and works when the browser cannot say its clock style', async ({ page }) => {
  // The browser's answer comes from the hour cycle its formatter resolves; make that fail.
  await page.addInitScript(() => {
    // Replacing the method on the prototype affects the page's formatters in general, and an init
    // script runs before the page's own scripts.
    Intl.DateTimeFormat.prototype.resolvedOptions = () => {
      throw new Error('no clock style');
    };
  });
  await page.goto('/');
  await expect(page.getByTestId('app-waiting')).toHaveCount(0);
  await page.getByTestId('composer-input').fill('Still here');
  await page.getByTestId('add-note-button').click();
  await expect(page.getByText('Still here')).toBeVisible();
  await expect(page.getByText('no clock style')).toHaveCount(0);
});
