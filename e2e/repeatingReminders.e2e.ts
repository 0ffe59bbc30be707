/*
 * Drives the app in a browser whose page clock the tests control, and checks repeating reminders
 * and clicks on their notifications. Each test installs the clock, seeds notes and opens the app;
 * where notifications matter, the recorder goes in before the app opens. Jumping the clock past a
 * reminder's moment then makes it fall due. Results are read from three sides, the recorded
 * notifications, the visible list and the stored notes, mostly by polling, since the app reacts
 * some time after the clock has moved.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  clickNotification,
  longPress,
  openApp,
  plainNotes,
  recordNotifications,
  saveScreenshot,
  seed,
  settle,
  shownNotifications,
  storedList,
  type StoredNote,
} from './support';

// Local times are written out below, so the page's zone is fixed.
test.use({ timezoneId: 'UTC' });

const DAY_MS = 24 * 60 * 60_000;

/**
 * The stored list holds each note as a JSON string of its own, so every entry is parsed
 * separately.
 */
const storedNotes = async (page: Page) =>
  (await storedList(page, 'KEY_NOTES')).map((text) => JSON.parse(text) as Record<string, unknown>);
/**
 * Gives undefined while no note has the id, which a poll simply treats as a mismatch and tries
 * again.
 */
const storedNote = async (page: Page, id: number) =>
  (await storedNotes(page)).find((note) => note.id === id);
/**
 * One entry per notification, repeats included, so comparing the whole array also checks how often
 * a reminder was shown.
 */
const bodies = async (page: Page) => (await shownNotifications(page)).map((n) => n.body);
/**
 * Matches by test id prefix and returns the texts in page order. It doesn't wait for the list to
 * change, so a reordering has to be polled for.
 */
const texts = (page: Page) => page.locator('[data-testid^="note-text-"]').allTextContents();
const dateLine = (page: Page, id: number) => page.getByTestId(`note-datetime-${id}`);

async function openPanel(page: Page, id: number) {
  await page.getByTestId(`note-bubble-${id}`).click();
  await page.getByTestId('note-option-reminder').click();
  await expect(page.getByTestId('datetime-set')).toBeVisible();
}

test('a weekly reminder comes, moves on to the same time next week, and comes again', async ({
  page,
}) => {
  // Friday 10 May 2024, 10:07.
  await page.clock.install({ time: new Date(Date.UTC(2024, 4, 10, 10, 7, 23)) });
  await recordNotifications(page);
  const bins: StoredNote = {
    id: 7,
    text: 'Put the bins out',
    reminder: '2024-05-10T10:15:00.000',
    awaitReposition: true,
    repeat: 'weekly',
  };
  // The reminder is stored after the plain note, so its later move to the front shows up as a
  // changed order.
  await seed(page, [...plainNotes(1), bins]);
  await openApp(page);
  await expect(page.getByTestId('note-repeat-7')).toHaveAttribute('aria-label', 'repeats weekly');
  expect(await texts(page)).toEqual(['Stored note 0', 'Put the bins out']);

  // From 10:07:23 eight minutes lead to 10:15:23, just past the reminder's 10:15.
  await page.clock.fastForward('08:00');
  await expect.poll(() => bodies(page)).toEqual(['Put the bins out']);
  // At the front, on next Friday at the same time, still weekly.
  await expect(dateLine(page, 7)).toHaveText(/10:15\s?AM – MAY 17/);
  await expect.poll(() => texts(page)).toEqual(['Put the bins out', 'Stored note 0']);
  await expect
    .poll(() => storedNote(page, 7))
    .toEqual({ ...bins, reminder: '2024-05-17T10:15:00.000' });

  // A whole week from shortly after 10:15 on 17 May's eve of repeats lands shortly after 10:15 on
  // 17 May, so exactly one more occurrence falls due.
  await page.clock.fastForward(7 * DAY_MS);
  await expect.poll(() => bodies(page)).toEqual(['Put the bins out', 'Put the bins out']);
  await expect(dateLine(page, 7)).toHaveText(/10:15\s?AM – MAY 24/);
  await expect
    .poll(async () => (await storedNote(page, 7))?.reminder)
    .toBe('2024-05-24T10:15:00.000');
});

