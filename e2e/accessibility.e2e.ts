/*
 * Runs the app in a browser and judges it from the side of assistive technology. The first group
 * walks the page into one state after another and hands each to `expectNoSeriousViolations`, which
 * scans the page as it stands at that moment. The later groups look controls up by role and
 * accessible name, so a wrong name or state fails the lookup itself. Each test seeds its entries
 * before opening the app, since the expected names are built from the seeded texts and dates.
 */
import { expect, test, type Page } from '@playwright/test';

import en from '../assets/locales/en.json';
import { expectNoSeriousViolations } from './axe';
import { longPress, openApp, seed, plainNotes, type StoredNote } from './support';

/**
 * The bubble is what gets clicked to open an entry. Its options are looked up inside the item with
 * the same id, so that a button of another entry can't match.
 */
const bubble = (page: Page, id: number) => page.getByTestId(`note-bubble-${id}`);
const item = (page: Page, id: number) => page.getByTestId(`note-item-${id}`);

/**
 * `at` carries no time zone, and the tests expect the same wall-clock time back: 10:15 in the
 * string is read out as 10:15 AM.
 */
const reminder = (id: number, text: string, at: string): StoredNote => ({
  id,
  text,
  reminder: at,
  awaitReposition: false,
});
// A reminder to come and one gone by: the bubble's two date-time lines.
const listed: StoredNote[] = [
  ...plainNotes(2),
  reminder(20, 'Call mum', '2099-05-10T10:15:00.000'),
  reminder(21, 'Water the plants', '2024-05-01T09:00:00.000'),
];
/**
 * Newest first, the order in which the archive is stored.
 */
const archived: StoredNote[] = [
  { id: 11, text: 'Archived later', reminder: null, awaitReposition: false },
  {
    id: 10,
    text: 'Archived reminder',
    reminder: '2024-05-01T09:00:00.000',
    awaitReposition: false,
  },
];

test.describe('accessibility', () => {
  // The scan doesn't wait for anything, so each state is first proved visible. Without those waits
  // the engine could read the page before the options or the editor are drawn, and pass on the
  // wrong state.
  test('the list, an open entry and the editor', async ({ page }) => {
    await seed(page, listed);
    await openApp(page);
    await expect(bubble(page, 1000)).toBeVisible();
    await expectNoSeriousViolations(page, 'list');

    await bubble(page, 1000).click();
    await expect(item(page, 1000).getByTestId('note-option-edit')).toBeVisible();
    await expectNoSeriousViolations(page, 'open entry');

    await item(page, 1000).getByTestId('note-option-edit').click();
    await expect(item(page, 1000).getByTestId('note-edit-input')).toBeVisible();
    await expectNoSeriousViolations(page, 'editor');
  });

  // `as const` keeps the roles as literal types. Widened to `string`, they would no longer be
  // accepted by `getByRole`.
  for (const [route, role] of [
    ['/', 'dialog'],
    ['/?dialogForm=ios', 'alertdialog'],
  ] as const) {
    test(`the archive dialog at ${route}`, async ({ page }) => {
      await seed(page, plainNotes(2));
      await openApp(page, route);
      await bubble(page, 1000).click();
      await item(page, 1000).getByTestId('note-option-archive').click();
      // The modal takes its role once it is shown, a moment after its content is drawn.
      await expect(page.getByRole(role, { name: en.dialog_archive_title })).toBeVisible();
      await expectNoSeriousViolations(page, `archive dialog (${role})`);
    });
  }

  test('the settings panel, the archive with an open entry and its delete dialog', async ({
    page,
  }) => {
    await seed(page, plainNotes(2), 0, archived);
    await openApp(page);
    await longPress(page.getByTestId('add-note-button'));
    // The panel fades in. A scan halfway through would measure contrast on half-transparent text,
    // so it waits for full opacity.
    await expect(page.getByTestId('settings-panel')).toHaveCSS('opacity', '1');
    await expectNoSeriousViolations(page, 'settings panel');

    await page.getByTestId('settings-archive').click();
    await expect(page).toHaveURL(/\/archive$/);
    await bubble(page, 10).click();
    await expect(item(page, 10).getByTestId('note-option-delete')).toBeVisible();
    await expectNoSeriousViolations(page, 'archive, open entry');

    await item(page, 10).getByTestId('note-option-delete').click();
    await expect(page.getByRole('dialog', { name: en.dialog_delete_title })).toBeVisible();
    await expectNoSeriousViolations(page, 'archive, delete dialog');
  });

  test('the date-time panel with a day and a time picked', async ({ page }) => {
    await seed(page, plainNotes(2));
    // The clock is set before the app opens, so that its first drawing already falls on this day.
    // Months count from 0, so 4 is May: 10 May 2024, 10:07.
    await page.clock.install({ time: new Date(2024, 4, 10, 10, 7) });
    await openApp(page);
    await bubble(page, 1000).click();
    await item(page, 1000).getByTestId('note-option-reminder').click();
    await page.getByTestId('date-cell-3').click();
    await page.getByTestId('time-cell-44').click();
    // Waits until the pick shows as selected, so that the scan covers the selected look of a cell
    // and not the moment before it.
    await expect(page.getByTestId('time-cell-44')).toHaveAttribute('aria-selected', 'true');
    await expectNoSeriousViolations(page, 'date-time panel');
  });
});

