/*
 * Runs real browser profiles against a real sync server and checks that notes, edits, archives and
 * reminders travel between them. A test launches the server on its own port with a fresh data
 * directory, opens devices with seeded notes, starts sync on one to get a code and joins the
 * others with it. The helpers move between two screens: openSync needs the notes in view,
 * startSync and joinSync end on the sync screen, and backToNotes must come before any work on
 * notes. The server and its directory are shared with the hooks, which clean up after each test.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import en from '../assets/locales/en.json';
import { expectNoSeriousViolations } from './axe';
import {
  longPress,
  openApp,
  plainNote,
  recordNotifications,
  saveScreenshot,
  seed,
  shownNotifications,
  type StoredNote,
} from './support';
import { launchSyncServer, type SyncServerProcess } from './syncServer';

// Each test starts a server of its own, on a port of its own, with browser profiles as devices.

/** A browser profile of its own (its own storage), as another device would be. */
async function device(
  browser: Browser,
  notes: StoredNote[],
  {
    permissions,
    before,
    colorScheme,
  }: {
    permissions?: string[];
    before?: (page: Page) => Promise<void>;
    colorScheme?: 'light' | 'dark';
  } = {},
): Promise<Page> {
  // UTC makes a stored reminder without a zone mean the same moment on every device.
  const context = await browser.newContext({ permissions, timezoneId: 'UTC', colorScheme });
  const page = await context.newPage();
  await before?.(page);
  await seed(page, notes, 5);
  await openApp(page);
  return page;
}

const status = (page: Page) => page.getByTestId('sync-status');
/**
 * hasText matches any part of the text, whatever its case. Notes in one test therefore need texts
 * that do not contain each other, or a check for one would find two.
 */
const entry = (page: Page, text: string) =>
  page.locator('[data-testid^="note-bubble-"]', { hasText: text });

async function openSync(page: Page): Promise<void> {
  await longPress(page.getByTestId('add-note-button'));
  await page.getByTestId('settings-sync').click();
  await expect(page.getByTestId('sync-status')).toBeVisible();
}

/**
 * Returns the pairing code, read only after the status says connected. The page is left on the
 * sync screen.
 */
async function startSync(page: Page, server: string): Promise<string> {
  await openSync(page);
  await page.getByTestId('sync-server').fill(server);
  await page.getByTestId('sync-start').click();
  await expect(status(page)).toHaveText(en.sync_status_connected);
  return (await page.getByTestId('sync-code').textContent()) ?? '';
}

/**
 * typed may differ from code in case and separators. The code shown afterwards is still compared
 * with the original form.
 */
async function joinSync(page: Page, server: string, code: string, typed = code): Promise<void> {
  await openSync(page);
  await page.getByTestId('sync-server').fill(server);
  await page.getByTestId('sync-code-input').fill(typed);
  await page.getByTestId('sync-join').click();
  await expect(status(page)).toHaveText(en.sync_status_connected);
  await expect(page.getByTestId('sync-code')).toHaveText(code);
}

/**
 * One step back in history leads from the sync screen to the notes, although the way in went
 * through the settings.
 */
async function backToNotes(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId('note-list')).toBeVisible();
}

/**
 * Returns once the note is drawn on this page. Whether it has reached the server or another device
 * is for the caller to wait for.
 */
async function addNote(page: Page, text: string): Promise<void> {
  await page.getByTestId('composer-input').fill(text);
  await page.getByTestId('add-note-button').click();
  await expect(entry(page, text)).toBeVisible();
}

async function editNote(page: Page, from: string, to: string): Promise<void> {
  await entry(page, from).click();
  // A locator is looked up anew at each use, and this one depends on the old text. The input and
  // the save button are therefore found page-wide, once editing has begun.
  const item = page.locator('[data-testid^="note-item-"]', { has: entry(page, from) });
  await item.getByTestId('note-option-edit').click();
  await page.getByTestId('note-edit-input').fill(to);
  await page.getByTestId('note-edit-save').click();
  await expect(entry(page, to)).toBeVisible();
}

async function archiveNote(page: Page, text: string): Promise<void> {
  await entry(page, text).click();
  const item = page.locator('[data-testid^="note-item-"]', { has: entry(page, text) });
  await item.getByTestId('note-option-archive').click();
  const confirm = page.getByTestId('dialog-right');
  // isVisible answers at once, so without a dialog the helper goes straight on. Devices are seeded
  // with five confirmations already given.
  if (await confirm.isVisible()) await confirm.click();
  await expect(entry(page, text)).toHaveCount(0);
}

/** Every file the server stored, as text. */
function storedBytes(dir: string): string {
  // latin1 turns each byte into exactly one character, so binary files can be joined and searched,
  // and plain English words in them would show up unchanged.
  let all = '';
  const walk = (at: string) => {
    for (const name of fs.readdirSync(at)) {
      const file = path.join(at, name);
      if (fs.statSync(file).isDirectory()) walk(file);
      else all += fs.readFileSync(file).toString('latin1');
    }
  };
  walk(dir);
  return all;
}

