import { expect, test } from '@playwright/test';

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { startIngestServer, startStaticServer, type IngestServer } from './ingestServer';

// Named by this run's own port, so runs on other ports never share a folder.
const workDir = path.join(
  os.tmpdir(),
  `tavimoko-observability-${Number(process.env.E2E_PORT ?? 4517)}`,
);
const outputDir = path.join(workDir, 'dist');
const projectDir = path.join(__dirname, '..');

function bundleTexts(dir: string): string {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(jsDir)
    .map((name) => fs.readFileSync(path.join(jsDir, name), 'utf8'))
    .join('\n');
}

test.describe('crash reports and analytics switched on', () => {
  test.describe.configure({ mode: 'serial', timeout: 600_000 });

  let ingest: IngestServer;
  let app: { origin: string; close(): Promise<void> };

  test.beforeAll(async () => {
    // A whole export from a cold cache: on a busy machine it takes longer than a test may.
    test.setTimeout(600_000);
    fs.rmSync(workDir, { recursive: true, force: true });
    fs.mkdirSync(path.join(workDir, 'tmp'), { recursive: true });
    // The stand-in listens first: the build must know its address.
    ingest = await startIngestServer();
    const ingestHost = new URL(ingest.origin).host;
    // Its own build with keys, and its own transform cache (through TMPDIR), so that the
    // keys can never end up in the normal build.
    await promisify(execFile)(
      'npx',
      ['expo', 'export', '-p', 'web', '--output-dir', outputDir, '--clear'],
      {
        cwd: projectDir,
        maxBuffer: 64 * 1024 * 1024,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          TMPDIR: path.join(workDir, 'tmp'),
          EXPO_PUBLIC_SENTRY_DSN: `http://e2epublickey@${ingestHost}/1`,
          EXPO_PUBLIC_POSTHOG_KEY: 'phc_e2e_key',
          EXPO_PUBLIC_POSTHOG_HOST: ingest.origin,
        },
      },
    );
    app = await startStaticServer(outputDir);
  });

  test.afterAll(async () => {
    await app?.close();
    await ingest?.close();
    fs.rmSync(workDir, { recursive: true, force: true });
  });

  test('an error and the events arrive, and no note text leaves the page', async ({ page }) => {
    const marker = `private-note-${Date.now().toString(36)}`;
    await page.goto(`${app.origin}/`);
    await expect(page.getByTestId('app-waiting')).toHaveCount(0);
    await expect(page.getByTestId('composer-input')).toBeVisible();

    // An error that nothing in the app catches, as a failing timer callback would raise it.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('observability check: unhandled');
      });
    });

    await page.getByTestId('composer-input').fill(marker);
    await page.getByTestId('add-note-button').click();
    await expect(page.getByText(marker)).toBeVisible();
    // Nothing about the error is drawn.
    await expect(page.getByText('observability check', { exact: false })).toHaveCount(0);

    // Once, and through the app's own capture: the SDK's catchers would have sent it as well.
    const reports = () =>
      ingest.received.filter(
        (r) =>
          r.url.startsWith('/api/1/envelope/') && r.body.includes('observability check: unhandled'),
      );
    await expect.poll(() => reports().length, { timeout: 30_000 }).toBe(1);

    // The client sends its batches on a timer; the events come whole or not at all.
    const events = () =>
      ingest.received
        .filter((r) => r.method === 'POST' && r.url.startsWith('/batch'))
        .flatMap((r) => (JSON.parse(r.body) as { batch: { event: string }[] }).batch)
        .map((e) => e.event);
    await expect.poll(events, { timeout: 30_000 }).toEqual(['app_open', 'add_note']);

    for (const r of ingest.received) {
      expect(r.body, `${r.method} ${r.url}`).not.toContain(marker);
      expect(r.url).not.toContain(marker);
    }
  });
});

test('the normal build carries neither SDK nor any key', () => {
  const bundle = bundleTexts(path.join(projectDir, 'dist'));
  expect(bundle).not.toContain('e2epublickey');
  expect(bundle).not.toContain('phc_e2e_key');
  // Names only the SDKs' own code contains.
  expect(bundle).not.toContain('__SENTRY__');
  expect(bundle).not.toContain('posthog-react-native');
});
