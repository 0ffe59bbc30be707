/*
 * Drives the main screen in a real browser: the intro, the composer, an entry's options, archiving
 * and scrolling. Preparation such as seeding notes or installing a clock comes before openApp, so
 * the app starts from a known state. The tests then act through test ids and compare what is drawn
 * with what is stored. Values that change after a press are polled, while plain one-time reads
 * follow a step that has already waited for the screen. Reloads show that a change reached storage
 * and not just the screen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import en from '../assets/locales/en.json';
import {
  noteIdOf,
  openApp,
  plainNotes,
  recordNotifications,
  saveScreenshot,
  seed,
  settle,
  settledBox,
  shownNotifications,
  storedList,
  type StoredNote,
  storedText,
  textsTopDown,
} from './support';

const bubble = (page: Page, id: number) => page.getByTestId(`note-bubble-${id}`);
const item = (page: Page, id: number) => page.getByTestId(`note-item-${id}`);
/**
 * Reads the focus once, without retrying. Where focus is expected to move as a result of an
 * action, wrap it in expect.poll.
 */
const isFocused = (locator: Locator) =>
  locator.evaluate((element) => element === document.activeElement);
// The icon's colour is the buttons' only sign of their state.
const ENABLED = 'rgb(97, 97, 97)';
const DISABLED = 'rgb(189, 189, 189)';
/**
 * Takes the computed colour of the first descendant with a dir attribute. Computed colours come
 * back in rgb() form, which is why the two constants are written that way. A button without such a
 * descendant makes the call throw.
 */
const iconColour = (button: Locator) =>
  button.evaluate((element) => getComputedStyle(element.querySelector('[dir]')!).color);
/**
 * Polls because the colour changes only once the screen has been redrawn after the input that
 * caused it.
 */
async function expectEnabled(button: Locator, enabled: boolean): Promise<void> {
  await expect.poll(() => iconColour(button)).toBe(enabled ? ENABLED : DISABLED);
}
/**
 * Zero is the end with the newest notes, at the bottom of the screen. The offset grows toward
 * older entries, so a negative wheel delta raises it.
 */
const listOffset = (page: Page) =>
  page.getByTestId('note-list').evaluate((element) => element.scrollTop);

/**
 * The wheel event goes to whatever lies under the pointer, so the pointer is first moved to the
 * middle of the list. A negative deltaY scrolls up, toward older entries.
 */
