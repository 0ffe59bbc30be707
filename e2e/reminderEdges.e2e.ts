/*
 * Runs the app under a page clock that the tests move by hand and checks reminders at awkward
 * moments: a repeated clock hour, several tabs, a passing quarter hour, refused storage, an
 * unusable id and data kept by an earlier version. Notes and hooks are planted before the app
 * first loads, the clock is brought past the due time, and then the shown notifications or the
 * stored notes are read back. Checks that nothing is shown a second time follow another jump of
 * the clock, which gives a late timer its chance to fire.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import {
  openApp,
  recordNotifications,
  saveScreenshot,
  seed,
  shownNotifications,
  storedList,
  storedText,
} from './support';

/**
 * Null stands both for a note without a reminder and for a note missing from the list, so a null
 * result alone does not prove that the note is stored.
 */
const storedReminder = async (page: Page, id: number) =>
  (await storedList(page, 'KEY_NOTES'))
    .map((text) => JSON.parse(text) as { id: number; reminder: string | null })
    .find((note) => note.id === id)?.reminder ?? null;

const bodies = async (page: Page) => (await shownNotifications(page)).map((n) => n.body);

/**
 * Returns only once the set button is visible, so callers can go straight on to the cells.
 */
async function openPanel(page: Page, id: number) {
  await page.getByTestId(`note-bubble-${id}`).click();
  await page.getByTestId('note-option-reminder').click();
  await expect(page.getByTestId('datetime-set')).toBeVisible();
}

test.describe('in the hour the clock is set back', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('1:30 chosen at 1:10 EST notifies at 1:30 EST, once, also across a reload at 1:15 EST', async ({
    page,
  }) => {
    await recordNotifications(page);
    await seed(page, [
      { id: 1000, text: 'Take the pills', reminder: null, awaitReposition: false },
    ]);
    // 2 November 2025, 01:10 EST: the second time the clock reads 01:10 that night.
    await page.clock.install({ time: new Date(Date.UTC(2025, 10, 2, 6, 10)) });
    await openApp(page);
    await openPanel(page, 1000);
    // Cells count quarter hours from midnight: 6 × 15 is 90 minutes, so this is 1:30. It has to be
    // open although the clock already read 1:30 once that night, in daylight time.
    await expect(page.getByTestId('time-cell-6')).not.toHaveAttribute('aria-disabled', 'true');
    await page.getByTestId('time-cell-6').click();
    await page.getByTestId('datetime-set').click();
    await expect(page.getByTestId('datetime-set')).toHaveCount(0);
    // Stored as older versions read it: the clock reading alone.
    expect(await storedReminder(page, 1000)).toBe('2025-11-02T01:30:00.000');
    await expect(page.getByTestId('note-datetime-1000')).toBeVisible();

    // 06:15 UTC is 01:15 EST. Setting the system time fires no timers, and after the reload the
    // app has only the stored clock reading to work from.
    await page.clock.setSystemTime(new Date(Date.UTC(2025, 10, 2, 6, 15)));
    await page.reload();
    await expect(page.getByText('Take the pills')).toBeVisible();
    // 01:15 plus ten minutes is 01:25, so nothing is due yet; the next jump of 5:30 reaches
    // 01:30:30.
    await page.clock.fastForward('10:00');
    expect(await bodies(page)).toEqual([]);

    await page.clock.fastForward('05:30');
    await expect.poll(() => bodies(page)).toEqual(['Take the pills']);
    const [shown] = await shownNotifications(page);
    // 06:30 UTC is 1:30 EST. The first 1:30 of that night was 05:30 UTC, before this test's clock
    // starts.
    expect(shown!.at).toBeGreaterThanOrEqual(Date.UTC(2025, 10, 2, 6, 30));
    await page.clock.fastForward('30:00');
    expect(await bodies(page)).toHaveLength(1);
  });
});

