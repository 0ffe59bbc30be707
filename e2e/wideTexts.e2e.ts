/*
 * Checks that texts which grow with the language or the date still come out whole and in the right
 * form. One test, repeated per locale, opens a note's reminder options in a 320 px window and
 * measures each repeat choice; the others compare the day written on reminders with a fixed clock
 * in 2024. The clock is installed before the app opens, so what counts as this year does not
 * depend on the day of the run.
 */
import { expect, test, type Page } from '@playwright/test';

import { openApp, plainNote, saveScreenshot, seed, type StoredNote } from './support';

// Friday 10 May 2024, 10:07 local time.
const NOW = new Date(2024, 4, 10, 10, 7);
/**
 * Each name completes a test id, as in repeat-daily.
 */
const REPEATS = ['none', 'daily', 'weekly', 'monthly', 'yearly'] as const;

/**
 * The time in `at` carries no zone, so 09:00 is shown as nine o'clock wherever the tests run.
 */
const reminder = (id: number, text: string, at: string): StoredNote => ({
  id,
  text,
  reminder: at,
  awaitReposition: false,
});

/** Whether the cell lies inside the window and its label is drawn whole, not cut short. */
const shownWhole = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((cell) => {
    const box = cell.getBoundingClientRect();
    const label = cell.firstElementChild as HTMLElement;
    // A cut label has content wider than its box, so scrollWidth exceeds clientWidth. In a 320 px
    // window a cell ending at 320 passes and one ending at 321 fails.
    return (
      box.left >= 0 &&
      box.right <= window.innerWidth &&
      label.scrollWidth <= label.clientWidth &&
      label.getBoundingClientRect().right <= box.right
    );
  });

for (const locale of ['ru-RU', 'uk-UA', 'pl-PL', 'es-ES', 'en-US']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale, viewport: { width: 320, height: 640 } });

    test('the repeat row shows every choice whole at 320 px', async ({ page }) => {
      await page.clock.install({ time: NOW });
      await seed(page, [plainNote(1, 'Call the plumber')]);
      await openApp(page);
      await page.getByTestId('note-bubble-1').click();
      await page.getByTestId('note-option-reminder').click();
      // The measuring below reads the layout once without retrying, so the row has to be drawn
      // first.
      await expect(page.getByTestId('repeat-yearly')).toBeVisible();
      for (const name of REPEATS) {
        expect(await shownWhole(page, `repeat-${name}`), name).toBe(true);
      }
      // Still a row of choices: a press picks one.
      await page.getByTestId('repeat-yearly').click();
      await expect(page.getByTestId('repeat-yearly')).toHaveAttribute('aria-selected', 'true');
      if (locale === 'ru-RU') await saveScreenshot(page, 'repeat-row-320-ru');
    });
  });
}

test.describe('a reminder in another year', () => {
  test('shows the year beside its day; this year shows none', async ({ page }) => {
    await page.clock.install({ time: NOW });
    await seed(page, [
      reminder(1, 'Renew the passport', '2025-02-28T09:00:00.000'),
      reminder(2, 'Call mum', '2024-05-12T10:15:00.000'),
    ]);
    await openApp(page);
    await expect(page.getByTestId('note-datetime-1')).toHaveText('9:00 AM – FEB 28, 2025');
    await expect(page.getByTestId('note-datetime-2')).toHaveText('10:15 AM – MAY 12');
    // A name given as a string matches any part of the accessible name and ignores case, so this
    // pins the words and their order, not the capitals.
    await expect(
      page.getByRole('button', { name: 'Renew the passport, 9:00 AM – Feb 28, 2025, reminder' }),
    ).toBeVisible();
  });

  test.describe('in Russian', () => {
    test.use({ locale: 'ru-RU' });

    test('in the locale’s own order', async ({ page }) => {
      await page.clock.install({ time: NOW });
      await seed(page, [reminder(1, 'Renew the passport', '2025-02-28T09:00:00.000')]);
      await openApp(page);
      // Here the day precedes the month and the hour is written 09:00, without AM.
      await expect(page.getByTestId('note-datetime-1')).toHaveText('09:00 – 28 ФЕВР. 2025 Г.');
    });
  });
});
