import { expect, test, type Page } from '@playwright/test';

import { openApp, recordNotifications, saveScreenshot, seed, type StoredNote } from './support';

// Local times are written out below, so the page's zone is fixed.
test.use({ timezoneId: 'UTC' });

const NOTES = 2500;
const FAR = 2000;
const TARGET_ID = 7;
const words = 'milk bread call the plumber about the boiler pick up parcels before noon'.split(' ');

/** Notes from one word to several lines long, the same ones every run. */
const variedNotes = (count: number): StoredNote[] =>
  Array.from({ length: count }, (_, i) => {
    const length = 1 + ((i * 37) % 41);
    const text = Array.from({ length }, (_, w) => words[(i + w) % words.length]).join(' ');
    return { id: 10_000 + i, text: `${i}: ${text}`, reminder: null, awaitReposition: false };
  });

/** A local time `ms` from now, as the app stores a reminder's moment. */
const localIn = (ms: number) => new Date(Date.now() + ms).toISOString().slice(0, 23);

/**
 * Runs `act` in the page and resolves with the milliseconds until the entry is drawn whole inside
 * the list and tinted, polled every frame on the page's own clock.
 */
function msUntilShown(page: Page, id: number, act: 'notification' | 'none'): Promise<number> {
  return page.evaluate(
    ({ id, act }) =>
      new Promise<number>((resolve, reject) => {
        const started = performance.now();
        const list = document.querySelector('[data-testid="note-list"]')!.getBoundingClientRect();
        const shown = () => {
          const item = document.querySelector(`[data-testid="note-item-${id}"]`);
          const tint = document.querySelector(`[data-testid="note-highlight-${id}"]`);
          if (!item || !tint) return false;
          const at = item.getBoundingClientRect();
          return at.height > 0 && at.top >= list.top - 1 && at.bottom <= list.bottom + 1;
        };
        const poll = () => {
          if (shown()) resolve(performance.now() - started);
          else if (performance.now() - started > 45_000) reject(new Error('never shown'));
          else requestAnimationFrame(poll);
        };
        if (act === 'notification') {
          const made = (
            window as unknown as { madeNotifications: { onclick: (() => void) | null }[] }
          ).madeNotifications;
          made[0]?.onclick?.();
        }
        poll();
      }),
    { id, act },
  );
}

test('a click on a notification for a note 2,000 entries up shows it, tinted, within a second', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await recordNotifications(page);
  const notes = variedNotes(NOTES);
  // Its reminder came before and it stayed where it was: only its moment is due again.
  notes[FAR] = {
    id: TARGET_ID,
    text: 'Renew the parking permit',
    reminder: localIn(4000),
    awaitReposition: false,
  };
  await seed(page, notes);
  await openApp(page);
  await expect(page.getByTestId('note-item-10000')).toBeVisible();
  await expect
    .poll(
      () =>
        page.evaluate(
          () => (window as unknown as { madeNotifications: [] }).madeNotifications.length,
        ),
      {
        timeout: 20_000,
      },
    )
    .toBe(1);

  const ms = await msUntilShown(page, TARGET_ID, 'notification');
  console.log(`reveal of the entry ${FAR} up: ${Math.round(ms)} ms`);
  expect(ms).toBeLessThan(1000);
  await saveScreenshot(page, 'far-reveal');
  // It stays in view once the list has settled around it.
  await expect(page.getByTestId(`note-item-${TARGET_ID}`)).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId(`note-highlight-${TARGET_ID}`)).toBeVisible();
});

test('a search result 2,000 entries up stays in view when the search closes', async ({ page }) => {
  test.setTimeout(120_000);
  const notes = variedNotes(NOTES);
  notes[FAR] = {
    id: TARGET_ID,
    text: 'Renew the parking permit',
    reminder: null,
    awaitReposition: false,
  };
  await seed(page, notes);
  await openApp(page);
  await expect(page.getByTestId('note-item-10000')).toBeVisible();

  await page.getByTestId('search-open').click();
  await page.getByTestId('search-input').fill('parking permit');
  await page.getByTestId(`note-bubble-${TARGET_ID}`).click();
  await page.getByTestId('search-close').click();

  await expect(page.getByTestId('search-input')).toHaveCount(0);
  await expect(page.getByTestId(`note-item-${TARGET_ID}`)).toBeInViewport({
    ratio: 1,
    timeout: 2000,
  });
  await expect(page.getByTestId('note-item-10000')).not.toBeInViewport();
});
