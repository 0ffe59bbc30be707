import { SHOWN_KEPT_MS } from './types';

const DATABASE = 'tavimoko-reminders';
const STORE = 'shown';

/**
 * The web's record of the reminders shown, each under "id@moment", shared by every tab of the
 * app. A claim is true for the one caller, among all tabs, that first makes it, and false for
 * every later one; null where the browser has no such record.
 */
export interface ShownAcrossTabs {
  claim(key: string, now: number): Promise<boolean | null>;
  /** The keys claimed lately. */
  keys(): Promise<string[]>;
}

let opened: Promise<IDBDatabase> | null = null;

function database(factory: IDBFactory): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  opened.catch(() => (opened = null));
  return opened;
}

/**
 * localStorage gives no such promise: a tab may read a value another tab has long since
 * replaced. A transaction of the browser's database does, so the record is kept there. Each
 * claim forgets what can no longer be caught up.
 */
export const indexedDbShown: ShownAcrossTabs = {
  async claim(key, now) {
    const factory = globalThis.indexedDB;
    if (factory === undefined) return null;
    const db = await database(factory);
    return new Promise<boolean>((resolve, reject) => {
      const transaction = db.transaction(STORE, 'readwrite');
      const store = transaction.objectStore(STORE);
      let claimed = false;
      const adding = store.add(now, key);
      adding.onsuccess = () => (claimed = true);
      adding.onerror = (event) => {
        // Taken already: the answer, not a failure of the transaction.
        if (adding.error?.name === 'ConstraintError') event.preventDefault();
      };
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        const entry = cursor.result;
        if (entry === null) return;
        if (typeof entry.value !== 'number' || now - entry.value > SHOWN_KEPT_MS) entry.delete();
        entry.continue();
      };
      transaction.oncomplete = () => resolve(claimed);
      transaction.onerror = () => reject(transaction.error);
    });
  },

  async keys() {
    const factory = globalThis.indexedDB;
    if (factory === undefined) return [];
    const db = await database(factory);
    return new Promise<string[]>((resolve, reject) => {
      const request = db.transaction(STORE, 'readonly').objectStore(STORE).getAllKeys();
      request.onsuccess = () => resolve(request.result.map(String));
      request.onerror = () => reject(request.error);
    });
  },
};

/** The same record in memory, shared by the schedulers given it: the tabs of a test. */
export class MemoryShownAcrossTabs implements ShownAcrossTabs {
  private readonly claimed = new Map<string, number>();

  async claim(key: string, now: number): Promise<boolean> {
    for (const [old, at] of this.claimed) if (now - at > SHOWN_KEPT_MS) this.claimed.delete(old);
    if (this.claimed.has(key)) return false;
    this.claimed.set(key, now);
    return true;
  }

  async keys(): Promise<string[]> {
    return [...this.claimed.keys()];
  }
}