test.describe('what a screen reader finds', () => {
  test('entries say whether they are reminders and when, and whether they are open', async ({
    page,
  }) => {
    await seed(page, listed);
    await openApp(page);
    const main = page.getByRole('main');
    // The name joins three parts: the entry's text, its date-time in ordinary capitals and the
    // word "reminder". The locator is looked up afresh at each use, so finding it again after the
    // click also shows that opening the entry leaves the name as it was.
    const mum = main.getByRole('button', { name: 'Call mum, 10:15 AM – May 10, 2099, reminder' });
    await expect(mum).toHaveAttribute('aria-expanded', 'false');
    // The line shown keeps its capitals; only what is said changes. Both reminders fall in
    // another year than this one, so they carry it.
    await expect(page.getByTestId('note-datetime-20')).toHaveText('10:15 AM – MAY 10, 2099');
    await expect(
      main.getByRole('button', { name: 'Water the plants, 9:00 AM – May 01, 2024, reminder' }),
    ).toBeVisible();
    // `exact` is the point here. A string name otherwise matches as a part of a longer one, and a
    // plain entry wrongly read as "Stored note 0, ..., reminder" would pass.
    await expect(main.getByRole('button', { name: 'Stored note 0', exact: true })).toBeVisible();

    await mum.click();
    await expect(mum).toHaveAttribute('aria-expanded', 'true');
    // `exact` keeps a label from matching a longer name that contains it, as the entry's own name
    // ends in "reminder".
    for (const name of [en.reminder, en.copy, en.to_archive, en.edit]) {
      await expect(item(page, 20).getByRole('button', { name, exact: true })).toBeVisible();
    }
    // An empty composer's buttons refuse a press, and say so.
    const composer = page.getByRole('form', { name: en.new_note });
    await expect(composer.getByRole('button', { name: en.reminder })).toBeDisabled();
    await expect(composer.getByRole('button', { name: en.new_note })).toBeDisabled();
  });

  test('the settings panel and the archive name every control', async ({ page }) => {
    await seed(page, plainNotes(1), 0, archived);
    await openApp(page);
    await longPress(page.getByTestId('add-note-button'));
    const settings = page.getByRole('region', { name: 'Settings' });
    await expect(settings.getByRole('link', { name: 'hello@tavimoko.app' })).toBeVisible();
    // The mail link's name ends in this same domain. Without `exact` both links would match, and
    // the strict locator would fail.
    await expect(settings.getByRole('link', { name: 'tavimoko.app', exact: true })).toBeVisible();
    const close = settings.getByRole('button', { name: 'Close settings' });
    // The cross keeps its tooltip, in the same words.
    await longPress(close);
    await expect(page.getByText('Close settings', { exact: true })).toBeVisible();

    await settings.getByRole('button', { name: en.archive, exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: en.archive })).toBeVisible();
    const main = page.getByRole('main');
    const entry = main.getByRole('button', {
      name: 'Archived reminder, 9:00 AM – May 01, 2024, reminder',
    });
    await expect(entry).toHaveAttribute('aria-expanded', 'false');
    await entry.click();
    await expect(entry).toHaveAttribute('aria-expanded', 'true');
    await expect(main.getByRole('button', { name: en.copy, exact: true })).toBeVisible();
    await expect(main.getByRole('button', { name: en.delete, exact: true })).toBeVisible();
  });

  // The panel opens on the reminder's own day and time, Saturday 11 May at 9:30, while the clock
  // stands at Friday 10 May. Wednesday 8 May has gone by and is therefore disabled.
  test('the date-time panel reads its days and times in full, with their state', async ({
    page,
  }) => {
    await seed(page, [reminder(30, 'Call the plumber', '2024-05-11T09:30:00.000')]);
    // Friday 10 May 2024, 10:07.
    await page.clock.install({ time: new Date(2024, 4, 10, 10, 7) });
    await openApp(page);
    await bubble(page, 30).click();
    await item(page, 30).getByRole('button', { name: en.reminder, exact: true }).click();

    // The first tab list holds the days. `tab` searches the whole page instead, as its names tell
    // days and times apart by themselves.
    const days = page.getByRole('tablist').first();
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    await expect(days.getByRole('tab', { name: 'Saturday, May 11', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(tab('Wednesday, May 8')).toBeDisabled();
    await expect(tab('9:30 AM')).toHaveAttribute('aria-selected', 'true');

    // Moving to the current day brings the clock into play: at 10:07 the 10:00 cell is past and
    // the 10:15 cell is still ahead.
    await tab('Friday, May 10').click();
    // Today, the quarter hours already gone refuse a press.
    await expect(tab('10:00 AM')).toBeDisabled();
    await expect(tab('10:15 AM')).toBeEnabled();
    await tab('10:30 AM').click();
    await expect(tab('10:30 AM')).toHaveAttribute('aria-selected', 'true');
    // One time is selected at a time: picking 10:30 must clear the 9:30 that came with the
    // reminder.
    await expect(tab('9:30 AM')).toHaveAttribute('aria-selected', 'false');
    for (const name of [en.cancel, en.date_time_set, en.date_time_disable]) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
  });
});

test.describe('what a screen reader finds in Ukrainian', () => {
  // Sets the browser's locale, from which the app is expected to take its language.
  test.use({ locale: 'uk-UA' });

  test('says the reminder and the settings in the app language', async ({ page }) => {
    await seed(page, listed);
    await openApp(page);
    // The time is in 24-hour form, and `.+` leaves the month's name open. The entry's own text
    // stays as it was typed, and the anchors make sure that nothing else is said before or after.
    await expect(
      page.getByRole('button', { name: /^Call mum, 10:15 – 10 .+ 2099 р\., нагадування$/ }),
    ).toBeVisible();
    await longPress(page.getByTestId('add-note-button'));
    const settings = page.getByRole('region', { name: 'Налаштування' });
    await expect(settings.getByRole('button', { name: 'Закрити налаштування' })).toBeVisible();
  });
});
