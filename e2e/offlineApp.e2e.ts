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
  // Only the app's own files are kept, none from another host.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(cached.length).toBeGreaterThan(10);
  expect(cached.filter((url) => !url.startsWith(`${host.origin}/`))).toEqual([]);
  expect(cached.some((url) => url.includes('/_expo/static/js/web/index-'))).toBe(true);
  expect(cached.some((url) => url.endsWith('.ttf'))).toBe(true);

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

test('with no network, a share into the installed app still lands in the composer', async ({
  page,
  context,
}) => {
  const host = await serveCopyOfExport();
  await seed(page, plainNotes(1));
  await openApp(page, `${host.origin}/`);
  await waitForOfflineReady(page);

  await goOffline(context, host);
  const shared = new URLSearchParams({
    title: 'Offline read',
    text: '',
    url: 'https://a.example/',
  });
  await openApp(page, `${host.origin}/share?${shared}`);
  await expect(page.getByTestId('composer-input')).toHaveValue('Offline read\nhttps://a.example/');
  await expect(page.getByText('Stored note 0')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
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
  const themeColor = (scheme: string) =>
    page.locator(`meta[name="theme-color"][media*="${scheme}"]`).getAttribute('content');
  expect([await themeColor('light'), await themeColor('dark')]).toEqual(['#2196F3', '#121212']);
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

test.describe('reminders through the service worker', () => {
  // Local times are written out below, so the page's zone is fixed.
  test.use({ timezoneId: 'UTC' });

  const START = new Date(Date.UTC(2024, 4, 10, 10, 7, 23));
  const minutesAfterStart = (minutes: number) => new Date(START.getTime() + minutes * 60_000);
  const REMINDER_ID = 1035;
  const texts = { title: "Don't forget to", body: 'Water the plants' };

  /** The parts of the worker's global scope the tests use. */
  type WorkerScope = {
    registration: { getNotifications(filter?: { tag: string }): Promise<Notification[]> };
    dispatchEvent(event: Event): boolean;
  };
  type Seen = { tag: string; title: string; body: string; data: unknown; actions: unknown };

  /** The notifications the browser shows for the app, as the worker reads them back. */
  const notificationsShown = (context: BrowserContext): Promise<Seen[]> =>
    context.serviceWorkers()[0]!.evaluate(async () =>
      (await (self as unknown as WorkerScope).registration.getNotifications()).map((n) => ({
        tag: n.tag,
        title: n.title,
        body: n.body,
        data: n.data,
        actions: (n as unknown as { actions: unknown }).actions,
      })),
    );

  /**
   * Clicks the reminder's notification (its body, or one of its buttons) as the browser reports
   * it to the worker. A script's click grants no right to focus or open a window: that refusal
   * is expected here and left out.
   */
  const clickNotification = (context: BrowserContext, action: string) =>
    context.serviceWorkers()[0]!.evaluate(
      async ({ tag, action }) => {
        const scope = self as unknown as WorkerScope;
        const [notification] = await scope.registration.getNotifications({ tag });
        const work: Promise<unknown>[] = [];
        const event = new Event('notificationclick');
        Object.defineProperties(event, {
          notification: { value: notification },
          action: { value: action },
          waitUntil: { value: (promise: Promise<unknown>) => work.push(promise) },
        });
        scope.dispatchEvent(event);
        await Promise.allSettled(work);
      },
      { tag: String(REMINDER_ID), action },
    );

  /** What pages of the app hear from the worker from now on. */
  const listenToWorker = (page: Page) =>
    page.evaluate(() => {
      const heard: unknown[] = [];
      (window as unknown as { heard: unknown[] }).heard = heard;
      navigator.serviceWorker.addEventListener('message', (event) => heard.push(event.data));
    });
  const heardFromWorker = (page: Page) =>
    page.evaluate(() => (window as unknown as { heard: unknown[] }).heard);

  test.beforeEach(async ({ page, context, baseURL }) => {
    await context.grantPermissions(['notifications'], { origin: baseURL });
    await page.clock.install({ time: START });
    const notes = plainNotes(40).map((note) =>
      note.id === REMINDER_ID
        ? {
            ...note,
            text: 'Water the plants',
            reminder: minutesAfterStart(1).toISOString().replace('Z', ''),
          }
        : note,
    );
    await seed(page, notes);
    await openApp(page);
    await waitForOfflineReady(page);
    await expect(page.getByTestId(`note-item-${REMINDER_ID}`)).not.toBeInViewport();
    // The worker controls the page when the reminder comes due.
    await page.clock.runFor(65_000);
  });

  test('a reminder is shown by the worker, with a snooze button, and its click brings its note into view', async ({
    page,
    context,
  }) => {
    await expect
      .poll(() => notificationsShown(context))
      .toEqual([
        {
          tag: String(REMINDER_ID),
          title: "Don't forget to",
          body: 'Water the plants',
          data: { noteId: REMINDER_ID },
          actions: [expect.objectContaining({ action: 'snooze', title: 'Snooze 10 min' })],
        },
      ]);
    await listenToWorker(page);

    await clickNotification(context, '');

    await expect
      .poll(() => heardFromWorker(page))
      .toEqual([{ type: 'tavimoko:notification', id: REMINDER_ID, action: 'open', ...texts }]);
    expect(await notificationsShown(context)).toEqual([]);
    // The main screen brings the note into view.
    await expect(page.getByTestId(`note-item-${REMINDER_ID}`)).toBeInViewport();
  });

  test('snooze shows the reminder again ten minutes later', async ({ page, context }) => {
    await expect.poll(() => notificationsShown(context)).toHaveLength(1);
    await listenToWorker(page);

    await clickNotification(context, 'snooze');

    await expect
      .poll(() => heardFromWorker(page))
      .toEqual([{ type: 'tavimoko:notification', id: REMINDER_ID, action: 'snooze', ...texts }]);
    expect(await notificationsShown(context)).toEqual([]);
    // The page has kept the snooze, ten minutes from the press, before its clock moves on.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('tavimoko.snoozedReminders')))
      .toContain(`"${REMINDER_ID}"`);
    await page.clock.runFor(9 * 60_000);
    expect(await notificationsShown(context)).toEqual([]);
    await page.clock.runFor(60_000 + 1000);
    await expect
      .poll(() => notificationsShown(context))
      .toEqual([expect.objectContaining({ tag: String(REMINDER_ID), body: 'Water the plants' })]);
  });
});
