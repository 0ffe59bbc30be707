/*
 * Drives export and import through the browser and compares messages, downloads and stored entries
 * with what was seeded. Each test seeds storage, opens the app and then the settings panel, where
 * both buttons are. The first carries the downloaded text into a second, empty browser context;
 * the others offer files made here or check the export of an empty app. Stored entries are JSON
 * strings, and the list is saved a little after it is drawn, so storage is polled after a
 * successful import.
 */
import { expect, test, type Page } from '@playwright/test';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  longPress,
  openApp,
  recordNotifications,
  saveScreenshot,
  seed,
  settle,
  shownNotifications,
  storedAll,
  storedList,
  type StoredNote,
} from './support';

// Local times are written out below, so the page's zone is fixed.
test.use({ timezoneId: 'UTC' });

/**
 * Months count from 0, so 11 is December. The date in the backup's file name and its exportedAt
 * follow from this moment where a test installs the clock.
 */
const START = new Date(Date.UTC(2026, 11, 20, 18, 0, 0));
/** The stored form of a moment some minutes from the start, in the page's (UTC) local time. */
const at = (minutes: number) =>
  new Date(START.getTime() + minutes * 60_000).toISOString().replace('Z', '');

async function openSettings(page: Page): Promise<void> {
  await longPress(page.getByTestId('add-note-button'));
  await expect(page.getByTestId('settings-export')).toBeVisible();
}

/** Presses export and answers the file the browser downloads. */
async function exportBackup(page: Page): Promise<{ name: string; text: string }> {
  // The wait is set up before the click, as a download that starts at once would otherwise be
  // missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('settings-export').click();
  const file = await download;
  // path() resolves when the download has finished, so the text read here is whole.
  const text = fs.readFileSync(await file.path(), 'utf8');
  return { name: file.suggestedFilename(), text };
}

type OfferedFile = { name: string; mimeType: string; buffer: Buffer } | string;

/** Presses import and chooses the file in the browser's chooser. */
async function importBackup(page: Page, file: OfferedFile): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('settings-import').click();
  await (await chooser).setFiles(file);
}

const jsonFile = (text: string, name = 'backup.json'): OfferedFile => ({
  name,
  mimeType: 'application/json',
  buffer: Buffer.from(text, 'utf8'),
});

/**
 * Eight entries, the number variedNotes wraps at. The quotes and the backslash need escaping in
 * JSON, and the emoji takes two UTF-16 units.
 */
const WORDS = ['milk', 'Mum', 'зустріч', 'o dziewiątej', 'reunión', '"quoted"', 'C:\\temp', '😀'];

/** What a person's phone holds after a while: varied lengths and scripts, reminders both ways. */
function variedNotes(count: number, firstId: number): StoredNote[] {
  return Array.from({ length: count }, (_, i) => {
    // From 1 to 40 words. For i = 11 the length is 1 + 77 % 40 = 38, the first word is WORDS[3],
    // and spaces join them because 11 is no multiple of 5.
    const words = Array.from({ length: 1 + ((i * 7) % 40) }, (_, w) => WORDS[(i + w) % 8]);
    const text = `${i}: ${words.join(i % 5 === 0 ? '\n' : ' ')}`;
    const kind = i % 10;
    // Future reminders waiting for their move, past ones already moved, and plain notes.
    const reminder = kind === 1 ? at(60 * 24 + i) : kind === 2 ? at(-60 * 24 - i) : null;
    // The step keeps ids apart: 300 notes from 1000 end at 1000 + 299 * 7919 = 2,368,781, below
    // the 5,000,000 where the archived ones begin.
    return { id: firstId + i * 7919, text, reminder, awaitReposition: kind === 1 };
  });
}