test('the repeat is chosen in the panel, shown again on reopening, and dropped with none', async ({
  page,
}) => {
  await page.clock.install({ time: new Date(Date.UTC(2024, 4, 10, 10, 7, 23)) });
  await seed(page, [
    { id: 1000, text: 'Water the plants', reminder: null, awaitReposition: false },
  ]);
  await openApp(page);

  await openPanel(page, 1000);
  await expect(page.getByTestId('repeat-none')).toHaveAttribute('aria-selected', 'true');
  // This date and time are what the stored 2024-05-11T10:00 below comes from; the page opens on 10
  // May.
  await page.getByTestId('date-cell-3').click();
  await page.getByTestId('time-cell-40').click();
  await page.getByTestId('repeat-weekly').click();
  await expect(page.getByTestId('repeat-weekly')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('repeat-none')).toHaveAttribute('aria-selected', 'false');
  await page.getByTestId('datetime-set').scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'repeat-choices');
  await page.getByTestId('datetime-set').click();

  const weekly = {
    id: 1000,
    text: 'Water the plants',
    reminder: '2024-05-11T10:00:00.000',
    awaitReposition: true,
    repeat: 'weekly',
  };
  // The whole record is compared, so a stray extra field fails too. Setting the reminder also
  // turns awaitReposition from false to true.
  await expect.poll(() => storedNote(page, 1000)).toEqual(weekly);
  await expect(
    page.getByRole('button', { name: /Water the plants, .*repeats weekly/ }),
  ).toBeVisible();
  await expect(page.getByTestId('note-repeat-1000')).toBeVisible();
  await settle(page);
  await saveScreenshot(page, 'repeat-mark');

  // The poll above has already seen the weekly record in storage, so what the panel shows after
  // the reload must come from there.
  await page.reload();
  await expect(page.getByTestId('note-repeat-1000')).toBeVisible();
  await openPanel(page, 1000);
  await expect(page.getByTestId('repeat-weekly')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('time-cell-40')).toHaveAttribute('aria-selected', 'true');
  // Only the repeat is touched before setting again, so date and time have to survive from the
  // reopened panel.
  await page.getByTestId('repeat-none').click();
  await page.getByTestId('datetime-set').click();

  // The same moment, and the record back to the four fields it had.
  const { repeat: _dropped, ...once } = weekly;
  // A leftover repeat field, even one holding null, would make this comparison fail.
  await expect.poll(() => storedNote(page, 1000)).toEqual(once);
  await expect(page.getByTestId('note-repeat-1000')).toHaveCount(0);
});

test('monthly on 31 January comes on 28 February, then on 31 March at the same time', async ({
  page,
}) => {
  await page.clock.install({ time: new Date(Date.UTC(2025, 0, 31, 8, 50)) });
  await recordNotifications(page);
  const rent: StoredNote = {
    id: 31,
    text: 'Pay the rent',
    reminder: '2025-01-31T09:00:00.000',
    awaitReposition: true,
    repeat: 'monthly',
  };
  await seed(page, [rent]);
  await openApp(page);

  // From 8:50 to 9:05, five minutes past the reminder.
  await page.clock.fastForward('15:00');
  await expect.poll(() => bodies(page)).toEqual(['Pay the rent']);
  await expect(dateLine(page, 31)).toHaveText(/9:00\s?AM – FEB 28/);
  // February 2025 has 28 days, so the 31st is cut back to the 28th. The note keeps the 31 January
  // moment in repeatFrom; counting on from the 28th alone would give 28 March.
  await expect
    .poll(() => storedNote(page, 31))
    .toEqual({
      ...rent,
      reminder: '2025-02-28T09:00:00.000',
      repeatFrom: '2025-01-31T09:00:00.000',
    });

  // In two steps: the page clock takes no jump beyond what a timer can wait.
  await page.clock.fastForward(14 * DAY_MS);
  // Fourteen days are 1,209,600,000 ms, below the timer limit of 2,147,483,647, while 28 days at
  // once would be 2,419,200,000. Together the two steps reach 28 February at about 9:05.
  await page.clock.fastForward(14 * DAY_MS);
  await expect.poll(() => bodies(page)).toEqual(['Pay the rent', 'Pay the rent']);
  await expect(dateLine(page, 31)).toHaveText(/9:00\s?AM – MAR 31/);
  // March has a 31st again, so the expected record no longer carries repeatFrom.
  await expect
    .poll(() => storedNote(page, 31))
    .toEqual({ ...rent, reminder: '2025-03-31T09:00:00.000' });
});

