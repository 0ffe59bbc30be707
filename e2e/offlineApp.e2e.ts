import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startStaticServer } from './ingestServer';
import { openApp, plainNotes, saveScreenshot, seed } from './support';

// Each test serves its own copy of the export, so that it can stop the host (a real "no
// network", service worker included) or put a newer export in its place.
async function serveCopyOfExport(): Promise<{
  dir: string;
  origin: string;
  close(): Promise<void>;
}> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimoko-export-'));
  fs.cpSync(path.join(__dirname, '..', 'dist'), dir, { recursive: true });
  const server = await startStaticServer(dir);
  return { dir, ...server };
}

/** Waits until the service worker has cached the app and controls the page. */
async function waitForOfflineReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

async function goOffline(context: BrowserContext, host: { close(): Promise<void> }) {
  await host.close();
  await context.setOffline(true);
}

test('after one visit the app opens with no network, on both routes, with its notes', async ({
  page,
  context,
}) => {
  const host = await serveCopyOfExport();
  await seed(page, plainNotes(3), 0, [
    { id: 2000, text: 'An archived thought', reminder: null, awaitReposition: false },
  ]);
  await openApp(page, `${host.origin}/`);
  await expect(page.getByText('Stored note 2')).toBeVisible();
  await waitForOfflineReady(page);

  await goOffline(context, host);
  await page.reload();
  await expect(page.getByTestId('composer-input')).toBeVisible();
  await expect(page.getByText('Stored note 0')).toBeVisible();
  await expect(page.getByText('Stored note 2')).toBeVisible();

  await openApp(page, `${host.origin}/archive`);
  await expect(page.getByText('An archived thought')).toBeVisible();
  await saveScreenshot(page, 'offline-archive');
  // An address the export has no page for still opens the app.
  await openApp(page, `${host.origin}/no-such-page`);
  await expect(page.getByTestId('composer-input')).toBeVisible();
});

test('the pages link a manifest that makes the app installable, with icons that load', async ({
  page,
}) => {
  await openApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  const response = await page.request.get(href!);
  expect(response.ok()).toBe(true);
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: 'Tavimoko',
    short_name: 'Tavimoko',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#2196F3',
    background_color: '#FAFAFA',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const { src, sizes } of [
    ...icons,
    { src: '/icons/apple-touch-icon.png', sizes: '180x180' },
  ]) {
    const drawn = await page.evaluate(async (url) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, src);
    expect(drawn).toBe(sizes);
  }

  // What iOS Safari reads to add the app to the home screen.
  const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content');
  expect(await meta('apple-mobile-web-app-capable')).toBe('yes');
  expect(await meta('apple-mobile-web-app-title')).toBe('Tavimoko');
  expect(await meta('theme-color')).toBe('#2196F3');
  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute(
    'href',
    '/icons/apple-touch-icon.png',
  );
});

test('a new export takes over at the next start and keeps what was stored', async ({
  page,
  context,
}) => {
  const host = await serveCopyOfExport();
  await seed(page, plainNotes(2));
  await openApp(page, `${host.origin}/`);
  await page.getByTestId('composer-input').fill('Written before the update');
  await page.getByTestId('add-note-button').click();
  await expect(page.getByText('Written before the update')).toBeVisible();
  await waitForOfflineReady(page);

  // A newer export is put on the host: a page that says so, and its worker made anew.
  const index = path.join(host.dir, 'index.html');
  fs.writeFileSync(
    index,
    fs
      .readFileSync(index, 'utf8')
      .replace('<head>', '<head><meta name="tavimoko-build" content="newer"/>'),
  );
  const { writeServiceWorker } = await import('../scripts/serviceWorker.mjs');
  await writeServiceWorker(host.dir);

  // The start that finds it still runs the old one, from the cache, while the new one caches
  // itself and takes over...
  await page.reload();
  await expect(page.getByTestId('composer-input')).toBeVisible();
  expect(await page.locator('meta[name="tavimoko-build"]').count()).toBe(0);
  await expect
    .poll(() =>
      page.evaluate(async () => (await (await fetch('/')).text()).includes('tavimoko-build')),
    )
    .toBe(true);

  // ...and the next one is the new export, offline too, with every note still there.
  await goOffline(context, host);
  await page.reload();
  await expect(page.locator('meta[name="tavimoko-build"]')).toHaveCount(1);
  await expect(page.getByText('Written before the update')).toBeVisible();
  await expect(page.getByText('Stored note 1')).toBeVisible();
});
