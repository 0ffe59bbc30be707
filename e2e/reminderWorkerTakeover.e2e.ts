import { devices, expect, test, type Browser, type Page } from '@playwright/test';

import { recordNotifications } from './support';

const OPENED = new Date(Date.UTC(2024, 4, 10, 10, 0, 0));
const secondsAfterOpening = (s: number) => new Date(OPENED.getTime() + s * 1000);
const NOTE = {
  id: 4242,
  text: 'Feed the cat',
  reminder: secondsAfterOpening(30).toISOString().replace('Z', ''),
  awaitReposition: false,
};

type Seen = { body: string; at: number };

/**
 * Every reminder shown, by the page itself or through the worker, with the page clock's time
 * when it was asked for.
 */
const seen = (page: Page): Promise<Seen[]> =>
  page.evaluate(() => {
    const { shownNotifications, workerNotifications } = window as unknown as {
      shownNotifications: { body?: string; at: number }[];
      workerNotifications: Seen[];
    };
    return [
      ...shownNotifications.map(({ body = '', at }) => ({ body, at })),
      ...workerNotifications,
    ];
  });

/** A fresh profile with one stored reminder, opened while its service worker is not yet there. */
async function openWithStoredReminder(browser: Browser, baseURL: string) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, timezoneId: 'UTC' });
  await context.grantPermissions(['notifications'], { origin: baseURL });
  const page = await context.newPage();
  await page.clock.install({ time: OPENED });
  await recordNotifications(page);
  await page.addInitScript((note) => {
    const recorded: { body: string; at: number }[] = [];
    (window as unknown as { workerNotifications: typeof recorded }).workerNotifications = recorded;
    const prototype = ServiceWorkerRegistration.prototype;
    const show = prototype.showNotification;
    prototype.showNotification = function (title, options) {
      recorded.push({ body: options?.body ?? '', at: Date.now() });
      return show.call(this, title, options);
    };
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('KEY_NOTES', JSON.stringify([note]));
    localStorage.setItem('FIRST_LAUNCH', 'false');
  }, JSON.stringify(NOTE));
  await page.goto('/');
  await expect(page.getByText(NOTE.text)).toBeVisible();
  return { context, page };
}

test('a stored reminder comes on time in every tab whose service worker takes it over meanwhile', async ({
  browser,
  baseURL,
}) => {
  const opened = await Promise.all(
    Array.from({ length: 4 }, () => openWithStoredReminder(browser, baseURL!)),
  );
  const due = secondsAfterOpening(30).getTime();
  await Promise.all(
    opened.map(async ({ page }) => {
      const now = await page.evaluate(() => Date.now());
      await page.clock.fastForward(secondsAfterOpening(25).getTime() - now);
      // A second at a time, as a clock runs, so the page has its turns in between; then held at
      // the reminder's moment, so the time it is shown at is the page's own doing.
      for (let second = 26; second < 30; second++) await page.clock.runFor(1000);
      await page.clock.pauseAt(due);
    }),
  );
  for (const { page } of opened) {
    await expect.poll(() => seen(page)).toEqual([{ body: NOTE.text, at: due }]);
  }
  await Promise.all(
    opened.map(async ({ page }) => {
      for (let second = 0; second < 60; second++) await page.clock.runFor(1000);
      expect(await seen(page)).toHaveLength(1);
      // The worker did take the page over meanwhile.
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
        .toBe(true);
    }),
  );
  await Promise.all(opened.map(({ context }) => context.close()));
});
