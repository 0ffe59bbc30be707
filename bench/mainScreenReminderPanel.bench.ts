// The date-time panel of the web export: the time from pressing an entry's reminder option to the
// panel drawn with both strips, without and with the CPU slowed four times (about a mid-range
// phone), against the 200 ms in which the item opens it. Run after `npm run export:web`.
import { devices, type Browser } from '@playwright/test';

import { mark } from './support/mark';
import { median, startWebBench } from './support/webExport';

const ROUNDS = 9;
const OPENING_MS = 200;

// Installed before the app loads: notes the press on the reminder option and the first frame
// after the panel's buttons and both strips' cells are in the page. Kept as text: the page cannot
// resolve the helpers that compiled functions would refer to.
const WATCH_PANEL = `
(() => {
  const marks = window;
  new MutationObserver(() => {
    if (marks.pressAt === undefined || marks.drawnAt !== undefined) return;
    if (document.querySelector('[data-testid="datetime-set"]') &&
        document.querySelector('[data-testid^="date-cell-"]') &&
        document.querySelector('[data-testid^="time-cell-"]')) {
      marks.drawnAt = -1;
      requestAnimationFrame(() => setTimeout(() => (marks.drawnAt = performance.now()), 0));
    }
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('pointerdown', (event) => {
    if (event.target && event.target.closest('[data-testid="note-option-reminder"]')) {
      marks.pressAt = performance.now();
    }
  }, true);
})();
`;

async function measure(browser: Browser, origin: string, slowdown: number): Promise<number> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  await page.goto(`${origin}/__blank`);
  await page.evaluate(() => {
    const note = { id: 7, text: 'Pick up the parcel', reminder: null, awaitReposition: false };
    localStorage.setItem('KEY_NOTES', JSON.stringify([JSON.stringify(note)]));
    localStorage.setItem('FIRST_LAUNCH', 'false');
  });
  await page.addInitScript({ content: WATCH_PANEL });
  await page.goto(`${origin}/`);
  await page.getByTestId('note-bubble-7').click();
  await page.getByTestId('note-option-reminder').waitFor();
  await page.waitForTimeout(400);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.getByTestId('note-option-reminder').click();
  await page.waitForFunction(() => ((window as { drawnAt?: number }).drawnAt ?? -1) > 0);
  const ms = await page.evaluate(() => {
    const marks = window as unknown as { drawnAt: number; pressAt: number };
    return marks.drawnAt - marks.pressAt;
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return ms;
}

async function main() {
  const { origin, browser, close } = await startWebBench();
  const rounds: Record<1 | 4, number[]> = { 1: [], 4: [] };
  console.log(`measuring ${ROUNDS} rounds at full and at a quarter CPU speed`);
  try {
    await measure(browser, origin, 1); // warm the browser's caches
    for (let i = 0; i < ROUNDS; i++) {
      // Alternate the order so neither speed always runs on a warmer browser.
      for (const slowdown of i % 2 === 0 ? ([1, 4] as const) : ([4, 1] as const)) {
        rounds[slowdown].push(await measure(browser, origin, slowdown));
      }
    }
  } finally {
    await close();
  }
  console.log(
    `date-time panel, medians of ${ROUNDS} rounds     ms   of the ${OPENING_MS} ms opening`,
  );
  for (const slowdown of [1, 4] as const) {
    const ms = median(rounds[slowdown]);
    console.log(
      `press to panel drawn, CPU x${slowdown}`.padEnd(40) +
        `${ms.toFixed(1).padStart(6)}   ratio ${(ms / OPENING_MS).toFixed(2)}  ${mark(ms / OPENING_MS, { below: 1 })}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
