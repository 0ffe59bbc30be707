/*
 * Plays an app update through a real service worker: a copy of the export is served, visited until
 * its worker is in control, then changed on disk and visited again. A `meta` tag put into the
 * newer page tells which version is running. One test takes the offered reload, the other puts the
 * notice aside and starts again. The order matters, because the newer export must not appear
 * before the first worker controls the page.
 */
import { expect, test, type Page } from '@playwright/test';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import en from '../assets/locales/en.json';
import { expectNoSeriousViolations } from './axe';
import { startStaticServer } from './ingestServer';
import { openApp, plainNotes, saveScreenshot, seed } from './support';

// A copy of the export on a host of the test's own, so that a newer one can take its place.
async function serveCopyOfExport() {
  // Each call gets a directory of its own, so rewriting `index.html` there leaves the shared
  // `dist` as it was.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimoko-update-'));
  fs.cpSync(path.join(__dirname, '..', 'dist'), dir, { recursive: true });
  return { dir, ...(await startStaticServer(dir)) };
}

/**
 * `ready` resolves once a worker is active, but the page may not be under its control yet. The
 * poll waits for the controller, without which the next load would not be a start from the old
 * version's cache.
 */
async function waitForOfflineReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** A newer export on the host: a page that says so, and its worker made anew. */
async function putNewerExport(dir: string): Promise<void> {
  // The page is changed first and the worker written after it, so that the worker is made from the
  // changed export. A browser takes a worker for a new one when its script differs from the one it
  // has.
  const index = path.join(dir, 'index.html');
  fs.writeFileSync(
    index,
    fs
      .readFileSync(index, 'utf8')
      .replace('<head>', '<head><meta name="tavimoko-build" content="newer"/>'),
  );
  const { writeServiceWorker } = await import('../scripts/serviceWorker.mjs');
  await writeServiceWorker(dir);
}

/**
 * Matches nothing in the old version and one element in the newer.
 */
const newer = (page: Page) => page.locator('meta[name="tavimoko-build"]');

test('a newer version, once fetched, offers a reload that runs it at once', async ({ page }) => {
  const host = await serveCopyOfExport();
  try {
    await seed(page, plainNotes(2));
    await openApp(page, `${host.origin}/`);
    await waitForOfflineReady(page);
    // The first worker to take over is no update.
    await expect(page.getByTestId('composer-input')).toBeVisible();
    await expect(page.getByTestId('update-notice')).toHaveCount(0);

    await putNewerExport(host.dir);
    // The start that finds it runs the old version while the newer one caches itself...
    await page.reload();
    await expect(page.getByText('Stored note 1')).toBeVisible();
    // A single reading, not a retrying one: it tells which version this start is running now.
    expect(await newer(page).count()).toBe(0);
    // ...and says so once it is ready, quietly, above the screen.
    const notice = page.getByRole('region', { name: en.update_ready });
    // The longer timeout leaves room for the newer worker to fetch and cache its files before the
    // notice appears.
    await expect(notice).toBeVisible({ timeout: 20_000 });
    await expect(notice.getByRole('button', { name: en.update_reload })).toBeVisible();
    const noticeBox = (await notice.boundingBox())!;
    const searchBox = (await page.getByTestId('search-open').boundingBox())!;
    // The search button must start at or below the notice's lower edge, so the notice pushes the
    // screen down and doesn't cover it.
    expect(searchBox.y).toBeGreaterThanOrEqual(noticeBox.y + noticeBox.height);
    await expectNoSeriousViolations(page, 'update notice');
    await saveScreenshot(page, 'update-notice');

    // The test calls no reload of its own here; the button has to bring the newer page by itself.
    await notice.getByRole('button', { name: en.update_reload }).click();
    await expect(newer(page)).toHaveCount(1);
    await expect(page.getByText('Stored note 1')).toBeVisible();
    await expect(page.getByTestId('update-notice')).toHaveCount(0);
  } finally {
    await host.close();
  }
});

test.describe('in the dark appearance', () => {
  test.use({ colorScheme: 'dark' });

  test('put aside, the notice goes and the next start runs the newer version anyway', async ({
    page,
  }) => {
    const host = await serveCopyOfExport();
    try {
      await seed(page, plainNotes(1));
      await openApp(page, `${host.origin}/`);
      await waitForOfflineReady(page);
      await putNewerExport(host.dir);
      await page.reload();
      const notice = page.getByTestId('update-notice');
      await expect(notice).toBeVisible({ timeout: 20_000 });
      // No colour is let through in the dark look, so the contrast rule holds for the whole
      // notice.
      await expectNoSeriousViolations(page, 'update notice, dark', { chosenColours: false });
      await page.getByRole('button', { name: en.update_later }).click();
      await expect(notice).toHaveCount(0);
      // Putting the notice aside must not switch versions under the user.
      expect(await newer(page).count()).toBe(0);

      await page.reload();
      await expect(newer(page)).toHaveCount(1);
      await expect(page.getByText('Stored note 0')).toBeVisible();
    } finally {
      await host.close();
    }
  });
});
