/*
 * Puts hand-written entry texts into the app's storage before its first load, then checks how the
 * app copes with duplicate ids, broken JSON, extra fields and an unreadable archive. The entries
 * are raw strings, so a test can store text that no note object would produce. Tests act through
 * the page, read the storage back and mostly reload, since an entry must survive on disk as well
 * as on screen.
 */
import { expect, test, type Page } from '@playwright/test';

import fs from 'node:fs';

import { longPress, openApp, recordNotifications, shownNotifications, storedList } from './support';

// Local times are written out below, so the page's zone is fixed.
test.use({ timezoneId: 'UTC' });

/**
 * Months count from zero in Date.UTC, so this is 10 May 2024, 10:07:23.
 */
const START = new Date(Date.UTC(2024, 4, 10, 10, 7, 23));
/**
 * Gives a time without a zone, as reminders are stored: inMinutes(60) is 2024-05-10T11:07:23.000.
 * The page reads it as local time, which matches only because its zone is UTC.
 */
const inMinutes = (minutes: number) =>
  new Date(START.getTime() + minutes * 60_000).toISOString().replace('Z', '');

/**
 * Extra fields are spread last, so they can replace the defaults or add unknown keys. Key order
 * matters too, as some tests compare these texts character by character.
 */
const entry = (id: unknown, text: string, fields: Record<string, unknown> = {}) =>
  JSON.stringify({ id, text, reminder: null, awaitReposition: false, ...fields });

/** Stores the lists' entry texts as they are, once per test. */
async function storeEntries(page: Page, notes: string[], archive: string[] = []): Promise<void> {
  await page.addInitScript(
    ({ notes, archive }) => {
      // Init scripts run on every load. The mark in sessionStorage outlives a reload, so what the
      // app saved is not overwritten by the seed.
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      // The elements are already JSON texts, so the list is encoded twice and a broken element
      // still leaves the outer list readable.
      localStorage.setItem('KEY_NOTES', JSON.stringify(notes));
      localStorage.setItem('KEY_ARCHIVE', JSON.stringify(archive));
      localStorage.setItem('FIRST_LAUNCH', 'false');
      localStorage.setItem('NUMBER_OF_ARCHIVE_CONFIRMATIONS', '5');
    },
    { notes, archive },
  );
}

const storedEntries = storedList;

/**
 * all() does not wait for entries to appear, so callers first wait until the list is drawn.
 */
const entryIds = async (page: Page) =>
  Promise.all(
    (await page.locator('[data-testid^="note-item-"]').all()).map(
      async (item) => (await item.getAttribute('data-testid'))!,
    ),
  );

/**
 * Options, input and save button are looked up inside the one item, so another open entry could
 * not be edited by mistake.
 */
async function edit(page: Page, id: string, text: string): Promise<void> {
  const item = page.getByTestId(`note-item-${id}`);
  await page.getByTestId(`note-bubble-${id}`).click();
  await item.getByTestId('note-option-edit').click();
  await item.getByTestId('note-edit-input').fill(text);
  await item.getByTestId('note-edit-save').click();
}

test('two stored notes that share an id get ids of their own, and each reminds and opens alone', async ({
  page,
}) => {
  // The clock is installed before the app loads, so both reminders still lie ahead when it first
  // reads them.
  await page.clock.install({ time: START });
  await recordNotifications(page);
  await storeEntries(page, [
    entry(5, 'Dentist', { reminder: inMinutes(60), awaitReposition: true }),
    entry(5, 'Pay rent', { reminder: inMinutes(120), awaitReposition: true }),
  ]);
  await openApp(page);
  await expect(page.getByText('Pay rent')).toBeVisible();
  const ids = await entryIds(page);
  expect(new Set(ids).size).toBe(2);
  expect(ids).toContain('note-item-5');

  // One tap opens one entry.
  const rent = ids.find((id) => id !== 'note-item-5')!.replace('note-item-', '');
  await page.getByTestId(`note-bubble-${rent}`).click();
  // Counted over the whole page: if both entries still shared an id, one tap could open two sets
  // of options.
  await expect(page.getByTestId('note-option-edit')).toHaveCount(1);
  await expect(page.getByTestId(`note-item-${rent}`).getByTestId('note-option-edit')).toBeVisible();
  await page.getByTestId(`note-bubble-${rent}`).click();

  // Two hours and one minute passes both reminders, due after 60 and 120 minutes. The exact list
  // below also rules out a second showing of either.
  await page.clock.fastForward('02:01:00');
  await expect
    .poll(async () => (await shownNotifications(page)).map((n) => n.body))
    .toEqual(['Dentist', 'Pay rent']);
  // The new id was saved: a reload keeps it.
  await page.reload();
  await expect(page.getByTestId(`note-item-${rent}`)).toHaveText(/Pay rent/);
});