test('a backup taken in one browser comes back exactly in an empty one, reminders and all', async ({
  page,
  browser,
}) => {
  const notes: (StoredNote & { colour?: string })[] = variedNotes(300, 1000);
  // A field a later version may write; the backup keeps it.
  notes[3] = { ...notes[3]!, colour: 'amber' };
  // Takes the place of entry 0, so the count stays 300. Its id lies below the generated ones, and
  // its reminder, two minutes after the start, is the first to come due.
  notes[0] = { id: 77, text: 'Call the plumber', reminder: at(2), awaitReposition: true };
  const archive = variedNotes(20, 5_000_000);
  await page.clock.install({ time: START });
  await seed(page, notes, 0, archive);
  // An entry this version cannot read travels in the file as it is, and is never added.
  const cutShort = '{"id":99,"text":"cut sh';
  // Init scripts run on every navigation, so a mark in sessionStorage keeps the broken entry from
  // being added again on a reload. It goes in as one more string, which leaves the list itself
  // valid JSON.
  await page.addInitScript((raw) => {
    if (sessionStorage.getItem('raw') !== null) return;
    sessionStorage.setItem('raw', '1');
    const stored = JSON.parse(localStorage.getItem('KEY_NOTES') ?? '[]');
    localStorage.setItem('KEY_NOTES', JSON.stringify([...stored, raw]));
  }, cutShort);
  await openApp(page);
  await expect(page.getByText('Call the plumber')).toBeVisible();
  await openSettings(page);
  const file = await exportBackup(page);
  expect(file.name).toBe('tavimoko-backup-2026-12-20.json');
  await expect(page.getByTestId('backup-message')).toHaveText(
    'Notes written to the file: 320. Entries that could not be read, kept in the file as they are: 1.',
  );
  expect(JSON.parse(file.text).unreadable).toEqual([cutShort]);

  const empty = await browser.newContext();
  const restored = await empty.newPage();
  await restored.clock.install({ time: START });
  await recordNotifications(restored);
  await seed(restored, []);
  await openApp(restored);
  await openSettings(restored);
  await importBackup(restored, jsonFile(file.text, file.name));
  await expect(restored.getByTestId('backup-message')).toHaveText(
    'Notes added: 320. Already here and skipped: 0. Entries of the file that could not be read, not added: 1.',
  );
  await expect(restored.getByText('Call the plumber')).toBeVisible();
  // The save follows the drawn list by a moment.
  await expect
    .poll(() => storedList(restored, 'KEY_NOTES'))
    .toEqual(notes.map((n) => JSON.stringify(n)));
  // Comparing strings rather than parsed objects also checks the order of the keys and, in the
  // list above, the extra colour field.
  await expect
    .poll(() => storedList(restored, 'KEY_ARCHIVE'))
    .toEqual(archive.map((n) => JSON.stringify(n)));

  // Three minutes pass the plumber's reminder at 18:02 but reach no other: the next, for i = 1, is
  // due 1441 minutes after the start. Past reminders must not show again, hence exactly one body.
  await restored.clock.runFor(3 * 60_000);
  await expect
    .poll(async () => (await shownNotifications(restored)).map((n) => n.body))
    .toEqual(['Call the plumber']);
  await empty.close();
});

test('an import keeps every note: an identical one is skipped, a taken id gets a fresh one', async ({
  page,
}) => {
  await seed(page, [
    { id: 1, text: 'Same on both', reminder: null, awaitReposition: false },
    { id: 2, text: 'Mine', reminder: null, awaitReposition: false },
  ]);
  await openApp(page);
  await openSettings(page);
  const entry = (id: number, text: string) => ({
    id,
    text,
    reminder: null,
    awaitReposition: false,
  });
  // One entry for each case: id 1 matches a stored note in full and is skipped, id 2 is taken by a
  // different text and gets another id, id 3 is free. That makes two added and one skipped.
  await importBackup(
    page,
    jsonFile(
      JSON.stringify({
        format: 'tavimoko-backup',
        version: 1,
        exportedAt: '2026-12-19T10:00:00.000+00:00',
        notes: [entry(1, 'Same on both'), entry(2, 'Theirs'), entry(3, 'New')],
        archive: [],
      }),
    ),
  );
  await expect(page.getByTestId('backup-message')).toHaveText(
    'Notes added: 2. Already here and skipped: 1.',
  );
  // The list reads bottom up: what came in stands above what was here.
  const texts = page.locator('[data-testid^="note-text-"]');
  await expect(texts).toHaveText(['Same on both', 'Mine', 'Theirs', 'New']);
  await expect.poll(async () => (await storedList(page, 'KEY_NOTES')).length).toBe(4);
  const stored = (await storedList(page, 'KEY_NOTES')).map((t) => JSON.parse(t));
  expect(stored.map((n) => n.text)).toEqual(['Same on both', 'Mine', 'Theirs', 'New']);
  expect(new Set(stored.map((n) => n.id)).size).toBe(4);
  expect(stored.slice(0, 2).map((n) => n.id)).toEqual([1, 2]);

  // The same file again adds nothing.
  await importBackup(
    page,
    jsonFile(
      JSON.stringify({
        format: 'tavimoko-backup',
        version: 1,
        notes: [entry(1, 'Same on both')],
        archive: [],
      }),
    ),
  );
  // One identical entry gives 0 added and 1 skipped. The file has no exportedAt and is accepted
  // all the same.
  await expect(page.getByTestId('backup-message')).toHaveText(
    'Notes added: 0. Already here and skipped: 1.',
  );
  await settle(page);
  await saveScreenshot(page, 'backup-merged');
});

/**
 * The given fields are spread last, so a case replaces just the part it wants wrong in an
 * otherwise valid, empty backup.
 */