async function wheelOverList(page: Page, deltaY: number): Promise<void> {
  const box = await page.getByTestId('note-list').boundingBox();
  if (!box) throw new Error('the list is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, deltaY);
}

test.describe('first launch', () => {
  test('shows the intro in order and notifies at the reminder moment', async ({ page }) => {
    await recordNotifications(page);
    // Months count from zero, so this is 10 May, 10:07:23 local time. The clock has to be in place
    // before the app opens, or the app would read the real time when it sets up the intro
    // reminder.
    await page.clock.install({ time: new Date(2024, 4, 10, 10, 7, 23) });
    await openApp(page);

    // Waits for the last intro text, because the order is then read only once.
    await expect(page.getByText(en.intro_note_3)).toBeVisible();
    expect(await textsTopDown(page)).toEqual([en.intro_note_1, en.intro_note_2, en.intro_note_3]);

    const reminderId = await noteIdOf(page, en.intro_note_2);
    const noteId = await noteIdOf(page, en.intro_note_1);
    await expect(bubble(page, reminderId)).toHaveCSS('background-color', 'rgb(117, 117, 117)');
    await expect(bubble(page, noteId)).toHaveCSS('background-color', 'rgb(238, 238, 238)');
    const reminderBox = await bubble(page, reminderId).boundingBox();
    const noteBox = await bubble(page, noteId).boundingBox();
    const listBox = await page.getByTestId('note-list').boundingBox();
    // Reminders sit on the left and plain notes on the right: the reminder's left edge and the
    // note's right edge must each be within 20 px of the list's own edge.
    expect(reminderBox!.x - listBox!.x).toBeLessThan(20);
    expect(listBox!.x + listBox!.width - (noteBox!.x + noteBox!.width)).toBeLessThan(20);
    await expect(page.getByTestId(`note-datetime-${reminderId}`)).toHaveText('10:15 AM');
    await saveScreenshot(page, 'main-intro');

    // Keeps just the title and body, so toEqual does not depend on other recorded fields.
    const shown = async () =>
      (await shownNotifications(page)).map(({ title, body }) => ({ title, body }));
    // Seven minutes from 10:07:23 gives about 10:14:23, still before 10:15, so nothing may be
    // shown. One more minute gives about 10:15:23 and passes the reminder moment.
    await page.clock.fastForward('07:00');
    expect(await shown()).toEqual([]);
    await page.clock.fastForward('01:00');
    await expect.poll(shown).toEqual([{ title: "Don't forget to", body: en.intro_note_2 }]);
  });
});

test.describe('composer', () => {
  test('adds a note at the bottom, keeps focus and the note survives a reload', async ({
    page,
  }) => {
    await seed(page, plainNotes(3));
    await openApp(page);
    const input = page.getByTestId('composer-input');
    const addNote = page.getByTestId('add-note-button');
    const addReminder = page.getByTestId('add-reminder-button');

    await expectEnabled(addNote, false);
    await expectEnabled(addReminder, false);
    // They say they are disabled, so Playwright would wait; a person can still press them.
    await addNote.click({ force: true });
    await addReminder.click({ force: true });
    await expect(page.locator('[data-testid^="note-text-"]')).toHaveCount(3);

    await input.click();
    await input.fill('Buy milk');
    await expectEnabled(addNote, true);
    await addNote.click();
    await expect(input).toHaveValue('');
    // Pressing the button must not take the focus from the field, so that several notes can be
    // typed in a row.
    expect(await isFocused(input)).toBe(true);
    await expect.poll(async () => (await textsTopDown(page)).at(-1)).toBe('Buy milk');
    // The note grows in from the composer: measure where it comes to rest.
    const newest = await settledBox(page.getByText('Buy milk'));
    const composer = await settledBox(input);
    // Page coordinates grow downward, so the note's bottom edge must be at or above the composer's
    // top edge.
    expect(newest.y + newest.height).toBeLessThanOrEqual(composer.y);
    await expectEnabled(addNote, false);

    // A single space counts as text: the buttons become enabled and the note is stored untrimmed.
    // The count goes from 3 seeded notes to 5 with 'Buy milk' and this one.
    await input.fill(' ');
    await expectEnabled(addReminder, true);
    await addNote.click();
    await expect(page.locator('[data-testid^="note-text-"]')).toHaveCount(5);
    expect((await textsTopDown(page)).at(-1)).toBe(' ');

    await page.reload();
    await expect(page.getByText('Buy milk')).toBeVisible();
    expect((await textsTopDown(page)).slice(-2)).toEqual(['Buy milk', ' ']);
  });

  test('with an empty composer, add-note brings a scrolled list back and adds nothing', async ({
    page,
  }) => {
    // Enough notes to overflow the screen, since the list must be able to scroll.
    await seed(page, plainNotes(40));
    await openApp(page);
    const addNote = page.getByTestId('add-note-button');
    await expect(page.getByText('Stored note 0', { exact: true })).toBeVisible();

    await wheelOverList(page, -600);
    await expect.poll(() => listOffset(page)).toBeGreaterThan(0);
    await expect(page.getByText('Stored note 0', { exact: true })).not.toBeInViewport();
    // The field is still empty here; the button is enabled because the list is away from its
    // newest end.
    await expectEnabled(addNote, true);

    await addNote.click();
    await expect.poll(() => listOffset(page)).toBe(0);
    await expect(page.getByText('Stored note 0', { exact: true })).toBeInViewport();
    await expectEnabled(addNote, false);
    // The stored count shows that the press only scrolled and did not save an empty note.
    const stored = await storedList(page, 'KEY_NOTES');
    expect(stored).toHaveLength(40);
  });

  test('the field grows with its text and the buttons stay level with its last line', async ({
    page,
  }) => {
    await seed(page, plainNotes(2));
    await openApp(page);
    const input = page.getByTestId('composer-input');
    // Measured while the field is empty, as the unit for the later checks and the height it must
    // return to.
    const oneLine = (await input.boundingBox())!.height;
    await input.fill('one\ntwo\nthree\nfour');
    await expect.poll(async () => (await input.boundingBox())!.height).toBeGreaterThan(oneLine * 2);
    // Half a line up from the field's bottom is the centre of its last line. With a field at y
    // 600, 130 high, and a 40 px line, that is 730 - 20 = 710.
    const field = (await input.boundingBox())!;
    // Centres, since the add-note button is drawn turned; both sit on the field's last line.
    const lastLineCentre = field.y + field.height - oneLine / 2;
    for (const id of ['add-note-button', 'add-reminder-button']) {
      const button = (await page.getByTestId(id).boundingBox())!;
      expect(Math.abs(button.y + button.height / 2 - lastLineCentre)).toBeLessThan(3);
    }
    await saveScreenshot(page, 'main-composer-multiline');
    await input.fill('');
    await expect.poll(async () => (await input.boundingBox())!.height).toBe(oneLine);
  });
});

test.describe('note options', () => {
  // The test reads the clipboard back from the page, which needs this permission in the browser
  // context.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('open one entry at a time, copy exactly its text, edit in place', async ({ page }) => {
    const notes = plainNotes(3);
    // Leading spaces, a line break and a trailing space would reveal any trimming or joining on
    // the way to the clipboard. The text is set before seeding, so the app loads it.
    notes[1]!.text = '  Two spaces\nand a second line ';
    await seed(page, notes);
    await openApp(page);
    const [first, second, third] = notes.map((note) => note.id) as [number, number, number];

    // Opening and using an entry leaves the composer's focus (and a phone's keyboard) alone.
    const composer = page.getByTestId('composer-input');
    await composer.click();
    await bubble(page, first).click();
    await expect(item(page, first).getByTestId('note-option-copy')).toBeVisible();
    await settle(page);
    await saveScreenshot(page, 'main-open-entry');
    await bubble(page, second).click();
    await expect(item(page, second).getByTestId('note-option-copy')).toBeVisible();
    await expect(item(page, first).getByTestId('note-option-copy')).toBeHidden();

    await item(page, second).getByTestId('note-option-copy').click();
    await expect(item(page, second).getByTestId('note-option-copy')).toBeHidden();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(notes[1]!.text);
    expect(await isFocused(composer)).toBe(true);

    // Edit and save.
    await bubble(page, first).click();
    await item(page, first).getByTestId('note-option-edit').click();
    // A locator is looked up anew at each use, so this one also finds the editor when it is opened
    // a second time below.
    const editor = item(page, first).getByTestId('note-edit-input');
    await expect(editor).toHaveValue('Stored note 0');
    await editor.fill('Edited first');
    await saveScreenshot(page, 'main-editor');
    // An entry in the editor stays open when another opens.
    await bubble(page, third).click();
    await expect(item(page, third).getByTestId('note-option-copy')).toBeVisible();
    await expect(editor).toBeVisible();
    await item(page, first).getByTestId('note-edit-save').click();
    await expect(page.getByTestId(`note-text-${first}`)).toHaveText('Edited first');

    // Cancel drops the typing; saving an unchanged or empty text still stores it.
    await bubble(page, first).click();
    await item(page, first).getByTestId('note-option-edit').click();
    await editor.fill('Dropped');
    await item(page, first).getByTestId('note-edit-cancel').click();
    await expect(page.getByTestId(`note-text-${first}`)).toHaveText('Edited first');

    // Opening the first entry again has closed this one, so the click opens it.
    await bubble(page, third).click();
    await item(page, third).getByTestId('note-option-edit').click();
    // Editing may leave a note empty, although the composer refuses to add an empty one.
    await item(page, third).getByTestId('note-edit-input').fill('');
    await item(page, third).getByTestId('note-edit-save').click();
    await expect(page.getByTestId(`note-text-${third}`)).toHaveText('');

    await page.reload();
    await expect(page.getByTestId(`note-text-${first}`)).toHaveText('Edited first');
    await expect(page.getByTestId(`note-text-${third}`)).toHaveText('');
  });
});

