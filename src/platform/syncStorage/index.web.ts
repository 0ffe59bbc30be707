/*
 * Keeps the sync settings and the binary updates in two IndexedDB stores. Each operation goes
 * through transact, which waits for the one shared database connection and settles with the
 * outcome of its transaction. Values read back are checked before use, since the database does not
 * enforce their shape.
 */
import type { SyncSettings, SyncStorage } from './types';

export type { SyncSettings, SyncStorage } from './types';

const DB = 'tavimoko-sync';
const SETTINGS = 'settings';
const UPDATES = 'updates';

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  // The promise itself is kept, so calls made while the database is still opening share one
  // request.
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB, 1);
    request.onupgradeneeded = () => {
      // This store has no key path, so the settings are put and read under an explicit key. The
      // updates get rising numbers as keys.
      request.result.createObjectStore(SETTINGS);
      request.result.createObjectStore(UPDATES, { autoIncrement: true });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Sync storage did not open'));
  }).catch((error: unknown) => {
    // Forgets the failed attempt, so the next call tries to open again instead of getting the same
    // rejection forever.
    opened = null;
    throw error;
  });
  return opened;
}

/** Runs `work` in one transaction and settles once it has been committed. */
async function transact<T>(
  stores: string[],
  mode: IDBTransactionMode,
  work: (tx: IDBTransaction) => IDBRequest<T> | void,
): Promise<T | undefined> {
  const db = await database();
  return new Promise<T | undefined>((resolve, reject) => {
    const tx = db.transaction(stores, mode);
    // The work must make its requests before it returns: a transaction with none outstanding
    // commits by itself.
    const request = work(tx);
    // Waits for the commit, not just the request's success, since a transaction can still abort
    // after a request succeeded.
    tx.oncomplete = () => resolve(request ? request.result : undefined);
    tx.onerror = () => reject(tx.error ?? new Error('Sync storage refused a change'));
    tx.onabort = () => reject(tx.error ?? new Error('Sync storage refused a change'));
  });
}

export const syncStorage: SyncStorage = {
  async readSettings() {
    const value = await transact<unknown>([SETTINGS], 'readonly', (tx) =>
      tx.objectStore(SETTINGS).get(SETTINGS),
    );
    return isSettings(value) ? value : null;
  },
  async writeSettings(settings) {
    // Both stores share the transaction, so clearing removes settings and updates together or
    // neither.
    await transact([SETTINGS, UPDATES], 'readwrite', (tx) => {
      if (settings !== null) {
        tx.objectStore(SETTINGS).put({ ...settings }, SETTINGS);
        return;
      }
      tx.objectStore(SETTINGS).clear();
      tx.objectStore(UPDATES).clear();
    });
  },
  async readUpdates() {
    // getAll returns values in key order, which here is the order they were added.
    const values = await transact<unknown[]>([UPDATES], 'readonly', (tx) =>
      tx.objectStore(UPDATES).getAll(),
    );
    return (values ?? []).filter((v): v is Uint8Array => ArrayBuffer.isView(v)).map(bytes);
  },
  async addUpdate(update) {
    await transact([UPDATES], 'readwrite', (tx) => {
      tx.objectStore(UPDATES).add(update);
    });
  },
  async replaceUpdates(update) {
    await transact([UPDATES], 'readwrite', (tx) => {
      const store = tx.objectStore(UPDATES);
      // Clearing and adding commit together: if the add fails and aborts the transaction, the old
      // updates stay.
      store.clear();
      store.add(update);
    });
  },
};

function bytes(view: ArrayBufferView): Uint8Array {
  // Covers just the view's own range, without copying: a view of 10 bytes at offset 4 gives those
  // 10, not the whole buffer.
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}

function isSettings(value: unknown): value is SyncSettings {
  // A missing row reads as undefined, which the optional access below turns into a plain false.
  const v = value as Partial<SyncSettings> | null;
  return typeof v?.server === 'string' && typeof v.secret === 'string';
}
