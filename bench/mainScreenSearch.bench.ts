// The main screen's search in the web export, with 10 and with 10,000 stored notes side by side
// in one run: the time from the query's last keystroke to its results drawn. Run after
// `npm run export:web`.
import { devices, type Browser } from '@playwright/test';

import { median, startWebBench } from './support/webExport';
import { mark } from './support/mark';
import { spreadId } from './support/reminderMix';

const ROUNDS = 7;
const SMALL = 10;
const LARGE = 10_000;
const SETTLE_MS = 1000;
/** Typed before the measured keystroke: finds every note with "lody" as well. */
const TYPED = 'lod';
const LAST_KEY = 'z';
/** The notes the full query finds, in both lists. */
const FOUND = 3;

const TEXTS = [
  'Kupić lody i chleb',
  'Call the dentist about Thursday',
  'Купить ёлку до пятницы',
  'Mañana compro pan y café',
  'Подзвонити мамі о дев’ятій',
  'Lody waniliowe dla dzieci, dwa opakowania',
  'Pick up the parcel from the post office before it closes at six',
  'Reunión en la oficina',
];

/** The stored notes list, newest first: varied texts, a fifth of them reminders, 3 markers. */
function storedNotes(count: number): string {
  const entries: string[] = [];
  for (let i = 0; i < count; i++) {
    const marker = i === 1 || i === Math.floor(count / 2) || i === count - 2;
    const text = marker ? `Pociąg do Łodzi: Łódź Fabryczna, peron ${i}` : `${TEXTS[i % 8]} ${i}`;
    const reminder = i % 5 === 0 ? `20${i % 2 === 0 ? '99' : '24'}-05-10T10:15:00.000` : null;
    entries.push(JSON.stringify({ id: spreadId(i), text, reminder, awaitReposition: false }));
  }
  return JSON.stringify(entries);
}

// Installed before the app loads: notes when the last key goes down and when the entries drawn
// are exactly the full query's. Kept as text: the page cannot resolve compiled helpers.
const WATCH_RESULTS = `
(() => {
  const marks = window;
  const drawn = (callback) => requestAnimationFrame(() => setTimeout(callback, 0));
  document.addEventListener('keydown', (event) => {
    if (marks.armed && event.key === '${LAST_KEY}') marks.keyAt = performance.now();
  }, true);
  new MutationObserver(() => {
    if (marks.keyAt === undefined || marks.foundAt !== undefined) return;
    const texts = document.querySelectorAll('[data-testid^="note-text-"]');
    if (texts.length !== ${FOUND}) return;
    for (const text of texts) if (!text.textContent.includes('Łódź')) return;
    marks.foundAt = -1;
    drawn(() => (marks.foundAt = performance.now()));
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();
`;

async function measure(browser: Browser, origin: string, notes: string): Promise<number> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  await page.goto(`${origin}/__blank`);
  await page.evaluate((value) => {
    localStorage.setItem('KEY_NOTES', value);
    localStorage.setItem('FIRST_LAUNCH', 'false');
  }, notes);
  await page.addInitScript({ content: WATCH_RESULTS });
  await page.goto(`${origin}/`);
  await page.locator('[data-testid^="note-bubble-"]').first().waitFor();
  await page.waitForTimeout(SETTLE_MS);

  await page.getByTestId('search-open').click();
  await page.getByTestId('search-input').pressSequentially(TYPED);
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate(() => ((window as { armed?: boolean }).armed = true));
  await page.keyboard.press(LAST_KEY);
  await page.waitForFunction(() => ((window as { foundAt?: number }).foundAt ?? -1) > 0);
  const ms = await page.evaluate(() => {
    const marks = window as unknown as { foundAt: number; keyAt: number };
    return marks.foundAt - marks.keyAt;
  });
  await context.close();
  return ms;
}

async function main() {
  const { origin, browser, close } = await startWebBench();
  const small = storedNotes(SMALL);
  const large = storedNotes(LARGE);
  const rounds: Record<'small' | 'large', number[]> = { small: [], large: [] };
  try {
    await measure(browser, origin, small); // warm the browser's caches
    for (let i = 0; i < ROUNDS; i++) {
      // Alternate the order so neither size always runs on a warmer browser.
      const order = i % 2 === 0 ? (['small', 'large'] as const) : (['large', 'small'] as const);
      for (const size of order) {
        rounds[size].push(await measure(browser, origin, size === 'small' ? small : large));
      }
    }
  } finally {
    await close();
  }
  const a = median(rounds.small);
  const b = median(rounds.large);
  console.log(`main screen search, medians of ${ROUNDS} rounds     ${SMALL} notes  ${LARGE} notes`);
  console.log(
    `${'last keystroke to results drawn (ms)'.padEnd(38)} ${a.toFixed(1).padStart(8)} ${b.toFixed(1).padStart(9)}   ratio ${(b / a).toFixed(2)}  ${mark(b / a, { atMost: 3 })}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
