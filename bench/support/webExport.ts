// The web export served on a free local port and a browser to measure it in, for the benchmarks.
import { chromium, type Browser } from '@playwright/test';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromiumPath } from '../../e2e/chromium';

const DIST = path.resolve(__dirname, '..', '..', process.env.BENCH_DIST ?? 'dist');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * The export's files under their routes, and "/__blank", an empty page of the same origin where
 * a benchmark can write storage before the app first loads.
 */
async function serveExport(root: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname === '/__blank') {
      response
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><title>seed</title>');
      return;
    }
    const relative = decodeURIComponent(url.pathname).replace(/^\/+/, '');
    const candidates = [relative, `${relative}.html`, path.join(relative, 'index.html')];
    const found = candidates
      .map((candidate) => path.join(root, candidate))
      .find(
        (file) => file.startsWith(root + path.sep) && existsSync(file) && statSync(file).isFile(),
      );
    if (!found) {
      response.writeHead(404).end();
      return;
    }
    response
      .writeHead(200, { 'content-type': TYPES[path.extname(found)] ?? 'application/octet-stream' })
      .end(readFileSync(found));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/** Serves the export (`npm run export:web`, or BENCH_DIST) and starts the system's Chromium. */
export async function startWebBench(): Promise<{
  origin: string;
  browser: Browser;
  close(): Promise<void>;
}> {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error(`No web export in ${DIST}: run npm run export:web first`);
  }
  const { server, origin } = await serveExport(DIST);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  return {
    origin,
    browser,
    close: async () => {
      await browser.close();
      server.close();
    },
  };
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};
