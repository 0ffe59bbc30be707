/*
 * Takes the app through its screens in the dark colour scheme and runs an accessibility check on
 * each state it reaches, with screenshots along the way. The tests share one list of notes and
 * reminders, seeded before the app is opened, and the dark group fixes the page's clock so that
 * the same reminders are past or still to come on every run. A last test, outside that group,
 * reads the light colours of the same two bubbles.
 */
import { expect, test, type Page } from '@playwright/test';

import en from '../assets/locales/en.json';
import { expectNoSeriousViolations } from './axe';
import {
  longPress,
  openApp,
  plainNote,
  saveDocsScreenshot,
  saveScreenshot,
  seed,
  type StoredNote,
} from './support';

const bubble = (page: Page, id: number) => page.getByTestId(`note-bubble-${id}`);
/**
 * Options such as note-option-edit carry no note id in their test id, so they are looked up inside
 * the entry they belong to.
 */
const item = (page: Page, id: number) => page.getByTestId(`note-item-${id}`);
const strict = { chosenColours: false };

const reminder = (id: number, text: string, at: string): StoredNote => ({
  id,
  text,
  reminder: at,
  awaitReposition: false,
});
// Plain notes, a reminder to come and one gone by: every kind of bubble and date-time line.
const listed: StoredNote[] = [
  plainNote(1, 'Buy oat milk and bread'),
  plainNote(2, 'Ideas for the garden: tomatoes, basil, a bench by the fence'),
  reminder(3, 'Water the plants', '2024-05-01T09:00:00.000'),
  plainNote(4, 'Book a table for Friday'),
  reminder(5, 'Call mum', '2024-05-12T10:15:00.000'),
];
const archived: StoredNote[] = [
  plainNote(11, 'Old shopping list'),
  reminder(10, 'Dentist', '2024-04-02T08:30:00.000'),
];

/**
 * Reads the computed colour once, in the browser's rgb() form however the style is written. It
 * does not wait for a colour to change, so the callers first wait for a bubble to be visible.
 */
const background = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .evaluate((node) => getComputedStyle(node).backgroundColor)
    .then((colour) => colour);

test.describe('the dark appearance', () => {
  test.use({ colorScheme: 'dark' });

  test.beforeEach(async ({ page }) => {
    // Month 4 is May: at 10:07 on 10 May 2024 the reminder of 1 May has gone by and the one of 12
    // May is still to come.
    await page.clock.install({ time: new Date(2024, 4, 10, 10, 7) });
  });

  test('the list, an open entry, the editor and the date-time panel', async ({ page }) => {
    await seed(page, listed);
    await openApp(page);
    await expect(bubble(page, 5)).toBeVisible();
    // Dark bubbles on a dark page, a reminder's apart from a note's.
    expect(await background(page, 'note-bubble-1')).toBe('rgb(44, 44, 44)');
    expect(await background(page, 'note-bubble-5')).toBe('rgb(55, 71, 79)');
    await expectNoSeriousViolations(page, 'list', strict);
    await saveScreenshot(page, 'dark-main');
    await saveDocsScreenshot(page, 'main-dark');

    await bubble(page, 4).click();
    await expect(item(page, 4).getByTestId('note-option-edit')).toBeVisible();
    await expectNoSeriousViolations(page, 'open entry', strict);

    await item(page, 4).getByTestId('note-option-edit').click();
    await expect(item(page, 4).getByTestId('note-edit-input')).toBeVisible();
    await expectNoSeriousViolations(page, 'editor', strict);
    await item(page, 4).getByTestId('note-edit-cancel').click();

    await bubble(page, 5).click();
    await item(page, 5).getByTestId('note-option-reminder').click();
    await page.getByTestId('time-cell-44').click();
    // The check below should judge the panel with a picked cell in it, so the selection is awaited
    // first.
    await expect(page.getByTestId('time-cell-44')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('repeat-none')).toBeVisible();
    await expectNoSeriousViolations(page, 'date-time panel', strict);
    await saveScreenshot(page, 'dark-picker');
    await saveDocsScreenshot(page, 'picker-dark');
  });

  test('the settings panel, the archive and its dialog', async ({ page }) => {
    await seed(page, listed, 0, archived);
    await openApp(page);
    await longPress(page.getByTestId('add-note-button'));
    // Contrast measured while the panel is still partly transparent would be that of blended
    // colours, so full opacity is awaited.
    await expect(page.getByTestId('settings-panel')).toHaveCSS('opacity', '1');
    await expectNoSeriousViolations(page, 'settings panel', strict);
    await saveScreenshot(page, 'dark-settings');
    await saveDocsScreenshot(page, 'settings-dark');

    await page.getByTestId('settings-archive').click();
    await expect(page).toHaveURL(/\/archive$/);
    await bubble(page, 10).click();
    await expect(item(page, 10).getByTestId('note-option-delete')).toBeVisible();
    await expectNoSeriousViolations(page, 'archive, open entry', strict);
    await saveScreenshot(page, 'dark-archive');
    await saveDocsScreenshot(page, 'archive-dark');

    await item(page, 10).getByTestId('note-option-delete').click();
    await expect(page.getByRole('dialog', { name: en.dialog_delete_title })).toBeVisible();
    await expectNoSeriousViolations(page, 'archive, delete dialog', strict);
    await saveScreenshot(page, 'dark-dialog');
  });

  test("the iOS look's dialog", async ({ page }) => {
    await seed(page, listed);
    // The query parameter switches the dialog's look; this one has the role alertdialog, where the
    // dialog for deleting in the archive has the role dialog.
    await openApp(page, '/?dialogForm=ios');
    await bubble(page, 1).click();
    await item(page, 1).getByTestId('note-option-archive').click();
    await expect(page.getByRole('alertdialog', { name: en.dialog_archive_title })).toBeVisible();
    await expectNoSeriousViolations(page, 'iOS dialog', strict);
  });

  test('search with marked words, then with nothing found', async ({ page }) => {
    await seed(page, listed);
    await openApp(page);
    await page.getByTestId('search-open').click();
    await page.getByTestId('search-input').fill('plants');
    // The word occurs in note 3 alone, so the loss of note 1 shows that the filter has been
    // applied.
    await expect(bubble(page, 1)).toHaveCount(0);
    await expect(bubble(page, 3)).toBeVisible();
    // The bar fades in; contrast is judged once it is fully drawn.
    await expect
      .poll(() =>
        page.getByTestId('search-input').evaluate((node) => {
          // A parent's opacity does not appear in the child's computed value, so the values up the
          // tree are multiplied: an input at 1 inside a bar at 0.5 gives 0.5, and the poll goes on
          // until the product is 1.
          let opacity = 1;
          for (let at: Element | null = node; at; at = at.parentElement) {
            opacity *= Number(getComputedStyle(at).opacity);
          }
          return opacity;
        }),
      )
      .toBe(1);
    await expectNoSeriousViolations(page, 'search results', strict);
    await page.getByTestId('search-input').fill('plantz');
    await expect(page.getByTestId('search-empty')).toBeVisible();
    await expectNoSeriousViolations(page, 'nothing found', strict);
    await saveScreenshot(page, 'dark-search');
  });
});

// Stands outside the dark group, so neither its colour scheme nor its fixed clock applies here.
test('the light appearance keeps its own colours', async ({ page }) => {
  await seed(page, listed);
  await openApp(page);
  await expect(bubble(page, 5)).toBeVisible();
  expect(await background(page, 'note-bubble-1')).toBe('rgb(238, 238, 238)');
  expect(await background(page, 'note-bubble-5')).toBe('rgb(117, 117, 117)');
});