const backupText = (fields: object) =>
  JSON.stringify({ format: 'tavimoko-backup', version: 1, notes: [], archive: [], ...fields });
const good = { id: 9, text: 'Fine', reminder: null, awaitReposition: false };

/**
 * The size is one byte past 50 MB. The file goes to disk because Playwright refuses larger ones
 * from memory, and the process id in its name keeps parallel workers from writing the same file.
 */
function largeFile(): string {
  const file = path.join(os.tmpdir(), `tavimoko-large-${process.pid}.json`);
  fs.writeFileSync(file, Buffer.alloc(50 * 1024 * 1024 + 1, 0x20));
  return file;
}

test('a file that is no backup this app can take changes nothing and says why', async ({
  page,
}) => {
  await seed(page, [{ id: 1, text: 'Kept as it is', reminder: null, awaitReposition: false }], 0, [
    { id: 2, text: 'Archived, kept too', reminder: null, awaitReposition: false },
  ]);
  await openApp(page);
  await openSettings(page);
  const before = await storedAll(page);
  // Each case is a step name, the file offered and a part of the message expected. Positions in
  // messages count from 1 within each list: the bad id follows a good note, so it is note 2, while
  // the bad archived entry is archived note 1.
  const cases: [string, OfferedFile | 'cancel', string][] = [
    ['not JSON', jsonFile('Shopping list: milk, bread'), 'it holds no JSON text'],
    [
      'a picture',
      {
        name: 'photo.png',
        mimeType: 'image/png',
        buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1]),
      },
      'it holds no JSON text',
    ],
    [
      'another format',
      jsonFile(backupText({ format: 'other-notes' })),
      'This file is not a Tavimoko backup. Nothing',
    ],
    ['another version', jsonFile(backupText({ version: 2 })), 'another version of Tavimoko'],
    [
      'lists of the wrong type',
      jsonFile(backupText({ notes: 'all of them' })),
      'This backup is damaged.',
    ],
    [
      'an id as text among good ones',
      jsonFile(backupText({ notes: [good, { ...good, id: '7' }] })),
      'Note 2 of this backup is damaged.',
    ],
    [
      'a damaged archived entry',
      jsonFile(backupText({ notes: [good], archive: [{ ...good, reminder: 'soon' }] })),
      'Archived note 1 of this backup is damaged.',
    ],
    ['a file over 50 MB', largeFile(), 'larger than 50 MB'],
    ['a closed chooser', 'cancel', 'No file was chosen. Nothing was changed.'],
  ];
  for (const [name, file, said] of cases) {
    await test.step(name, async () => {
      if (file === 'cancel') {
        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId('settings-import').click();
        await chooser;
        // What the browser does when the person closes its chooser.
        await page.locator('input[type="file"]').dispatchEvent('cancel');
      } else {
        await importBackup(page, file);
      }
      await expect(page.getByTestId('backup-message')).toContainText(said);
      await expect(page.getByTestId('backup-message')).toContainText('Nothing was changed.');
      expect(await storedAll(page)).toEqual(before);
    });
  }
  await expect(page.getByText('Kept as it is')).toBeVisible();
  await settle(page);
  await saveScreenshot(page, 'backup-refused');
});

test.describe('in Polish', () => {
  test.use({ locale: 'pl-PL' });

  test('a refusal is said in the person’s language', async ({ page }) => {
    await seed(page, []);
    await openApp(page);
    await openSettings(page);
    await importBackup(page, jsonFile(backupText({ version: 3 })));
    await expect(page.getByTestId('backup-message')).toHaveText(
      'Ta kopia zapasowa pochodzi z innej wersji Tavimoko, której ta wersja nie umie odczytać. Zaktualizuj aplikację i spróbuj ponownie. Nic nie zmieniono.',
    );
    await expect(page.getByTestId('settings-import')).toHaveAccessibleName('Importuj notatki');
  });
});

test('an empty app exports a valid backup', async ({ page }) => {
  await page.clock.install({ time: START });
  await seed(page, []);
  await openApp(page);
  await openSettings(page);
  const file = await exportBackup(page);
  expect(file.name).toBe('tavimoko-backup-2026-12-20.json');
  // The installed clock keeps ticking, so the pattern allows 18:00 to 18:09. The object is
  // compared whole: with nothing unreadable, the file has no unreadable field at all.
  expect(JSON.parse(file.text)).toEqual({
    format: 'tavimoko-backup',
    version: 1,
    exportedAt: expect.stringMatching(/^2026-12-20T18:0\d:\d\d\.\d{3}\+00:00$/),
    notes: [],
    archive: [],
  });
  await expect(page.getByTestId('backup-message')).toHaveText('Notes written to the file: 0.');
});