test.describe('archiving', () => {
  test('asks five times, then archives at once; archived entries persist and lose their notification', async ({
    page,
  }) => {
    // The intro gives a reminder with a pending notification to archive.
    await page.clock.install({ time: new Date(2024, 4, 10, 10, 7, 23) });
    await openApp(page);
    await expect(page.getByText(en.intro_note_3)).toBeVisible();
    const reminderId = await noteIdOf(page, en.intro_note_2);
    const firstId = await noteIdOf(page, en.intro_note_1);
    const thirdId = await noteIdOf(page, en.intro_note_3);
    // Lists the note ids that have a pending notification. Object keys are strings, hence
    // String(reminderId) in the comparison, and a missing storage entry counts as none.
    const pending = () =>
      page.evaluate(() =>
        Object.keys(JSON.parse(localStorage.getItem('tavimoko.pendingReminders') ?? '{}')),
      );
    expect(await pending()).toEqual([String(reminderId)]);

    // Expects a closed entry, because pressing an open bubble closes it. After a declined question
    // the entry stays open, so the steps below press the archive option directly.
    const askToArchive = async (id: number) => {
      await bubble(page, id).click();
      await item(page, id).getByTestId('note-option-archive').click();
    };
    const dialogTitle = page.getByTestId('dialog-title');

    await askToArchive(reminderId);
    await expect(dialogTitle).toHaveText(en.dialog_archive_title);
    await expect(page.getByTestId('dialog-content')).toHaveText(en.dialog_archive_description);
    await settle(page);
    await saveScreenshot(page, 'main-dialog-android');
    await page.getByTestId('dialog-left').click();
    await expect(dialogTitle).toBeHidden();

    await item(page, reminderId).getByTestId('note-option-archive').click();
    await expect(dialogTitle).toBeVisible();
    // A press in the screen's corner, outside the dialog, dismisses it like the left button. This
    // was the second question.
    await page.mouse.click(5, 5);
    await expect(dialogTitle).toBeHidden();

    // Questions three and four, both declined. Declined questions count toward the five as well.
    for (let i = 0; i < 2; i++) {
      await item(page, reminderId).getByTestId('note-option-archive').click();
      await page.getByTestId('dialog-left').click();
      await expect(dialogTitle).toBeHidden();
    }
    await expect(page.locator('[data-testid^="note-text-"]')).toHaveCount(3);
    // Null means the archive key has not been written at all, so declining leaves storage
    // untouched.
    expect(await storedText(page, 'KEY_ARCHIVE')).toBeNull();

    // The fifth question is confirmed.
    await item(page, reminderId).getByTestId('note-option-archive').click();
    await page.getByTestId('dialog-right').click();
    await expect(dialogTitle).toBeHidden();
    await expect(item(page, reminderId)).toHaveCount(0);
    await expect.poll(pending).toEqual([]);

    // From the sixth on there is no question.
    await askToArchive(firstId);
    // Waiting for the row to go first matters: a hidden dialog alone would also be true before the
    // press took effect.
    await expect(item(page, firstId)).toHaveCount(0);
    await expect(dialogTitle).toBeHidden();

    await page.reload();
    await expect(page.getByTestId(`note-text-${thirdId}`)).toBeVisible();
    await expect(page.locator('[data-testid^="note-text-"]')).toHaveCount(1);
    // Each stored element is itself a JSON string and is parsed separately. The latest archived
    // entry comes first, so firstId precedes reminderId.
    const archive = (await storedList(page, 'KEY_ARCHIVE')).map(
      (text) => (JSON.parse(text) as StoredNote).id,
    );
    expect(archive).toEqual([firstId, reminderId]);
  });

  test('the dialog in the iOS style', async ({ page }) => {
    await seed(page, plainNotes(2));
    // The query parameter selects the dialog's style for this run.
    await openApp(page, '/?dialogForm=ios');
    await bubble(page, 1000).click();
    await item(page, 1000).getByTestId('note-option-archive').click();
    await expect(page.getByTestId('dialog-title')).toHaveText(en.dialog_archive_title);
    await settle(page);
    await saveScreenshot(page, 'main-dialog-ios');
    await page.getByTestId('dialog-right').click();
    await expect(item(page, 1000)).toHaveCount(0);
  });
});

