/*
 * Opens a path that does not exist and expects the main screen at the root address.
 */
import { expect, test } from '@playwright/test';

test('an unknown address opens the main screen', async ({ page }) => {
  await page.goto('/no/such/page');
  await expect(page.getByTestId('composer-input')).toBeVisible();
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  await expect(page.getByText('Unmatched Route')).toHaveCount(0);
});