test.describe('with several tabs open', () => {
  test.use({ timezoneId: 'UTC' });

  async function openTab(context: BrowserContext) {
    const page = await context.newPage();
    await openApp(page);
    await expect(page.getByText('Call the garage')).toBeVisible();
    return page;
  }

  test('a reminder set in a tab since closed notifies once in the tabs left open', async ({
    context,
  }) => {
    // Installed on the context, so the tabs share one clock and a fastForward through one of them
    // moves it for the others too.
    await context.clock.install({ time: new Date(Date.UTC(2024, 4, 10, 10, 13)) });
    await recordNotifications(context);
    const first = await context.newPage();
    await seed(first, [
      { id: 1000, text: 'Call the garage', reminder: null, awaitReposition: false },
    ]);
    await openApp(first);
    const others = [await openTab(context), await openTab(context)];

    await openPanel(first, 1000);
    await first.getByTestId('time-cell-41').click();
    await first.getByTestId('datetime-set').click();
    // Read through another tab, which shares the storage: the first tab may close only after its
    // write has landed.
    await expect.poll(() => storedReminder(others[0]!, 1000)).toBe('2024-05-10T10:15:00.000');
    await first.close();

    // 10:13 plus 2:30 is 10:15:30, just past the reminder.
    await others[0]!.clock.fastForward('02:30');
    // Joins what both tabs recorded, so a notification shown by each of them would give two
    // entries and fail.
    const shown = async () => (await Promise.all(others.map(bodies))).flat();
    await expect.poll(shown).toEqual(['Call the garage']);
    await others[0]!.clock.fastForward('05:00');
    expect(await shown()).toEqual(['Call the garage']);
  });
});

test.describe('while the date-time panel is open', () => {
  test.use({ timezoneId: 'UTC' });

  test('a chosen quarter hour that passes is closed within a minute, and set on it stores nothing', async ({
    page,
  }) => {
    await seed(page, [{ id: 1000, text: 'Pay the rent', reminder: null, awaitReposition: false }]);
    await page.clock.install({ time: new Date(Date.UTC(2024, 4, 10, 10, 14, 30)) });
    await openApp(page);
    await openPanel(page, 1000);
    // 41 × 15 is 615 minutes after midnight, 10:15, half a minute ahead of the page's clock.
    const cell = page.getByTestId('time-cell-41');
    await cell.click();
    await expect(cell).toHaveAttribute('aria-selected', 'true');

    // 10:14:30 plus 1:35 is 10:16:05, so the whole minute of 10:15 has gone by.
    await page.clock.fastForward('01:35');
    await expect(cell).toHaveAttribute('aria-disabled', 'true');
    await expect(cell).toHaveAttribute('aria-selected', 'false');
    await page.getByTestId('datetime-set').click();
    // The panel staying open is the sign that the press was refused; an unchanged null in storage
    // could also mean a write still under way.
    await expect(page.getByTestId('datetime-set')).toBeVisible();
    await saveScreenshot(page, 'panel-after-quarter-hour-passed');
    expect(await storedReminder(page, 1000)).toBeNull();
  });
});

test.describe('when storage refuses the pending reminders', () => {
  test.use({ timezoneId: 'UTC' });

  test('a reminder that came due while the tab was closed is shown on return', async ({ page }) => {
    await recordNotifications(page);
    await page.addInitScript(() => {
      // Kept so that writes to other keys still go through. The init script runs again on each
      // page load, so the refusal also holds after the return and the reload.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'tavimoko.pendingReminders') {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        setItem.call(this, key, value);
      };
    });
    await seed(page, [
      {
        id: 1000,
        text: 'Water the tomatoes',
        reminder: '2024-05-10T10:15:00.000',
        awaitReposition: true,
      },
    ]);
    await page.clock.install({ time: new Date(Date.UTC(2024, 4, 10, 10, 13)) });
    await openApp(page);
    await expect(page.getByText('Water the tomatoes')).toBeVisible();
    // Waits until a reconciliation at about 10:13 is on record, so that the next visit finds a
    // time before the reminder's 10:15.
    await expect.poll(() => storedText(page, 'KEY_REMINDERS_RECONCILED_AT')).not.toBeNull();

    // Leaving the app's page ends its timers, so none of them can show the reminder at 10:15.
    await page.goto('about:blank');
    await page.clock.setSystemTime(new Date(Date.UTC(2024, 4, 10, 10, 40)));
    await openApp(page);
    await expect.poll(() => bodies(page)).toEqual(['Water the tomatoes']);
    await page.reload();
    await expect(page.getByText('Water the tomatoes')).toBeVisible();
    await page.clock.fastForward('01:00');
    // Empty rather than one entry, because the record begins anew with each page load; a repeated
    // showing would be its first entry.
    expect(await bodies(page)).toEqual([]);
  });
});