test.describe('scrolling', () => {
  test('scrolling 40 px toward older entries takes the focus, not while a date is being chosen', async ({
    page,
  }) => {
    await seed(page, plainNotes(40));
    await openApp(page);
    const input = page.getByTestId('composer-input');
    await expect(page.getByText('Stored note 0', { exact: true })).toBeVisible();

    await input.click();
    await wheelOverList(page, -25);
    await expect.poll(() => listOffset(page)).toBeGreaterThan(0);
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
    // blur time to show up. The 25 px scrolled are below the 40 px limit.
    await page.waitForTimeout(300);
    expect(await isFocused(input)).toBe(true);
    // 200 px passes the limit with or without the earlier 25.
    await wheelOverList(page, -200);
    await expect.poll(() => isFocused(input)).toBe(false);
    await expectEnabled(page.getByTestId('add-note-button'), true);

    await page.getByTestId('add-note-button').click();
    await expect.poll(() => listOffset(page)).toBe(0);
    await expectEnabled(page.getByTestId('add-note-button'), false);

    // With an entry choosing a date and time the composer keeps the focus.
    await bubble(page, 1000).click();
    await item(page, 1000).getByTestId('note-option-reminder').click();
    await expect(page.getByTestId('datetime-cancel')).toBeVisible();
    // Puts the focus back into the composer while the date slot is open, since the earlier scroll
    // had removed it.
    await input.click();
    await wheelOverList(page, -300);
    // Waiting for more than 40 px makes sure the limit was really passed, so the kept focus is due
    // to the open date choice.
    await expect.poll(() => listOffset(page)).toBeGreaterThan(40);
    await page.waitForTimeout(300);
    expect(await isFocused(input)).toBe(true);
  });
});
