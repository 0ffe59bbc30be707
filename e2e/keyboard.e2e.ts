/*
 * Works the app by keyboard and checks where the focus goes, what gets selected and what Escape
 * closes. Focus is read as the test id of the focused element, mostly by polling, since it may
 * move a moment after the key press. The first group runs with a desktop viewport and no touch,
 * where Enter adds a note; the last runs without those settings, and there Enter starts a new
 * line. The test of the date and time strips fixes the clock at NOW, as its date cells depend on
 * the day.
 */
import { expect, test, type Page } from '@playwright/test';

import { longPress, openApp, plainNote, plainNotes, seed } from './support';

const bubble = (page: Page, id: number) => page.getByTestId(`note-bubble-${id}`);
const item = (page: Page, id: number) => page.getByTestId(`note-item-${id}`);
/**
 * One reading, with no waiting. The answer is null both when nothing is focused and when the
 * focused element has no test id.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
const composer = (page: Page) => page.getByTestId('composer-input');

// Friday 10 May 2024, 10:07 local time.
const NOW = new Date(2024, 4, 10, 10, 7);

// A desktop: a fine pointer and a hardware keyboard beside it.
const desktop = { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false };

test.describe('with a hardware keyboard', () => {
  test.use(desktop);

  test('Enter adds the note, Shift+Enter starts a new line', async ({ page }) => {
    await seed(page, plainNotes(1));
    await openApp(page);
    await composer(page).click();
    await page.keyboard.type('Buy oat milk');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Buy oat milk', { exact: true })).toBeVisible();
    await expect(composer(page)).toHaveValue('');
    // The focus has to stay in the composer, as the typing that follows clicks nothing first.
    await expect(composer(page)).toBeFocused();

    await page.keyboard.type('Garden');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('basil, tomatoes');
    await expect(composer(page)).toHaveValue('Garden\nbasil, tomatoes');
    await page.keyboard.press('Enter');
    await expect(composer(page)).toHaveValue('');
    await expect(
      page.locator('[data-testid^="note-text-"]').filter({ hasText: 'Garden' }),
    ).toHaveText('Garden\nbasil, tomatoes');
    // An empty composer adds nothing.
    const count = await page.locator('[data-testid^="note-text-"]').count();
    // The two notes added above are drawn by the time the count is taken, so a rise after this
    // Enter would come from the empty composer.
    await page.keyboard.press('Enter');
    await expect(composer(page)).toHaveValue('');
    await expect(page.locator('[data-testid^="note-text-"]')).toHaveCount(count);
  });

  test('the list is one Tab stop: the arrows move between entries and Enter opens one', async ({
    page,
  }) => {
    // The first seeded entry is the one next to the composer, so ArrowUp goes from 1 to 2 and then
    // to 3.
    await seed(page, [plainNote(1, 'Newest'), plainNote(2, 'Middle'), plainNote(3, 'Oldest')]);
    await openApp(page);
    await expect(page.getByText('Oldest')).toBeVisible();
    await page.getByTestId('search-open').focus();
    await page.keyboard.press('Tab');
    // The stop is the entry nearest the composer.
    await expect.poll(() => focusedTestId(page)).toBe('note-bubble-1');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedTestId(page)).toBe('note-bubble-2');
    await page.keyboard.press('ArrowUp');
    // One press more than there are entries to reach: the focus stays on 3 instead of wrapping
    // round, and the ArrowDown after it lands on 2.
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedTestId(page)).toBe('note-bubble-3');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedTestId(page)).toBe('note-bubble-2');

    await page.keyboard.press('Enter');
    await expect(bubble(page, 2)).toHaveAttribute('aria-expanded', 'true');
    await expect(item(page, 2).getByTestId('note-option-edit')).toBeVisible();

    // Out of the list and back: the entry last focused keeps the stop.
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focusedTestId(page)).toBe('search-open');
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedTestId(page)).toBe('note-bubble-2');
    // Past the entry's own options, Tab leaves the list for the composer.
    for (let i = 0; i < 6 && (await focusedTestId(page))?.startsWith('note-') !== false; i++) {
      // A focused element without a test id gives undefined in the condition, which is not false,
      // so the loop goes on. It stops at the first id that does not begin with note-, or after six
      // presses.
      await page.keyboard.press('Tab');
    }
    expect(await focusedTestId(page)).toMatch(/^(add-reminder-button|composer-input)$/);
  });

  test('each strip and the repeat row are one Tab stop, with arrows, Home and End', async ({
    page,
  }) => {
    await page.clock.install({ time: NOW });
    await seed(page, [plainNote(1, 'Call the plumber')]);
    await openApp(page);
    await bubble(page, 1).click();
    await item(page, 1).getByTestId('note-option-reminder').click();
    await expect(page.getByTestId('date-cell-2')).toHaveAttribute('aria-selected', 'true');

    // Cell 2 is today, 10 May, so cell 3 is 11 May, the date expected on the note at the end.
    await page.getByTestId('date-cell-2').focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('date-cell-3')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => focusedTestId(page)).toBe('date-cell-3');
    // The days before today cannot be picked, so Home goes to today.
    await page.keyboard.press('Home');
    await expect.poll(() => focusedTestId(page)).toBe('date-cell-2');
    await page.keyboard.press('End');
    await expect(page.getByTestId('date-cell-99')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => focusedTestId(page)).toBe('date-cell-99');
    // Puts the selection back on cell 3, which the return by Shift+Tab and the date on the note
    // both count on.
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedTestId(page)).toBe('date-cell-3');

    // One Tab to the time strip: the first quarter hour still to come holds its stop.
    await page.keyboard.press('Tab');
    expect(await focusedTestId(page)).toMatch(/^time-cell-\d+$/);
    await page.keyboard.press('ArrowRight');
    // The cell's id is read, not written down, so that the way back by Shift+Tab can be checked
    // against the same cell.
    const time = (await focusedTestId(page))!;
    await expect(page.getByTestId(time)).toHaveAttribute('aria-selected', 'true');

    await page.keyboard.press('Tab');
    await expect.poll(() => focusedTestId(page)).toBe('repeat-none');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('repeat-daily')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => focusedTestId(page)).toBe('repeat-daily');
    await page.keyboard.press('End');
    await expect.poll(() => focusedTestId(page)).toBe('repeat-yearly');

    await page.keyboard.press('Tab');
    await expect.poll(() => focusedTestId(page)).toBe('datetime-cancel');
    // From Cancel, one step back is the repeat row and the next is the time strip. Each strip
    // gives the focus to the cell it last had rather than to its start.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focusedTestId(page)).toBe(time);
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focusedTestId(page)).toBe('date-cell-3');

    await page.getByTestId('datetime-set').click();
    await expect(page.getByTestId('note-datetime-1')).toContainText('MAY 11');
    // The repeat mark shows because End left the row on repeat-yearly, not on repeat-none.
    await expect(page.getByTestId('note-repeat-1')).toBeVisible();
  });

  test('Escape closes the panel, then the search, then the settings, giving the focus back', async ({
    page,
  }) => {
    await page.clock.install({ time: NOW });
    await seed(page, [plainNote(1, 'Call the plumber'), plainNote(2, 'Buy oat milk')]);
    await openApp(page);
    // The layers are opened in the order settings, search, panel, and each Escape is expected to
    // close just the last one still open.
    await longPress(page.getByTestId('add-note-button'));
    await expect(page.getByTestId('settings-panel')).toHaveCSS('opacity', '1');
    await page.getByTestId('search-open').click();
    await page.getByTestId('search-input').fill('plumber');
    await expect(bubble(page, 2)).toHaveCount(0);

    // Opened from the keyboard: the entry, its reminder option, the panel.
    await bubble(page, 1).focus();
    await page.keyboard.press('Enter');
    await item(page, 1).getByTestId('note-option-reminder').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('datetime-cancel')).toBeVisible();
    // Escape is pressed from inside the panel, on a date cell, so the focus has to be given back
    // when that cell goes away.
    await page.getByTestId('date-cell-3').focus();

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('datetime-cancel')).toHaveCount(0);
    await expect(page.getByTestId('search-input')).toHaveValue('plumber');
    await expect(page.getByTestId('settings-panel')).toBeVisible();
    // Either the option that opened the panel or the entry's own bubble will do as the place to
    // return to.
    await expect.poll(() => focusedTestId(page)).toMatch(/^(note-option-reminder|note-bubble-1)$/);

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('search-input')).toHaveCount(0);
    await expect(page.getByTestId('settings-panel')).toBeVisible();
    await expect.poll(() => focusedTestId(page)).toBe('search-open');

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('settings-panel')).toHaveCount(0);
  });

  test('Escape on the archive leaves the search of the main screen under it alone', async ({
    page,
  }) => {
    await seed(page, [plainNote(1, 'Call the plumber')], 0, [plainNote(9, 'An old plan')]);
    await openApp(page);
    await page.getByTestId('search-open').click();
    await page.getByTestId('search-input').fill('plumber');
    await longPress(page.getByTestId('add-note-button'));
    await page.getByTestId('settings-archive').click();
    await expect(page.getByText('An old plan')).toBeVisible();
    await page.getByText('An old plan').click();
    // Pressed after an archived entry was clicked, while the main screen's search is still open
    // beneath; the word typed there has to be in place after Back.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('search-input')).toHaveValue('plumber');
  });

  test('Escape closes the editor and leaves the text as it was', async ({ page }) => {
    await seed(page, [plainNote(1, 'Call the plumber')]);
    await openApp(page);
    await bubble(page, 1).click();
    await item(page, 1).getByTestId('note-option-edit').click();
    const editor = item(page, 1).getByTestId('note-edit-input');
    await editor.click();
    await editor.fill('Call the plumber at nine');
    await page.keyboard.press('Escape');
    await expect(editor).toHaveCount(0);
    // The new text was filled in but not saved, so the seeded one has to show again.
    await expect(page.getByTestId('note-text-1')).toHaveText('Call the plumber');
    await expect.poll(() => focusedTestId(page)).toMatch(/^note-/);
  });
});

test.describe('with a touch keyboard', () => {
  // Enter is pressed as in the desktop test, but here the text has to stay in the composer; the
  // one note counted at the end is the seeded one.
  test('Enter starts a new line and adds nothing', async ({ page }) => {
    await seed(page, plainNotes(1));
    await openApp(page);
    await composer(page).click();
    await page.keyboard.type('Garden');
    await page.keyboard.press('Enter');
    await page.keyboard.type('basil');
    await expect(composer(page)).toHaveValue('Garden\nbasil');
    await expect(page.locator('[data-testid^="note-text-"]')).toHaveCount(1);
  });
});