test('an older four-field reminder stays four fields through an edit', async ({ page }) => {
  await page.clock.install({ time: new Date(Date.UTC(2024, 4, 10, 10, 7, 23)) });
  const old = {
    id: 5,
    text: 'Renew the passport',
    reminder: '2024-06-01T09:00:00.000',
    awaitReposition: true,
  };
  await seed(page, [old]);
  await openApp(page);
  await page.getByTestId('note-bubble-5').click();
  await page.getByTestId('note-option-edit').click();
  await page.getByTestId('note-edit-input').fill('Renew the passport and the ID card');
  await page.getByTestId('note-edit-save').click();
  // Comparing the JSON text is stricter than comparing objects: field order counts, and an added
  // field holding null would show.
  await expect
    .poll(async () => JSON.stringify(await storedNote(page, 5)))
    .toBe(JSON.stringify({ ...old, text: 'Renew the passport and the ID card' }));
});

/** The app open over `above` plain notes and, beneath them, a reminder eight minutes ahead. */
async function openWithDentistDueSoon(page: Page, above: number): Promise<void> {
  await page.clock.install({ time: new Date(Date.UTC(2024, 4, 10, 10, 7, 23)) });
  await recordNotifications(page);
  const dentist: StoredNote = {
    id: 9,
    text: 'Call the dentist',
    reminder: '2024-05-10T10:15:00.000',
    awaitReposition: true,
  };
  await seed(page, [...plainNotes(above), dentist]);
  await openApp(page);
}

/** Waits for the reminder of `openWithDentistDueSoon` to be shown, and clicks it. */
async function clickTheDentistReminder(page: Page): Promise<void> {
  await page.clock.fastForward('08:00');
  await expect.poll(() => bodies(page)).toEqual(['Call the dentist']);
  // The poll before this makes sure the notification at index 0 exists when it is clicked.
  await clickNotification(page, 0);
}