test.describe('a note whose id no notification can carry', () => {
  test.use({ timezoneId: 'UTC' });

  test('gets an id of its own and its reminder notifies', async ({ page }) => {
    await recordNotifications(page);
    // 2 ** 53 is 9007199254740992, one more than the largest safe integer.
    await seed(page, [
      {
        id: 2 ** 53,
        text: 'Renew the passport',
        reminder: '2024-05-10T10:15:00.000',
        awaitReposition: true,
      },
    ]);
    await page.clock.install({ time: new Date(Date.UTC(2024, 4, 10, 10, 13)) });
    await openApp(page);
    await expect(page.getByText('Renew the passport')).toBeVisible();
    const ids = async () =>
      (await storedList(page, 'KEY_NOTES')).map((text) => (JSON.parse(text) as { id: number }).id);
    // An empty list yields undefined, which is no safe integer either, so the poll goes on until a
    // note with a usable id is stored.
    await expect.poll(async () => Number.isSafeInteger((await ids())[0])).toBe(true);

    await page.clock.fastForward('02:30');
    await expect.poll(() => bodies(page)).toEqual(['Renew the passport']);
  });
});

test.describe('a profile an earlier version kept', () => {
  test.use({ timezoneId: 'UTC' });

  test('shows a missed reminder on return unless that version had already shown it, and only once', async ({
    page,
  }) => {
    await recordNotifications(page);
    const due = Date.UTC(2024, 4, 10, 10, 15);
    // The mark joins the note's id to its due time in milliseconds, so it stands for one
    // particular reminder of that note and not for the note as a whole.
    const noted = (id: number) => `${id}@${due}`;
    await seed(
      page,
      ['Noted in the notes store', 'Noted by the scheduler', 'Never shown'].map((text, i) => ({
        id: 1000 + i,
        text,
        reminder: '2024-05-10T10:15:00.000',
        awaitReposition: true,
      })),
    );
    // The two places where earlier versions noted a reminder as shown, and the last reconciliation.
    await page.addInitScript(
      ({ reconciledAt, inStore, inScheduler, due }) => {
        // Init scripts run again on reload, while sessionStorage survives it. Without this guard
        // the reload would put the old entries back over what the app has stored since.
        if (sessionStorage.getItem('seededShown') !== null) return;
        sessionStorage.setItem('seededShown', '1');
        localStorage.setItem('KEY_REMINDERS_RECONCILED_AT', String(reconciledAt));
        localStorage.setItem('KEY_REMINDERS_SHOWN', JSON.stringify([inStore]));
        localStorage.setItem('tavimoko.shownReminders', JSON.stringify({ [inScheduler]: due }));
      },
      { reconciledAt: due - 5 * 60_000, inStore: noted(1000), inScheduler: noted(1001), due },
    );
    // The page opens at 10:40 with the last reconciliation at 10:10, so the 10:15 reminders fall
    // between the two. Notes 1000 and 1001 carry a mark each, which leaves 1002 as the one to
    // show.
    await page.clock.install({ time: new Date(due + 25 * 60_000) });
    await openApp(page);
    await expect(page.getByText('Never shown')).toBeVisible();
    await expect.poll(() => bodies(page)).toEqual(['Never shown']);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('tavimoko.shownReminders')))
      .toBeNull();
    await expect.poll(() => storedList(page, 'KEY_REMINDERS_SHOWN')).toEqual([]);

    await page.reload();
    await expect(page.getByText('Never shown')).toBeVisible();
    await page.clock.fastForward('01:00');
    expect(await bodies(page)).toEqual([]);
  });
});
