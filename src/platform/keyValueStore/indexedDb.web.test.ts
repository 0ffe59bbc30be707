/*
 * Runs the shared store contract over IndexedDB, using an in-memory implementation, and then
 * covers what is particular to this backend: merging between tabs, lists written in one
 * transaction, and the move out of localStorage. Stores and the raw helper open the same factory,
 * so raw can seed or inspect what a store reads and writes. A test makes writes fail by assigning
 * refused, which the spy on put consults at each call.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { BufferedKeyValueStore } from './bufferedStore';
import { DATABASE_NAME, indexedDbBackend, OBJECT_STORE, openDatabase } from './indexedDbBackend';
import { describeKeyValueStoreContract } from './keyValueStoreContract';
import { APP_KEYS, KEY_ARCHIVE, KEY_NOTES } from '@/providers/keys';

let factory: IDBFactory;

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * The null leaves localStorage out, so nothing is moved on this path.
 */
const open = () => openDatabase(APP_KEYS, null, factory);

/**
 * Goes around the buffered store on a connection of its own. A key that is absent gives undefined,
 * not null.
 */
async function raw(mode: IDBTransactionMode, ask: (store: IDBObjectStore) => IDBRequest) {
  const db = await open();
  try {
    return (await request(ask(db.transaction(OBJECT_STORE, mode).objectStore(OBJECT_STORE)))) as
      string | undefined;
  } finally {
    db.close();
  }
}

/** Makes the object store refuse puts of some keys, as a full quota aborts a transaction. */
let refused: (key: string) => Error | null = () => null;
/**
 * The real method, kept before any spy exists, so accepted puts still reach the database.
 */
const put = IDBObjectStore.prototype.put;

