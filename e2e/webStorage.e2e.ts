/*
 * Runs the app in a browser and checks where its notes end up: moved from localStorage to
 * IndexedDB on start, kept when that move or an import is refused, and still there after a reload.
 * Each test seeds notes, opens the app, acts through the page and compares what is shown with what
 * storage holds. The scripts that replace the put of IDBObjectStore are registered before the app
 * opens, so its first write already meets them.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  longPress,
  openApp,
  plainNote,
  saveScreenshot,
  seed,
  storedAll,
  storedList,
  type StoredNote,
  textsTopDown,
} from './support';

// A reminder such as 2026-12-22T09:30:00.000 names no zone and is read as local time, so the zone
// is pinned.
test.use({ timezoneId: 'UTC' });

/**
 * Months count from zero, so 11 is December, and the reminder set for the 22nd is still ahead of
 * this moment.
 */
const START = new Date(Date.UTC(2026, 11, 20, 18, 0, 0));

async function importFile(page: Page, text: string): Promise<void> {
  await longPress(page.getByTestId('add-note-button'));
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('settings-import').click();
  await (
    await chooser
  ).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
}

const backupOf = (notes: StoredNote[]) =>
  JSON.stringify({
    format: 'tavimoko-backup',
    version: 1,
    exportedAt: '2026-12-20T18:00:00.000',
    notes,
    archive: [],
  });

/** Three notes of 2.5 million characters: more than localStorage holds for a whole site. */
const largeNotes = (): StoredNote[] =>
  ['A', 'B', 'C'].map((letter, i) => plainNote(500 + i, `${letter} ${letter.repeat(2_500_000)}`));

async function add(page: Page, text: string): Promise<void> {
  await page.getByTestId('composer-input').fill(text);
  await page.getByTestId('add-note-button').click();
  // Text on screen does not prove the note is stored, so tests that count stored notes poll for
  // them after this returns.
  await expect(page.getByText(text, { exact: true })).toBeVisible();
}

test('notes an earlier version kept in localStorage all open, and its keys go once they are moved', async ({
  page,
}) => {
  await page.clock.install({ time: START });
  const reminder: StoredNote = {
    id: 41,
    text: 'Call the dentist',
    reminder: '2026-12-22T09:30:00.000',
    awaitReposition: true,
  };
  const notes = [reminder, plainNote(42, 'Buy milk')];
  const archive = [plainNote(43, 'Archived long ago')];
  await seed(page, notes, 3, archive);
  await openApp(page);
  await expect(page.getByText('Buy milk')).toBeVisible();
  // Top down is the reverse of the seeded order here: the plain note, last in the array, is shown
  // first.
  expect(await textsTopDown(page)).toEqual(['Buy milk', 'Call the dentist']);
  await expect(page.getByTestId('note-datetime-41')).toBeVisible();

  // The earlier version's texts, exactly as it wrote them, now in IndexedDB and only there.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('KEY_NOTES'))).toBeNull();
  // Each list is JSON twice over: an array of strings, each itself the JSON of one note. Comparing
  // whole strings also pins the order of notes and fields; toMatchObject lets storage hold further
  // keys.
  expect(await storedAll(page)).toMatchObject({
    KEY_NOTES: JSON.stringify(notes.map((n) => JSON.stringify(n))),
    KEY_ARCHIVE: JSON.stringify(archive.map((n) => JSON.stringify(n))),
    FIRST_LAUNCH: 'false',
    NUMBER_OF_ARCHIVE_CONFIRMATIONS: '3',
  });
  const left = await page.evaluate(() => Object.keys(localStorage));
  expect(left.filter((key) => key.startsWith('KEY_') || key === 'FIRST_LAUNCH')).toEqual([]);

  // The old keys are gone by now, so what the reloaded app shows has to come from the moved copy.
  await page.reload();
  await expect(page.getByText('Buy milk')).toBeVisible();
  await openApp(page, '/archive');
  await expect(page.getByText('Archived long ago')).toBeVisible();
});

test('a move that storage refuses leaves the notes where they were, shown, and moves them on the next start', async ({
  page,
}) => {
  await seed(page, [plainNote(42, 'Buy milk')], 5, [plainNote(43, 'Archived long ago')]);
  // An init script runs again on each load, while sessionStorage outlives a reload in the same
  // tab. The first load sets the flag and gets the throwing put; the reload finds the flag,
  // returns early and keeps the browser's own put.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('refuseOnce') !== null) return;
    sessionStorage.setItem('refuseOnce', '1');
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await openApp(page);
  await expect(page.getByText('Buy milk')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('KEY_ARCHIVE'))).not.toBeNull();

  await page.reload();
  await expect(page.getByText('Buy milk')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('KEY_NOTES'))).toBeNull();
  expect((await storedList(page, 'KEY_ARCHIVE')).length).toBe(1);
});

test('an import larger than localStorage could hold lands, and it and a note added after it survive a reload', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await seed(page, [plainNote(1, 'Already here')], 5);
  await openApp(page);
  await importFile(page, backupOf(largeNotes()));
  await expect(page.getByTestId('backup-message')).toHaveText(
    'Notes added: 3. Already here and skipped: 0.',
  );
  await page.getByTestId('settings-close').click();
  await add(page, 'Added after the import');
  await expect(page.getByTestId('save-warning')).toHaveCount(0);

  // Five is the seeded note, the three imported and the one added. The reload has to wait for this
  // count, or it could cut off a write still under way.
  await expect
    .poll(async () => (await storedList(page, 'KEY_NOTES')).length, { timeout: 20_000 })
    .toBe(5);
  await page.reload();
  // Seven and a half million characters to read and draw.
  await expect(page.getByText('Added after the import')).toBeVisible({ timeout: 30_000 });
  // A count of one needs the item in the page but not in view, and fails if a note was doubled.
  for (const id of [500, 501, 502])
    await expect(page.getByTestId(`note-item-${id}`)).toHaveCount(1);
  await expect(page.getByTestId('save-warning')).toHaveCount(0);
});

test('an import storage has no room for is refused whole, says storage is full, and what follows is saved', async ({
  page,
}) => {
  await seed(page, [plainNote(1, 'Already here')], 5);
  // The browser's quota, reached by anything the size of the import.
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key) {
      // One imported text alone has 2,500,002 characters, so a list holding it is refused, while
      // the short lists pass. Unlike a refusal limited to the first load, this one also stays in
      // force after the reload.
      if (typeof value === 'string' && value.length > 1_000_000) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      // The browser's put works only when called on its object store, so the receiver is passed
      // on.
      return put.call(this, value, key);
    };
  });
  await openApp(page);
  await importFile(page, backupOf(largeNotes()));
  await expect(page.getByTestId('backup-message')).toHaveText(
    'There is not enough free storage on this device for these notes, so none were added. Nothing was changed.',
  );
  await saveScreenshot(page, 'import-storage-full');
  await page.getByTestId('settings-close').click();
  // None of the three notes may show: a refused import must not be applied in part.
  expect(await textsTopDown(page)).toEqual(['Already here']);

  await add(page, 'Added after the refusal');
  await expect.poll(async () => (await storedList(page, 'KEY_NOTES')).length).toBe(2);
  await page.reload();
  await expect(page.getByText('Added after the refusal')).toBeVisible();
  expect(await textsTopDown(page)).toEqual(['Already here', 'Added after the refusal']);
  await expect(page.getByTestId('save-warning')).toHaveCount(0);
});
