import type { KeyValueBackend } from './bufferedStore';

export const DATABASE_NAME = 'tavimoko';
export const OBJECT_STORE = 'keyValue';
/** Tells the app's other tabs that storage changed; IndexedDB has no storage event. */
export const CHANGE_CHANNEL = 'tavimoko-store';

/**
 * The key-value texts in one IndexedDB object store: the same keys and JSON texts localStorage
 * held, without its few megabytes per site. A read-write transaction is the step no other tab
 * comes between, so a tab reads and writes the lists in one.
 */
export function indexedDbBackend(
  database: () => Promise<IDBDatabase>,
  announce: (keys: readonly string[]) => void = () => {},
  /** The page is going away: its writes go out without reading first, committed at once. */
  leaving: () => boolean = () => false,
): KeyValueBackend {
  const update: KeyValueBackend['update'] = async (keys, decide) => {
    const db = await database();
    let written: readonly (readonly [string, string])[] = [];
    await inTransaction(db, 'readwrite', (store, fail) => {
      const write = (stored: readonly (string | null)[] | null) => {
        written = decide(stored);
        for (const [key, text] of written) store.put(text, key);
      };
      if (!leaving()) return readAll(store, keys, fail, write);
      write(null);
      (store.transaction as { commit?: () => void }).commit?.();
    });
    if (written.length > 0) announce(written.map(([key]) => key));
  };
  return {
    async read(keys) {
      const db = await database();
      let texts: (string | null)[] = [];
      await inTransaction(db, 'readonly', (store, fail) => {
        readAll(store, keys, fail, (stored) => {
          texts = stored;
        });
      });
      return texts;
    },
    update,
  };
}

/**
 * Opens the database, first moving over what an earlier version left in localStorage: written
 * to IndexedDB, read back, and only then removed there, so that an interruption at any point
 * leaves every value in one place or both. A value IndexedDB already holds is newer and stays.
 */
export async function openDatabase(
  keys: readonly string[],
  legacy: Storage | null,
  factory: IDBFactory = indexedDB,
): Promise<IDBDatabase> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(DATABASE_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
    request.onblocked = () => reject(new Error('IndexedDB is held by an older page'));
  });
  // Another page deleting or upgrading the database must not wait on this one.
  db.onversionchange = () => db.close();
  if (legacy === null) return db;
  const old = keys.map((key) => legacy.getItem(key));
  if (old.every((text) => text === null)) return db;
  const backend = indexedDbBackend(() => Promise.resolve(db));
  await backend.update(keys, (stored) => {
    const moved: [string, string][] = [];
    keys.forEach((key, i) => {
      const text = old[i];
      if (text != null && stored !== null && stored[i] === null) moved.push([key, text]);
    });
    return moved;
  });
  const landed = await backend.read(keys);
  keys.forEach((key, i) => {
    if (old[i] != null && landed[i] === old[i]) legacy.removeItem(key);
  });
  return db;
}

function inTransaction(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  body: (store: IDBObjectStore, fail: (error: unknown) => void) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    let failure: unknown = null;
    const transaction = db.transaction(OBJECT_STORE, mode);
    // A refused write (quota) aborts the whole transaction: none of its keys change.
    transaction.oncomplete = () => resolve();
    transaction.onabort = () =>
      reject(failure ?? transaction.error ?? new Error('IndexedDB transaction aborted'));
    const fail = (error: unknown) => {
      failure ??= error;
      try {
        transaction.abort();
      } catch {
        // Already finished: its own outcome stands.
      }
    };
    try {
      body(transaction.objectStore(OBJECT_STORE), fail);
    } catch (error) {
      fail(error);
    }
  });
}

/** Calls `then` with the texts under the keys, inside the transaction, so it may write more. */
function readAll(
  store: IDBObjectStore,
  keys: readonly string[],
  fail: (error: unknown) => void,
  then: (texts: (string | null)[]) => void,
): void {
  const texts = new Array<string | null>(keys.length).fill(null);
  let left = keys.length;
  const done = () => {
    // Within the request's callback: the transaction is still open for the writes.
    try {
      then(texts);
    } catch (error) {
      fail(error);
    }
  };
  if (left === 0) return done();
  keys.forEach((key, i) => {
    const request = store.get(key);
    request.onsuccess = () => {
      texts[i] = typeof request.result === 'string' ? request.result : null;
      if (--left === 0) done();
    };
  });
}
