/*
 * Drives IndexedDbShownRecord against an in-memory IndexedDB and checks who wins a claim, which
 * records stay and which are removed. Records made by tab() look the factory up through a
 * function, so within one test they meet in the same database. storedKeys opens that database
 * directly, to see entries that list might leave out. A fresh factory and an emptied localStorage
 * before each test keep records from leaking between them.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { EARLIER_SHOWN_KEY, IndexedDbShownRecord } from './indexedDbShown';
import { SHOWN_KEPT_MS } from './types';

const now = Date.UTC(2024, 4, 10, 10, 0);
let factory: IDBFactory;

/** One tab's record: each tab opens the same database on its own. */
const tab = () => new IndexedDbShownRecord(() => factory);

/** Every key the database holds, whether or not a read would still count it. */
async function storedKeys(): Promise<string[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, this takes the database as it stands and creates no store, so a
    // claim must have come first or the transaction below fails.
    const open = factory.open('tavimoko-reminders');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  try {
    const keys = db.transaction('shown').objectStore('shown').getAllKeys();
    return await new Promise<string[]>((resolve, reject) => {
      keys.onsuccess = () => resolve(keys.result.map(String));
      keys.onerror = () => reject(keys.error);
    });
  } finally {
    db.close();
  }
}

beforeEach(() => {
  factory = new IDBFactory();
  window.localStorage.clear();
});

describe('IndexedDbShownRecord', () => {
  it('answers true to one claim of a reminder among tabs claiming it at once', async () => {
    const tabs = [tab(), tab(), tab()];
    const answers = await Promise.all(tabs.map((record) => record.claim({ id: 7, at: now }, now)));
    // The default sort compares as text, putting false before true, so it does not matter which
    // tab won.
    expect(answers.sort()).toEqual([false, false, true]);
    // Another moment of the same note is a reminder of its own.
    await expect(tab().claim({ id: 7, at: now + 1 }, now)).resolves.toBe(true);
    await expect(tabs[0]!.list(now)).resolves.toEqual([
      { id: 7, at: now },
      { id: 7, at: now + 1 },
    ]);
  });

  it('forgets, and removes, what was recorded longer ago than it is kept', async () => {
    const record = tab();
    await record.claim({ id: 1, at: now }, now);
    await record.claim({ id: 2, at: now }, now + 60_000);
    // At this time note 1 is one millisecond past the retention, while note 2, recorded a minute
    // later, still has 59,999 ms left.
    const later = now + SHOWN_KEPT_MS + 1;
    await expect(record.list(later)).resolves.toEqual([{ id: 2, at: now }]);

    // The stored keys are checked only after another claim, so the test does not ask list to
    // delete anything.
    await record.claim({ id: 3, at: later }, later);
    expect(await storedKeys()).toEqual([`2@${now}`, `3@${later}`]);
    // Forgotten, it can be claimed again.
    await expect(tab().claim({ id: 1, at: now }, later)).resolves.toBe(true);
  });

  it('takes over what an earlier version kept in localStorage before any claim, then removes it', async () => {
    window.localStorage.setItem(
      EARLIER_SHOWN_KEY,
      JSON.stringify({ [`4@${now}`]: now, 'not a key': now, [`5@${now}`]: 'soon' }),
    );
    await expect(tab().claim({ id: 4, at: now }, now + 60_000)).resolves.toBe(false);
    expect(window.localStorage.getItem(EARLIER_SHOWN_KEY)).toBeNull();
    // Neither the entry without an id and moment nor the one whose time is text is carried over.
    expect(await storedKeys()).toEqual([`4@${now}`]);
  });

  it('starts over unreadable content an earlier version left', async () => {
    window.localStorage.setItem(EARLIER_SHOWN_KEY, '{not json');
    await expect(tab().claim({ id: 4, at: now }, now)).resolves.toBe(true);
    expect(window.localStorage.getItem(EARLIER_SHOWN_KEY)).toBeNull();
  });

  it('shows rather than loses a reminder where the browser has no database', async () => {
    const record = new IndexedDbShownRecord(() => undefined);
    await expect(record.claim({ id: 1, at: now }, now)).resolves.toBe(true);
    await expect(record.list(now)).resolves.toEqual([]);
  });
});
