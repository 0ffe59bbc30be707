// The bytes of the web export: what a first visit of "/" downloads, gzip-compressed as a web
// server would send it, and the whole export on disk. Run after `npm run export:web`.
import { devices } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { mark } from './support/mark';
import { startWebBench } from './support/webExport';

const DIST = path.resolve(__dirname, '..', process.env.BENCH_DIST ?? 'dist');
const FIRST_LOAD_KB = 600;
// The sync engine's chunk (about 0.26 MB) sits on disk beside the app but loads only once sync is
// on, so it counts here and not in the first load.
const EXPORT_MB = 2.8;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

/** The export's files the page fetched from its own origin, until it is drawn and idle. */
async function firstLoadFiles(): Promise<string[]> {
  const { origin, browser, close } = await startWebBench();
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    const fetched = new Set<string>();
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.origin === origin && response.ok()) fetched.add(url.pathname);
    });
    await page.goto(`${origin}/`, { waitUntil: 'networkidle' });
    await page.getByTestId('composer-input').waitFor();
    await page.waitForLoadState('networkidle');
    await context.close();
    return [...fetched].map((route) => {
      const file = path.join(DIST, decodeURIComponent(route));
      return route.endsWith('/') ? path.join(file, 'index.html') : file;
    });
  } finally {
    await close();
  }
}

async function main() {
  const files = await firstLoadFiles();
  const names = files.map((file) => path.relative(DIST, file));
  const width = Math.max(...names.map((name) => name.length), 18);
  console.log(`  ${'first visit of "/"'.padEnd(width)}     bytes    gzip`);
  let gzipped = 0;
  files.forEach((file, i) => {
    const content = readFileSync(file);
    const size = gzipSync(content).length;
    gzipped += size;
    console.log(
      `  ${names[i]!.padEnd(width)} ${String(content.length).padStart(9)} ${String(size).padStart(7)}`,
    );
  });
  const kb = gzipped / 1000;
  console.log(`first load, gzip (KB)  ${kb.toFixed(1)}  ${mark(kb, { atMost: FIRST_LOAD_KB })}`);
  const total = filesUnder(DIST).reduce((sum, file) => sum + statSync(file).size, 0);
  const mb = total / 1e6;
  console.log(`web export on disk (MB)  ${mb.toFixed(2)}  ${mark(mb, { atMost: EXPORT_MB })}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