test('one unreadable stored entry leaves the others shown and adding working, and stays stored in its place', async ({
  page,
}) => {
  // The first 18 characters are {"id":2,"text":"Cu, which ends inside a string and cannot be
  // parsed.
  const broken = entry(2, 'Cut short').slice(0, 18);
  await storeEntries(page, [entry(1, 'Newer note'), broken, entry(3, 'Older note')]);
  await openApp(page);
  await expect(page.getByText('Newer note')).toBeVisible();
  await expect(page.getByText('Older note')).toBeVisible();

  const input = page.getByTestId('composer-input');
  await input.fill('Added after');
  await page.getByTestId('add-note-button').click();
  await expect(page.getByText('Added after')).toBeVisible();
  await expect(input).toHaveValue('');

  // Waits until the new note is saved: three seeded entries plus one. Only then is the list read
  // for the exact comparison.
  await expect.poll(() => storedEntries(page, 'KEY_NOTES')).toHaveLength(4);
  const stored = await storedEntries(page, 'KEY_NOTES');
  // The first element is the added note, whose id the app chose, so it is left out. The rest must
  // match to the character, the broken text included.
  expect(stored.slice(1)).toEqual([entry(1, 'Newer note'), broken, entry(3, 'Older note')]);
  await page.reload();
  // Four entries are stored but three drawn, as the broken one has no note to show.
  await expect(page.locator('[data-testid^="note-text-"]')).toHaveCount(3);
});

test('a field this version does not know survives an edit', async ({ page }) => {
  await storeEntries(page, [entry(1, 'Water the plants', { tag: 'garden' })]);
  await openApp(page);
  await edit(page, '1', 'Water the plants and the herbs');
  await expect(page.getByText('Water the plants and the herbs')).toBeVisible();
  // Parsed before comparing, so the order of keys does not matter here, only that tag is still
  // among them.
  await expect
    .poll(async () => (await storedEntries(page, 'KEY_NOTES')).map((t) => JSON.parse(t)))
    .toEqual([
      {
        id: 1,
        text: 'Water the plants and the herbs',
        reminder: null,
        awaitReposition: false,
        tag: 'garden',
      },
    ]);
});

test.describe('an archive that cannot be read as a whole', () => {
  // The first three are valid JSON but no list. The fourth breaks off inside its second element,
  // so it does not parse at all. The fifth is a list, but of an object and a number instead of
  // texts.
  const cases: [string, string][] = [
    ['an object', '{"notes":["a"]}'],
    ['a text', '"archived notes"'],
    ['a number', '42'],
    ['a cut-off text', `[${JSON.stringify(entry(9, 'Archived once'))}, "{\\"id\\":10,`],
    ['a list of non-texts', '[{"id":9,"text":"Archived once"},7]'],
  ];
  for (const [name, raw] of cases) {
    test(`holding ${name}: archiving works into a fresh list and the text is kept, also in a backup`, async ({
      page,
    }) => {
      await storeEntries(page, [entry(1, 'Archive me'), entry(2, 'Stay here')]);
      // Has to run after the script of storeEntries, which writes an empty archive under the same
      // key. It needs a mark of its own, because seeded is already set by then.
      await page.addInitScript((text) => {
        if (sessionStorage.getItem('raw') !== null) return;
        sessionStorage.setItem('raw', '1');
        localStorage.setItem('KEY_ARCHIVE', text);
      }, raw);
      await openApp(page);
      await page.getByTestId('note-bubble-1').click();
      await page.getByTestId('note-item-1').getByTestId('note-option-archive').click();
      await expect(page.getByTestId('note-item-1')).toHaveCount(0);

      // The reload shows that the move was saved and not just drawn.
      await page.reload();
      await expect(page.getByText('Stay here')).toBeVisible();
      await expect(page.getByText('Archive me')).toHaveCount(0);
      await openApp(page, '/archive');
      await expect(page.getByTestId('note-text-1')).toHaveText('Archive me');
      // The text that could not be read stands in the list as it was.
      expect(await storedEntries(page, 'KEY_ARCHIVE')).toEqual([entry(1, 'Archive me'), raw]);

      await openApp(page);
      await longPress(page.getByTestId('add-note-button'));
      // The wait starts before the click, so a quick download is not missed.
      const download = page.waitForEvent('download');
      await page.getByTestId('settings-export').click();
      const file = JSON.parse(fs.readFileSync(await (await download).path(), 'utf8')) as {
        unreadable: string[];
      };
      expect(file.unreadable).toEqual([raw]);
    });
  }
});
