// Sync on the web export through a sync server on loopback: a device holding 10,000 notes (the
// mix of lengths and reminders a person has) starts sync into an empty account, then a second,
// empty device joins with its code: time from the press to the notes all on the device. Then the
// time to the first entry drawn with 10 and with 10,000 notes while sync is on, against the same
// with sync off: sync starts after the first paint, so it should add nothing before it.
// Run after `npm run export:web`.
import { devices, type Browser, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { storedList } from '../e2e/support';
import { launchSyncServer } from '../e2e/syncServer';
import { mark } from './support/mark';
import { reminderMix } from './support/reminderMix';
import { median, startWebBench } from './support/webExport';

const LARGE = 10_000;
const SMALL = 10;
const PAIR_ROUNDS = 3;
const PAINT_ROUNDS = 7;
const PORT = 18850;

const storedNotes = (count: number) =>
  JSON.stringify(reminderMix({ count, now: Date.now() }).texts);

async function device(browser: Browser, origin: string, notes: string | null): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  await page.goto(`${origin}/__blank`);
  await page.evaluate((value) => {
    if (value !== null) localStorage.setItem('KEY_NOTES', value);
    localStorage.setItem('FIRST_LAUNCH', 'false');
  }, notes);
  return page;
}

const storedCount = async (page: Page) => (await storedList(page, 'KEY_NOTES')).length;

async function openSync(page: Page, origin: string, server: string): Promise<void> {
  await page.goto(`${origin}/sync`);
  await page.getByTestId('sync-server').fill(server);
}

const connected = (page: Page) =>
  page.waitForFunction(
    () => document.querySelector('[data-testid="sync-code"]') !== null,
    undefined,
    { timeout: 60_000, polling: 10 },
  );

/** Milliseconds from pressing start on a full device, and from pressing join on an empty one. */
async function pairRound(browser: Browser, origin: string, server: string, notes: string) {
  const first = await device(browser, origin, notes);
  await openSync(first, origin, server);
  const startAt = Date.now();
  await first.getByTestId('sync-start').click();
  await connected(first);
  const startMs = Date.now() - startAt;
  const code = (await first.getByTestId('sync-code').textContent()) ?? '';

  const second = await device(browser, origin, null);
  await openSync(second, origin, server);
  await second.getByTestId('sync-code-input').fill(code);
  const joinAt = Date.now();
  await second.getByTestId('sync-join').click();
  while ((await storedCount(second)) < LARGE) await second.waitForTimeout(25);
  const joinMs = Date.now() - joinAt;
  await first.context().close();
  await second.context().close();
  return { startMs, joinMs };
}

// Installed before the app loads: notes when the first entry is drawn.
const WATCH_DRAWING = `
(() => {
  new MutationObserver(() => {
    if (window.firstEntryAt === undefined && document.querySelector('[data-testid^="note-bubble-"]')) {
      window.firstEntryAt = -1;
      requestAnimationFrame(() => setTimeout(() => (window.firstEntryAt = performance.now()), 0));
    }
  }).observe(document, { childList: true, subtree: true });
})();
`;

/** A device with the notes, sync on or off, ready to be loaded again and again. */
async function paintDevice(
  browser: Browser,
  origin: string,
  notes: string,
  server: string | null,
): Promise<Page> {
  const page = await device(browser, origin, notes);
  if (server !== null) {
    await openSync(page, origin, server);
    await page.getByTestId('sync-start').click();
    await connected(page);
  }
  await page.addInitScript({ content: WATCH_DRAWING });
  return page;
}

async function firstEntryMs(page: Page, origin: string): Promise<number> {
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => ((window as { firstEntryAt?: number }).firstEntryAt ?? -1) > 0);
  const at = await page.evaluate(
    () => (window as unknown as { firstEntryAt: number }).firstEntryAt,
  );
  // Let sync catch up before the next load, as a person's next opening of the app would find it.
  await page.waitForTimeout(1500);
  return at;
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimoko-sync-bench-'));
  const server = await launchSyncServer({ port: PORT, dataDir });
  const { origin, browser, close } = await startWebBench();
  const pairs: { startMs: number; joinMs: number }[] = [];
  const paint: Record<'offSmall' | 'offLarge' | 'onSmall' | 'onLarge', number[]> = {
    offSmall: [],
    offLarge: [],
    onSmall: [],
    onLarge: [],
  };
  try {
    const large = storedNotes(LARGE);
    console.log(`pairing ${PAIR_ROUNDS} times with ${LARGE} notes`);
    for (let i = 0; i < PAIR_ROUNDS; i++)
      pairs.push(await pairRound(browser, origin, server.url, large));

    const small = storedNotes(SMALL);
    const pages = {
      offSmall: await paintDevice(browser, origin, small, null),
      offLarge: await paintDevice(browser, origin, large, null),
      onSmall: await paintDevice(browser, origin, small, server.url),
      onLarge: await paintDevice(browser, origin, large, server.url),
    };
    console.log(`loading each of four devices ${PAINT_ROUNDS} times`);
    for (let i = 0; i < PAINT_ROUNDS; i++) {
      const order = Object.keys(pages) as (keyof typeof pages)[];
      if (i % 2 === 1) order.reverse();
      for (const name of order) paint[name].push(await firstEntryMs(pages[name], origin));
    }
  } finally {
    await close();
    await server.stop();
    const bytes = fs
      .readdirSync(dataDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .reduce((sum, entry) => sum + fs.statSync(path.join(entry.parentPath, entry.name)).size, 0);
    // Each pairing made an account, and so did the two devices loaded with sync on.
    const notes = (PAIR_ROUNDS + 1) * LARGE + SMALL;
    console.log(
      `server store: ${bytes} bytes for ${notes} notes (${(bytes / notes).toFixed(0)} bytes per note)`,
    );
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  const start = median(pairs.map((p) => p.startMs));
  const join = median(pairs.map((p) => p.joinMs));
  console.log(`\nsync of ${LARGE} notes, medians of ${PAIR_ROUNDS}                 ms`);
  console.log(
    `start into an empty account          ${start.toFixed(0).padStart(8)}   ${mark(start, { atMost: 5000 })}`,
  );
  console.log(
    `join until all notes are stored      ${join.toFixed(0).padStart(8)}   ${mark(join, { atMost: 5000 })}`,
  );

  const m = (name: keyof typeof paint) => median(paint[name]);
  console.log(
    `\nfirst entry drawn (ms), medians of ${PAINT_ROUNDS}   ${SMALL} notes  ${LARGE} notes   ratio`,
  );
  const row = (name: string, a: number, b: number, target: string) =>
    console.log(
      `${name.padEnd(33)} ${a.toFixed(1).padStart(8)} ${b.toFixed(1).padStart(10)}   ${(b / a).toFixed(2)}  ${target}`,
    );
  row('sync off', m('offSmall'), m('offLarge'), '');
  row('sync on', m('onSmall'), m('onLarge'), mark(m('onLarge') / m('onSmall'), { atMost: 1.2 }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
