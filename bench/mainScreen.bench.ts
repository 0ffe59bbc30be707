// The main screen of the web export with 10 and with 10,000 stored notes, both with the mix of
// reminders a person has (one in seven, most still to come), side by side in one run: time to
// the first entry drawn, note items mounted once the list has settled, and the time from pressing
// add-note to the new bubble drawn. Then 10,000 plain notes against 10,000 of which 1,500 are
// reminders still to come: what the reminders add before the first entry. The reminders have
// never been scheduled in this browser, so the first reconciliation arms every one of them.
// Run after `npm run export:web`.
import { devices, type Browser, type Page } from '@playwright/test';

import { mark } from './support/mark';
import { reminderMix } from './support/reminderMix';
import { median, startWebBench } from './support/webExport';

const ROUNDS = 7;
const SMALL = 10;
const LARGE = 10_000;
const SETTLE_MS = 1500;

type Data = 'small' | 'large' | 'plain' | 'future';

/** The stored form of the notes list: one compact JSON text per note, newest first. */
function storedNotes(data: Data): string {
  const now = Date.now();
  const { texts } =
    data === 'small'
      ? reminderMix({ count: SMALL, now })
      : data === 'large'
        ? reminderMix({ count: LARGE, now })
        : reminderMix({ count: LARGE, now, future: data === 'future' ? 1500 : 0, past: 0 });
  return JSON.stringify(texts);
}

type Round = { firstEntryMs: number; mountedItems: number; addNoteMs: number };

// Installed before the app loads: notes when the first entry and a new bubble are drawn. Kept as
// text: the page cannot resolve the helpers that compiled functions would refer to.
const WATCH_DRAWING = `
(() => {
  const marks = window;
  const drawn = (callback) => requestAnimationFrame(() => setTimeout(callback, 0));
  new MutationObserver(() => {
    if (marks.firstEntryAt === undefined && document.querySelector('[data-testid^="note-bubble-"]')) {
      marks.firstEntryAt = -1;
      drawn(() => (marks.firstEntryAt = performance.now()));
    }
    if (marks.pressAt !== undefined && marks.addedAt === undefined) {
      for (const text of document.querySelectorAll('[data-testid^="note-text-"]')) {
        if (text.textContent === 'Benchmark note') {
          marks.addedAt = -1;
          drawn(() => (marks.addedAt = performance.now()));
          break;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener('pointerdown', (event) => {
    if (event.target && event.target.closest('[data-testid="add-note-button"]')) {
      marks.pressAt = performance.now();
    }
  }, true);
})();
`;

async function measure(browser: Browser, origin: string, notes: string): Promise<Round> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page: Page = await context.newPage();
  await page.goto(`${origin}/__blank`);
  // Stored as this version keeps them: in IndexedDB, the move from localStorage long done.
  await page.evaluate(async (value) => {
    const open = indexedDB.open('tavimoko', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('keyValue');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const transaction = db.transaction('keyValue', 'readwrite');
    transaction.objectStore('keyValue').put(value, 'KEY_NOTES');
    transaction.objectStore('keyValue').put('false', 'FIRST_LAUNCH');
    await new Promise((resolve, reject) => {
      transaction.oncomplete = resolve;
      transaction.onabort = () => reject(transaction.error);
    });
    db.close();
  }, notes);
  await page.addInitScript({ content: WATCH_DRAWING });
  await page.goto(`${origin}/`);
  const read = <T>(name: string) =>
    page.evaluate((key) => (window as unknown as Record<string, T>)[key] as T, name);

  await page.waitForFunction(() => ((window as { firstEntryAt?: number }).firstEntryAt ?? -1) > 0);
  const firstEntryMs = await read<number>('firstEntryAt');
  await page.waitForTimeout(SETTLE_MS);
  const mountedItems = await page.locator('[data-testid^="note-item-"]').count();

  await page.getByTestId('composer-input').fill('Benchmark note');
  await page.getByTestId('add-note-button').click();
  await page.waitForFunction(() => ((window as { addedAt?: number }).addedAt ?? -1) > 0);
  const addNoteMs = (await read<number>('addedAt')) - (await read<number>('pressAt'));
  await context.close();
  return { firstEntryMs, mountedItems, addNoteMs };
}

async function main() {
  const { origin, browser, close } = await startWebBench();
  const rounds: Record<Data, Round[]> = { small: [], large: [], plain: [], future: [] };
  console.log(`measuring ${ROUNDS} rounds of four stored lists, up to ${LARGE} notes each`);
  try {
    await measure(browser, origin, storedNotes('small')); // warm the browser's caches
    for (let i = 0; i < ROUNDS; i++) {
      // Alternate the order so no data set always runs on a warmer browser.
      const order: Data[] = ['small', 'large', 'plain', 'future'];
      if (i % 2 === 1) order.reverse();
      // Made afresh each round: the reminders stay where they are relative to the clock.
      for (const data of order)
        rounds[data].push(await measure(browser, origin, storedNotes(data)));
    }
  } finally {
    await close();
  }

  const summary = (size: Data) => ({
    firstEntryMs: median(rounds[size].map((r) => r.firstEntryMs)),
    mountedItems: median(rounds[size].map((r) => r.mountedItems)),
    addNoteMs: median(rounds[size].map((r) => r.addNoteMs)),
  });
  const a = summary('small');
  const b = summary('large');
  const row = (name: string, x: number, y: number, target: string = mark(y / x, { atMost: 1.5 })) =>
    console.log(
      `${name.padEnd(34)} ${x.toFixed(1).padStart(8)} ${y.toFixed(1).padStart(9)}   ratio ${(y / x).toFixed(2)}  ${target}`,
    );
  console.log(`main screen with reminders, medians of ${ROUNDS}   ${SMALL} notes  ${LARGE} notes`);
  row(
    'navigation to first entry (ms)',
    a.firstEntryMs,
    b.firstEntryMs,
    mark(b.firstEntryMs / a.firstEntryMs, { atMost: 1.2 }),
  );
  row(
    'note items mounted after settling',
    a.mountedItems,
    b.mountedItems,
    `(target: within a few: ${Math.abs(b.mountedItems - a.mountedItems) <= 5 ? 'meets' : 'MISSES'})`,
  );
  row('add-note press to bubble (ms)', a.addNoteMs, b.addNoteMs);
  const plain = summary('plain');
  const future = summary('future');
  const added = future.firstEntryMs - plain.firstEntryMs;
  console.log(`\n10,000 notes, medians of ${ROUNDS}              plain  1,500 ahead`);
  row('navigation to first entry (ms)', plain.firstEntryMs, future.firstEntryMs, '');
  console.log(
    `reminders add ${added.toFixed(1)} ms before the first entry ${mark(added, { below: 100 })}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
