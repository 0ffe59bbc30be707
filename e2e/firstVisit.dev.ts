import { expect, test } from '@playwright/test';

// In the development build React mounts every component twice and the router may build the
// main screen again with fresh state; start-up must still run once and its intro be drawn.
test('the first visit of the development server shows the intro notes at once', async ({
  page,
}) => {
  const opens: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('app_open')) opens.push(message.text());
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
  });
  // Metro builds the bundle at this first request; later ones are served from memory.
  await page.goto('/', { timeout: 200_000 });
  await expect(page.getByTestId('composer-input')).toBeVisible({ timeout: 200_000 });
  await expect(page.getByText(/^Hi! This is Tavimoko/)).toBeVisible();
  await expect(page.getByText(/^Tap a note to open its options/)).toBeVisible();
  await expect(page.getByText(/^Long-press either button/)).toBeVisible();
  expect(opens).toHaveLength(1);
  // The manifest the page links is answered too; nothing it asks for is missing.
  await expect
    .poll(() => page.evaluate(async () => (await fetch('/manifest.webmanifest')).status))
    .toBe(200);
  expect(missing).toEqual([]);
  expect(errors).toEqual([]);
});