test.describe('sync between devices', () => {
  // Set back to null whenever a test stops the server itself, so that afterEach does not stop it a
  // second time. It also stays null in tests that never launch one.
  let server: SyncServerProcess | null = null;
  let dataDir = '';

  test.beforeEach(() => {
    // A new directory for each test, so no server starts with the notes of another.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimoko-sync-e2e-'));
  });

  test.afterEach(async () => {
    // The server stops before its directory is deleted, as it may still be using the files.
    await server?.stop();
    server = null;
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('two devices pair by code and see each other’s notes, adds, edits and archives', async ({
    browser,
  }) => {
    server = await launchSyncServer({ port: 18811, dataDir });
    const a = await device(browser, [plainNote(1, 'Alpha written on A')]);
    const b = await device(browser, [plainNote(2, 'Beta written on B')]);

    const code = await startSync(a, server.url);
    // Seven groups of four capitals or digits, joined by hyphens: 34 characters in all.
    expect(code).toMatch(/^([0-9A-Z]{4}-){6}[0-9A-Z]{4}$/);
    await saveScreenshot(a, 'sync-started');

    // A code typed wrong is said plainly, and nothing is joined.
    await openSync(b);
    await b.getByTestId('sync-server').fill(server.url);
    // Swaps the first character for one that surely differs: A becomes B, anything else becomes A.
    // Length and grouping stay right, so the shape alone does not give the mistake away.
    const wrong = (code[0] === 'A' ? 'B' : 'A') + code.slice(1);
    await b.getByTestId('sync-code-input').fill(wrong);
    await b.getByTestId('sync-join').click();
    await expect(status(b)).toHaveText(en.sync_status_bad_code);
    await expect(b.getByTestId('sync-code')).toHaveCount(0);
    await backToNotes(b);

    // The right code typed loosely, in small letters with spaces for hyphens, must join as well.
    await joinSync(b, server.url, code, code.toLowerCase().replace(/-/g, ' '));
    await backToNotes(b);
    await backToNotes(a);
    // Each device sees the other's note, so joining merges both lists and does not replace one
    // with the other.
    await expect(entry(b, 'Alpha written on A')).toBeVisible();
    await expect(entry(a, 'Beta written on B')).toBeVisible();

    await addNote(a, 'Gamma added on A');
    await expect(entry(b, 'Gamma added on A')).toBeVisible();
    await editNote(b, 'Alpha written on A', 'Alpha edited on B');
    await expect(entry(a, 'Alpha edited on B')).toBeVisible();
    await expect(entry(a, 'Alpha written on A')).toHaveCount(0);
    await archiveNote(a, 'Beta written on B');
    await expect(entry(b, 'Beta written on B')).toHaveCount(0);
    // A full load of the archive route, so B shows the entry from its own storage or from sync,
    // not from the screen it had open.
    await b.goto('/archive');
    await expect(entry(b, 'Beta written on B')).toBeVisible();

    // Stopped first, so nothing is being written while the files are read.
    await server.stop();
    server = null;
    const stored = storedBytes(dataDir);
    // Without this, an empty directory would pass every check below.
    expect(stored.length).toBeGreaterThan(0);
    // Words from the notes above. None may stand readable in what the server keeps.
    for (const text of ['Alpha', 'Beta', 'Gamma', 'written', 'edited']) {
      expect(stored).not.toContain(text);
    }
  });

  test('edits made while the server is down reach every device, a new one too', async ({
    browser,
  }) => {
    // Later launches in this test reuse this port and directory: the devices go on using the
    // address they saved, and the server finds its earlier data.
    server = await launchSyncServer({ port: 18812, dataDir });
    const a = await device(browser, [plainNote(1, 'Shared from the start')]);
    const b = await device(browser, []);
    const code = await startSync(a, server.url);
    await joinSync(b, server.url, code);
    await backToNotes(a);
    await backToNotes(b);
    await expect(entry(b, 'Shared from the start')).toBeVisible();

    await server.stop();
    server = null;
    await addNote(a, 'Written on A while offline');
    await addNote(b, 'Written on B while offline');
    // Both devices now change the same note without knowing of each other, which sets up the
    // conflict checked below.
    await editNote(a, 'Shared from the start', 'Shared, edited on A');
    await editNote(b, 'Shared from the start', 'Shared, edited on B');
    // The app restarts offline: what it held for the server is still on the device.
    await a.reload();
    // With no server running, this note can only come from the device's own storage.
    await expect(entry(a, 'Written on A while offline')).toBeVisible();
    await openSync(a);
    await expect(status(a)).toHaveText(en.sync_status_offline);
    await backToNotes(a);

    server = await launchSyncServer({ port: 18812, dataDir });
    const everything = [
      'Written on A while offline',
      'Written on B while offline',
      // One note edited on both while apart: both texts stay, each a note of its own.
      'Shared, edited on A',
      'Shared, edited on B',
    ];
    for (const page of [a, b]) {
      // The longer timeout leaves the devices time to notice that the server is back and connect
      // again.
      for (const text of everything)
        await expect(entry(page, text)).toBeVisible({ timeout: 20_000 });
      // Both edits replace the starting text, so it must not remain as a third version.
      await expect(entry(page, 'Shared from the start')).toHaveCount(0);
    }

    // A third device joins after a restart of the server and gets everything.
    await server.stop();
    server = await launchSyncServer({ port: 18812, dataDir });
    // Starts with no notes, so everything it shows has come through sync.
    const c = await device(browser, []);
    await joinSync(c, server.url, code);
    await backToNotes(c);
    for (const text of everything) await expect(entry(c, text)).toBeVisible();
    await saveScreenshot(c, 'sync-joined');
  });

  test('the code copies, and turning sync off keeps the notes and stays off', async ({
    browser,
  }) => {
    server = await launchSyncServer({ port: 18813, dataDir });
    // The clipboard permissions are for this test's own reading as well as for the copy button.
    const a = await device(browser, [plainNote(1, 'Kept on A')], {
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const b = await device(browser, []);
    const code = await startSync(a, server.url);
    await a.getByRole('button', { name: en.sync_copy }).click();
    // The button changes its label after copying, so it is found by the new name.
    await expect(a.getByRole('button', { name: en.sync_copied })).toBeVisible();
    await expectNoSeriousViolations(a, 'sync on');
    await expect.poll(() => a.evaluate(() => navigator.clipboard.readText())).toBe(code);
    await joinSync(b, server.url, code);
    await backToNotes(b);
    await expect(entry(b, 'Kept on A')).toBeVisible();

    // A is still on the sync screen where startSync left it, so no openSync is needed.
    await a.getByTestId('sync-stop').click();
    await expect(a.getByTestId('sync-start')).toBeVisible();
    await expect(a.getByTestId('sync-code')).toHaveCount(0);
    await backToNotes(a);
    await expect(entry(a, 'Kept on A')).toBeVisible();
    // Added after A has left. The reload then gives A a chance to connect again, which it must not
    // take.
    await addNote(b, 'Only for devices still syncing');
    await a.reload();
    await expect(entry(a, 'Kept on A')).toBeVisible();
    await openSync(a);
    await expect(a.getByTestId('sync-start')).toBeVisible();
    await backToNotes(a);
    await expect(entry(a, 'Only for devices still syncing')).toHaveCount(0);
    // Leaving takes nothing away from the others: B keeps the note that came from A.
    await expect(entry(b, 'Kept on A')).toBeVisible();
  });

  test('a reminder set on one device comes on the other', async ({ browser }) => {
    server = await launchSyncServer({ port: 18814, dataDir });
    // One reading of the real time serves both the reminder and B's clock. A keeps the real clock,
    // so the two devices agree at the start.
    const now = Date.now();
    const due = new Date(now + 3 * 60_000);
    const a = await device(browser, [
      {
        id: 7,
        text: 'Water the plants',
        reminder: due.toISOString().replace('Z', ''),
        awaitReposition: true,
      },
    ]);
    const b = await device(browser, [], {
      before: async (page) => {
        // Must be in place before the app loads, or it would meet the browser's real
        // notifications.
        await recordNotifications(page);
        await page.clock.install({ time: now });
      },
    });
    const code = await startSync(a, server.url);
    await joinSync(b, server.url, code);
    await backToNotes(b);
    // The note has to arrive before the clock jumps, so that B knows the reminder while it is
    // still ahead.
    await expect(entry(b, 'Water the plants')).toBeVisible();
    // Four minutes, one more than the reminder needs. Only B's clock moves, so the notification is
    // B's own.
    await b.clock.fastForward('04:00');
    // Title and body are joined, so the check holds whichever of them carries the note's text.
    await expect
      .poll(async () => (await shownNotifications(b)).map((n) => `${n.title} ${n.body}`).join('\n'))
      .toContain('Water the plants');
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`an unreachable server is said plainly and sync stays off (${colorScheme} look)`, async ({
      browser,
    }) => {
      const a = await device(browser, [plainNote(1, 'Only here')], { colorScheme });
      await openSync(a);
      // The servers in these tests use ports 18811 to 18814, so none of them answers here.
      await a.getByTestId('sync-server').fill('ws://127.0.0.1:18819');
      await a.getByTestId('sync-start').click();
      await expect(status(a)).toHaveText(en.sync_status_unreachable, { timeout: 15_000 });
      await expect(a.getByTestId('sync-code')).toHaveCount(0);
      // The button can be pressed again, so a failed start does not block another try.
      await expect(a.getByTestId('sync-start')).toBeEnabled();
      // Every text of the screen readable in either look, no colour let through.
      await expectNoSeriousViolations(a, 'sync off', { chosenColours: false });
      await saveScreenshot(a, `sync-unreachable-${colorScheme}`);
    });
  }
});
