import { expect } from '@playwright/test';
import type { BrowserContext, Locator, Page } from '@playwright/test';

import fs from 'node:fs';
import path from 'node:path';

export const screenshotDir = path.join(__dirname, 'screenshots');

/** Opens a route of the web build and waits until the root has passed its waiting view. */
export async function openApp(page: Page, route = '/'): Promise<void> {
  await page.goto(route);
  await expect(page.getByTestId('app-waiting')).toHaveCount(0);
}

/** Saves a screenshot under e2e/screenshots for a person to look at. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}

export type StoredNote = {
  id: number;
  text: string;
  reminder: string | null;
  awaitReposition: boolean;
  /** Only on a repeating reminder. */
  repeat?: 'daily' | 'weekly' | 'monthly' | 'yearly';
  repeatFrom?: string;
};

/** A plain note as the app stores it. */
export const plainNote = (id: number, text: string): StoredNote => ({
  id,
  text,
  reminder: null,
  awaitReposition: false,
});

/** Plain notes with ids from 1000 up, as the app stores them. */
export const plainNotes = (count: number): StoredNote[] =>
  Array.from({ length: count }, (_, i) => ({
    id: 1000 + i,
    text: `Stored note ${i}`,
    reminder: null,
    awaitReposition: false,
  }));

/** Stores notes as the app keeps them, once per test, before the app's first load. */
export async function seed(
  page: Page,
  notes: StoredNote[],
  confirmationsSoFar = 0,
  archive: StoredNote[] = [],
): Promise<void> {
  await page.addInitScript(
    ({ texts, archived, confirmations }) => {
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('KEY_NOTES', JSON.stringify(texts));
      localStorage.setItem('KEY_ARCHIVE', JSON.stringify(archived));
      localStorage.setItem('FIRST_LAUNCH', 'false');
      localStorage.setItem('NUMBER_OF_ARCHIVE_CONFIRMATIONS', String(confirmations));
    },
    {
      texts: notes.map((note) => JSON.stringify(note)),
      archived: archive.map((note) => JSON.stringify(note)),
      confirmations: confirmationsSoFar,
    },
  );
}

/**
 * Texts of the drawn entries from the top of the screen down. Entries of a screen that another
 * covers (the main list under the archive) are not visible and not counted.
 */
export async function textsTopDown(page: Page): Promise<string[]> {
  const found: { y: number; text: string }[] = [];
  for (const entry of await page.locator('[data-testid^="note-text-"]').all()) {
    if (!(await entry.isVisible())) continue;
    const box = await entry.boundingBox();
    if (box) found.push({ y: box.y, text: (await entry.textContent()) ?? '' });
  }
  return found.sort((a, b) => a.y - b.y).map((entry) => entry.text);
}

/** Holds the mouse down on the middle of the target long enough to count as a long press. */
export async function longPress(target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const page = target.page();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** The screens the README shows, each taken by the browser test that reaches it. */
export type DocsScreen =
  | 'main'
  | 'picker'
  | 'archive'
  | 'settings'
  | 'main-dark'
  | 'picker-dark'
  | 'archive-dark'
  | 'settings-dark';

/**
 * With DOCS_SCREENSHOTS=1, saves the page as docs/screenshots/<name>.png for the README; a normal
 * run leaves the committed pictures alone.
 */
export async function saveDocsScreenshot(page: Page, name: DocsScreen): Promise<void> {
  if (process.env.DOCS_SCREENSHOTS !== '1') return;
  const dir = path.join(__dirname, '..', 'docs', 'screenshots');
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** A browser notification the page showed, and the page clock's time when it did. */
export type ShownNotification = { title: string; body: string | undefined; at: number };

/**
 * Stands in for the browser's notifications, with permission already granted, and records what
 * the person would see. Registered before any other init script that the page should see it in;
 * given a context, in each of its pages (tabs of one browser).
 */
export async function recordNotifications(page: Page | BrowserContext): Promise<void> {
  await page.addInitScript(() => {
    const shown: { title: string; body: string | undefined; at: number }[] = [];
    const made: { onclick: (() => void) | null }[] = [];
    const page = window as unknown as {
      shownNotifications: typeof shown;
      madeNotifications: typeof made;
    };
    page.shownNotifications = shown;
    page.madeNotifications = made;
    class StandInNotification {
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      onclick: (() => void) | null = null;
      onclose: (() => void) | null = null;
      constructor(title: string, options?: { body?: string }) {
        shown.push({ title, body: options?.body, at: Date.now() });
        made.push(this);
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: StandInNotification });
  });
}

export const shownNotifications = (page: Page): Promise<ShownNotification[]> =>
  page.evaluate(
    () => (window as unknown as { shownNotifications: ShownNotification[] }).shownNotifications,
  );

/** The person clicks the notification the page showed at this position (0 is the first). */
export const clickNotification = (page: Page, index: number): Promise<void> =>
  page.evaluate((i) => {
    const made = (window as unknown as { madeNotifications: { onclick: (() => void) | null }[] })
      .madeNotifications;
    made[i]?.onclick?.();
  }, index);

/** The id of the first drawn entry whose text contains this text. */
export async function noteIdOf(page: Page, text: string): Promise<number> {
  const testId = await page
    .locator('[data-testid^="note-text-"]', { hasText: text })
    .first()
    .getAttribute('data-testid');
  return Number(testId?.replace('note-text-', ''));
}

/**
 * The element's box once it has stopped moving (growing in, sliding, gliding): the same on two
 * readings a few frames apart. Measure a moved element with this, never right after the action.
 */
export async function settledBox(locator: Locator): Promise<Box> {
  let last: Box | null = null;
  await expect
    .poll(
      async () => {
        const box = await locator.boundingBox();
        const still = box !== null && last !== null && sameBox(box, last);
        last = box;
        return still;
      },
      { intervals: [60], message: 'the element keeps moving' },
    )
    .toBe(true);
  return last!;
}

type Box = { x: number; y: number; width: number; height: number };
const sameBox = (a: Box, b: Box) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/** Lets running fades and reveals finish before a screenshot. */
export const settle = (page: Page): Promise<void> => page.waitForTimeout(450);

/** Where the web build keeps its key-value store. */
export const STORE_DB = 'tavimoko';
export const STORE_NAME = 'keyValue';

/** The stored text under a key of the app's store, null when absent. */
export function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    async ({ key, db, name }) => {
      const known = await indexedDB.databases();
      if (!known.some((d) => d.name === db)) return localStorage.getItem(key);
      const open = indexedDB.open(db);
      const conn = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      try {
        const request = conn.transaction(name).objectStore(name).get(key);
        return await new Promise<string | null>((resolve, reject) => {
          request.onsuccess = () => resolve((request.result as string | undefined) ?? null);
          request.onerror = () => reject(request.error);
        });
      } finally {
        conn.close();
      }
    },
    { key, db: STORE_DB, name: STORE_NAME },
  );
}

/** A stored list of texts, empty when absent. */
export async function storedList(page: Page, key: string): Promise<string[]> {
  return JSON.parse((await storedText(page, key)) ?? '[]') as string[];
}

/** Every key of the app's store with its exact text. */
export function storedAll(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    async ({ db, name }) => {
      const open = indexedDB.open(db);
      const conn = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      try {
        const store = conn.transaction(name).objectStore(name);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        return Object.fromEntries(keys!.map((key, i) => [String(key), String(values![i])]));
      } finally {
        conn.close();
      }
    },
    { db: STORE_DB, name: STORE_NAME },
  );
}