beforeEach(() => {
  // A new factory holds no databases, so nothing stored by one test is seen by the next.
  factory = new IDBFactory();
  refused = () => null;
  jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
    this: IDBObjectStore,
    value,
    key,
  ) {
    const error = refused(String(key));
    // Thrown inside the backend's transaction, where it is caught and aborts the whole of it,
    // undoing puts already made there.
    if (error) throw error;
    return put.call(this, value, key);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Each call opens one connection and keeps it, so two calls behave like two tabs on one database.
 * No announce callback is passed: a tab is not told of the other's writes and meets them when it
 * reads inside its own update.
 */
const storeOn = () => {
  const db = open();
  return new BufferedKeyValueStore(
    indexedDbBackend(() => db),
    APP_KEYS,
    // No idle moment to wait for, so that fake clocks need not reach it.
    () => Promise.resolve(),
  );
};

describe('IndexedDB key-value store', () => {
  describeKeyValueStoreContract(() => {
    let failing: Error | null = null;
    const failingKeys = new Map<string, Error>();
    // Looked up at each put, so an error set or cleared later applies from the next write on.
    refused = (key) => failingKeys.get(key) ?? failing;
    return {
      open: storeOn,
      seed: async (key, text) => void (await raw('readwrite', (s) => s.put(text, key))),
      stored: async (key) => (await raw('readonly', (s) => s.get(key))) ?? null,
      failPersists: (error) => {
        failing = error;
      },
      failPersistsOf: (key, error) => {
        if (error) failingKeys.set(key, error);
        else failingKeys.delete(key);
      },
    };
  });

  it('lands both of two tabs’ changes made at the same instant, each merged over the other', async () => {
    const tabs = [storeOn(), storeOn()];
    await Promise.all(tabs.map((t) => t.ready()));
    for (const tab of tabs) {
      // The notes' owner: keep what this side added, on top of what the other side wrote.
      tab.onExternalChange((change) => {
        const theirs = tab.getStringList(change.key) ?? [];
        const base = (change.base as string[] | null) ?? [];
        // Leaving out what was in base keeps the other side's deletions: base [x], local [x, y]
        // and theirs [] give [y], so x does not come back.
        const mine = ((change.local as string[] | null) ?? []).filter((t) => !base.includes(t));
        // If tab a lands first, b finds theirs ['from a'] and local ['from b'], and sets ['from
        // b', 'from a'].
        void tab.setStringList(change.key, [...mine.filter((t) => !theirs.includes(t)), ...theirs]);
      });
    }
    await Promise.all([
      tabs[0]!.setStringList(KEY_NOTES, ['from a']),
      tabs[1]!.setStringList(KEY_NOTES, ['from b']),
    ]);
    // The merged write is started inside the callback and not awaited there, so the test waits for
    // it here.
    await Promise.all(tabs.map((t) => t.whenPersisted()));
    const stored = JSON.parse((await raw('readonly', (s) => s.get(KEY_NOTES))) ?? '[]');
    // Sorted, because the stored order depends on which tab landed first.
    expect([...stored].sort()).toEqual(['from a', 'from b']);
  });

  it('writes the lists of one change in one transaction: a refused one leaves both as they were', async () => {
    const store = storeOn();
    await store.ready();
    await store.setStringList(KEY_NOTES, ['n1', 'n2']);
    // Only the notes are refused: had the archive gone out in a transaction of its own, it would
    // be stored and the check below would fail.
    refused = (key) => (key === KEY_NOTES ? new DOMException('full', 'QuotaExceededError') : null);
    await expect(
      Promise.all([
        store.setStringList(KEY_ARCHIVE, ['n2']),
        store.setStringList(KEY_NOTES, ['n1']),
      ]),
    ).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(await raw('readonly', (s) => s.get(KEY_ARCHIVE))).toBeUndefined();
    expect(await raw('readonly', (s) => s.get(KEY_NOTES))).toBe('["n1","n2"]');
  });
});

describe('moving an earlier version’s localStorage into IndexedDB', () => {
  // Each list item is itself a JSON text, hence the double stringify.
  const OLD = {
    KEY_NOTES: JSON.stringify([JSON.stringify({ id: 1, text: 'one' })]),
    KEY_ARCHIVE: JSON.stringify([JSON.stringify({ id: 2, text: 'two' })]),
    FIRST_LAUNCH: 'false',
  };

  beforeEach(() => {
    localStorage.clear();
    for (const [key, text] of Object.entries(OLD)) localStorage.setItem(key, text);
    // Not among the app's keys, so the move must leave it alone.
    localStorage.setItem('unrelated', 'stays');
  });

  // Acts as a new start of the app: loading calls openDatabase, which does the move first, so a
  // failed move rejects ready().
  const reopened = async () => {
    const store = new BufferedKeyValueStore(
      indexedDbBackend(() => openDatabase(APP_KEYS, localStorage, factory)),
      APP_KEYS,
    );
    await store.ready();
    return store;
  };

  it('moves every value, and removes the old keys only once IndexedDB holds them', async () => {
    const store = await reopened();
    expect(store.getStringList(KEY_NOTES)).toEqual(JSON.parse(OLD.KEY_NOTES));
    expect(store.getStringList(KEY_ARCHIVE)).toEqual(JSON.parse(OLD.KEY_ARCHIVE));
    expect(store.getBool('FIRST_LAUNCH')).toBe(false);
    expect(Object.keys(localStorage)).toEqual(['unrelated']);
  });

  // The first cut stops before IndexedDB holds anything; the second comes after everything was
  // written there, with the old keys still in place.
  it.each([
    ['the write into IndexedDB is refused', 'put'],
    ['the page goes before the old keys are removed', 'removeItem'],
  ])('keeps every value when %s, and moves them on the next start', async (_, cut) => {
    if (cut === 'put') refused = () => new DOMException('full', 'QuotaExceededError');
    else
      jest.spyOn(Storage.prototype, 'removeItem').mockImplementationOnce(() => {
        throw new Error('page gone');
      });
    await expect(reopened()).rejects.toThrow();
    for (const [key, text] of Object.entries(OLD)) {
      const held = [localStorage.getItem(key), (await raw('readonly', (s) => s.get(key))) ?? null];
      // Either place will do at this point; what must not happen is a value missing from both.
      expect(held).toContain(text);
    }
    refused = () => null;
    jest.restoreAllMocks();
    // After the removeItem cut this start has nothing to write: the texts already match, so it
    // only removes the old keys.
    const store = await reopened();
    expect(store.getStringList(KEY_NOTES)).toEqual(JSON.parse(OLD.KEY_NOTES));
    expect(Object.keys(localStorage)).toEqual(['unrelated']);
  });

  it('keeps a newer value IndexedDB holds over an old one localStorage still has', async () => {
    // Seeded without touching localStorage, so both places hold a different text for the same key
    // when the move runs.
    await raw('readwrite', (s) => s.put('["newer"]', KEY_NOTES));
    const store = await reopened();
    expect(store.getStringList(KEY_NOTES)).toEqual(['newer']);
    // Not the same text, so it is not known to have moved: left for a person to recover.
    expect(localStorage.getItem(KEY_NOTES)).toBe(OLD.KEY_NOTES);
    // Pinned because another name would open a different, empty database and leave the stored
    // notes behind.
    expect(DATABASE_NAME).toBe('tavimoko');
  });
});