test.describe('a click on a notification', () => {
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test(`brings its note into view and marks it for a moment (${reducedMotion} motion)`, async ({
      page,
    }) => {
      // Set before the app opens, so the preference holds from its first render.
      await page.emulateMedia({ reducedMotion });
      // Far up the list, well out of view at the start.
      await openWithDentistDueSoon(page, 40);
      // Without this check, finding the note in view later would not prove that the click scrolled
      // to it.
      await expect(page.getByTestId('note-item-9')).not.toBeInViewport();

      await page.clock.fastForward('08:00');
      await expect.poll(() => bodies(page)).toEqual(['Call the dentist']);
      // From the click on, the page's time moves only as the test says, however busy the
      // machine is: the tint cannot run its course before it has been looked at.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await clickNotification(page, 0);
      const mark = page.getByTestId('note-highlight-9');
      // The clock stands still, so every try has to move it on itself. Steps of 16 ms, about one
      // frame, with no wait between tries catch the mark soon after it appears.
      await expect
        .poll(
          async () => {
            await page.clock.runFor(16);
            return mark.isVisible();
          },
          { intervals: [0] },
        )
        .toBe(true);
      await expect(page.getByTestId('note-item-9')).toBeInViewport();
      const opacity = () => mark.evaluate((e) => Number(getComputedStyle(e).opacity));
      // Taken while the clock is held, so neither this reading nor the screenshot uses up any of
      // the fade.
      const before = await opacity();
      if (reducedMotion === 'no-preference') await saveScreenshot(page, 'reveal-highlight');
      await page.clock.runFor(600);
      if (reducedMotion === 'reduce') {
        // Still, not fading, for as long as it shows.
        expect([before, await opacity()]).toEqual([1, 1]);
      } else {
        // After 600 ms the tint must be partway: fainter than at first, yet not gone.
        expect(await opacity()).toBeLessThan(before);
        expect(await opacity()).toBeGreaterThan(0);
      }
      // With the 600 ms above, 2100 ms have passed since the first reading. The mark must be gone
      // by then, while the list stays where it was scrolled.
      await page.clock.runFor(1500);
      await expect(mark).toHaveCount(0);
      await expect(page.getByTestId('note-item-9')).toBeInViewport();
    });
  }
});

test('a click on a notification while the archive is open goes back to the list, at the note', async ({
  page,
}) => {
  await openWithDentistDueSoon(page, 30);
  await longPress(page.getByTestId('add-note-button'));
  await page.getByTestId('settings-archive').click();
  await expect(page.getByTestId('archive-list')).toBeVisible();

  await clickTheDentistReminder(page);
  await expect(page).not.toHaveURL(/\/archive$/);
  await expect(page.getByTestId('note-item-9')).toBeInViewport();
  await expect(page.getByTestId('note-highlight-9')).toBeVisible();
});

test('a click on a notification during a search shows the whole list again, at the note', async ({
  page,
}) => {
  await openWithDentistDueSoon(page, 30);
  await page.getByTestId('search-open').click();
  await page.getByTestId('search-input').fill('Stored note 3');
  // Confirms that the search really hides the note, so the click has to end the search to reveal
  // it.
  await expect(page.getByTestId('note-item-9')).toHaveCount(0);

  await clickTheDentistReminder(page);
  await expect(page.getByTestId('search-input')).toHaveCount(0);
  await expect(page.getByTestId('note-item-9')).toBeInViewport();
  await expect(page.getByTestId('note-highlight-9')).toBeVisible();
});

test('a daily reminder missed for three days is shown once on return at noon, then reads the next day', async ({
  page,
}) => {
  // Friday 10 May 2024, 8:00; the page is closed before 9:00 and opened again on Monday at noon.
  await page.clock.install({ time: new Date(Date.UTC(2024, 4, 10, 8, 0)) });
  await recordNotifications(page);
  const pills: StoredNote = {
    id: 7,
    text: 'Take the pills',
    reminder: '2024-05-10T09:00:00.000',
    awaitReposition: true,
    repeat: 'daily',
  };
  await seed(page, [...plainNotes(1), pills]);
  await openApp(page);
  await expect(page.getByTestId('note-repeat-7')).toBeVisible();
  await page.goto('about:blank');
  await page.clock.setSystemTime(new Date(Date.UTC(2024, 4, 13, 12, 0)));

  // By now the 9:00 moments of 10, 11, 12 and 13 May have all passed. One notification stands for
  // them all, and the next moment after noon on the 13th is 9:00 on the 14th.
  await openApp(page);
  await expect.poll(() => bodies(page)).toEqual(['Take the pills']);
  await expect(dateLine(page, 7)).toHaveText(/9:00\s?AM – MAY 14/);
  await expect
    .poll(async () => (await storedNote(page, 7))?.reminder)
    .toBe('2024-05-14T09:00:00.000');
  // Two more minutes with timers running would bring out a late duplicate for one of the missed
  // days.
  await page.clock.runFor('02:00');
  expect(await bodies(page)).toEqual(['Take the pills']);
});
