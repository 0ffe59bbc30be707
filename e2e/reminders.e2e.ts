import { expect, test, type Page } from '@playwright/test';

import { openApp, recordNotifications, shownNotifications } from './support';

// Local times are written out below, so the page's zone is fixed.
test.use({ timezoneId: 'UTC' });

const START = new Date(Date.UTC(2024, 4, 10, 10, 7, 23));
const minutesAfterStart = (minutes: number) => new Date(START.getTime() + minutes * 60_000);
/** The stored form of a reminder's moment, in the page's (UTC) local time. */
const storedMoment = (date: Date) => date.toISOString().replace('Z', '');

type Shown = { title: string; body: string | undefined };

type Extra = {
  /** The web scheduler's pending list as a page left it, keyed by notification id. */
  pending?: Record<string, { title: string; body: string; at: number }>;
  /** Leaves storage with no room for anything more. */
  fillStorage?: boolean;
};

/**
 * A reminder note stored as the app keeps it, once per test, and a stand-in for the browser's
 * notifications that records what the person would see.
 */
async function prepare(page: Page, reminderAt: Date, text: string, extra: Extra = {}) {
  await recordNotifications(page);
  await page.addInitScript(
    ({ note, pending, fillStorage }) => {
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('KEY_NOTES', JSON.stringify([note]));
      localStorage.setItem('FIRST_LAUNCH', 'false');
      localStorage.setItem('NUMBER_OF_ARCHIVE_CONFIRMATIONS', '0');
      if (pending) localStorage.setItem('tavimoko.pendingReminders', JSON.stringify(pending));
      if (fillStorage) {
        // Halving chunks until not even one character more fits.
        let chunk = 'x'.repeat(1 << 20);
        for (let i = 0; chunk.length > 0; i++) {
          try {
            localStorage.setItem(`filler-${i}`, chunk);
          } catch {
            chunk = chunk.slice(0, chunk.length >> 1);
          }
        }
      }
    },
    {
      note: JSON.stringify({
        id: 4242,
        text,
        reminder: storedMoment(reminderAt),
        awaitReposition: true,
      }),
      pending: extra.pending ?? null,
      fillStorage: extra.fillStorage ?? false,
    },
  );
}

const shown = async (page: Page): Promise<Shown[]> =>
  (await shownNotifications(page)).map(({ title, body }) => ({ title, body }));

test('a reminder that falls due while the page reloads is shown when it is back', async ({
  page,
}) => {
  await page.clock.install({ time: START });
  await prepare(page, minutesAfterStart(1), 'Call the plumber');
  await openApp(page);
  await expect(page.getByText('Call the plumber')).toBeVisible();

  // The page is away while the moment passes, and comes back a minute after it.
  await page.goto('about:blank');
  await page.clock.setSystemTime(minutesAfterStart(2));
  await openApp(page);

  await expect
    .poll(() => shown(page))
    .toEqual([{ title: "Don't forget to", body: 'Call the plumber' }]);
  await expect(page.getByText('Call the plumber')).toBeVisible();
});

test('after the device sleeps past a reminder, it shows within a minute of waking', async ({
  page,
}) => {
  await page.clock.install({ time: START });
  await prepare(page, minutesAfterStart(10), 'Take the cake out');
  await openApp(page);
  await expect(page.getByText('Take the cake out')).toBeVisible();
  // The page has looked at its reminders and armed this one before the device goes to sleep.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('tavimoko.pendingReminders')))
    .toContain('Take the cake out');

  // Asleep: no timer runs while the wall clock moves on half an hour.
  await page.clock.pauseAt(minutesAfterStart(2));
  expect(await shown(page)).toEqual([]);
  await page.clock.setSystemTime(minutesAfterStart(32));
  expect(await shown(page)).toEqual([]);

  await page.clock.runFor('01:00');
  await expect
    .poll(() => shown(page))
    .toEqual([{ title: "Don't forget to", body: 'Take the cake out' }]);
});

test("a notification left behind for a note that is gone never comes, while the note's own does", async ({
  page,
}) => {
  await page.clock.install({ time: START });
  const at = minutesAfterStart(1).getTime();
  await prepare(page, minutesAfterStart(1), 'Water the plants', {
    pending: { '77': { title: "Don't forget to", body: 'Archived errand', at } },
  });
  await openApp(page);
  await expect(page.getByText('Water the plants')).toBeVisible();

  await page.clock.fastForward('02:00');
  await expect
    .poll(() => shown(page))
    .toEqual([{ title: "Don't forget to", body: 'Water the plants' }]);
  await page.clock.fastForward('02:00');
  expect(await shown(page)).toHaveLength(1);
});

test('with storage full, a reminder still comes while the page stays open', async ({ page }) => {
  await page.clock.install({ time: START });
  await prepare(page, minutesAfterStart(3), 'Renew the parking permit', { fillStorage: true });
  await openApp(page);
  await expect(page.getByText('Renew the parking permit')).toBeVisible();
  // Storage really had no room for the reminder.
  const pendingList = () => page.evaluate(() => localStorage.getItem('tavimoko.pendingReminders'));
  expect(await pendingList()).toBeNull();

  await page.clock.fastForward('02:00');
  expect(await shown(page)).toEqual([]);
  // Past the moment by more than the seconds in which a start leaves a reminder to settle, so it
  // comes however late the page's first look at the reminders falls.
  await page.clock.fastForward('01:10');
  await expect
    .poll(() => shown(page))
    .toEqual([{ title: "Don't forget to", body: 'Renew the parking permit' }]);
  // Storage could not note it as shown, yet it comes only once.
  await page.clock.fastForward('01:00');
  expect(await shown(page)).toHaveLength(1);
});

test('a reminder that came due two seconds before the page opened is shown within seconds, with nothing else happening', async ({
  page,
}) => {
  await page.clock.install({ time: START });
  await prepare(page, minutesAfterStart(1), 'Take the pills');
  await openApp(page);
  await expect(page.getByText('Take the pills')).toBeVisible();

  await page.goto('about:blank');
  const opened = minutesAfterStart(1).getTime() + 2000;
  await page.clock.pauseAt(opened);
  await openApp(page);
  await expect(page.getByText('Take the pills')).toBeVisible();
  const seenBy = async (ms: number) => {
    while ((await page.evaluate(() => Date.now())) < opened + ms) await page.clock.runFor(500);
    return shown(page);
  };
  await expect
    .poll(() => seenBy(10_000), { timeout: 10_000 })
    .toEqual([{ title: "Don't forget to", body: 'Take the pills' }]);
  expect(await seenBy(70_000)).toHaveLength(1);
});

test('a snooze pressed with no page open comes in a page opened after its ten minutes', async ({
  page,
}) => {
  await page.clock.install({ time: START });
  // Already shown: the notification's snooze button is what is left of it.
  await prepare(page, minutesAfterStart(-1), 'Call the plumber');
  // With no page of the app open, the worker opens one that carries the snooze.
  await openApp(page, '/?snooze=4242');
  await expect(page.getByText('Call the plumber')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('tavimoko.snoozedReminders')))
    .not.toBeNull();
  await page.goto('about:blank');

  await page.clock.setSystemTime(minutesAfterStart(15));
  await openApp(page);
  await expect
    .poll(() => shown(page))
    .toEqual([{ title: "Don't forget to", body: 'Call the plumber' }]);
  await page.clock.runFor('02:00');
  await page.reload();
  await expect(page.getByText('Call the plumber')).toBeVisible();
  await page.clock.runFor('01:00');
  expect(await shown(page)).toHaveLength(0);
});
