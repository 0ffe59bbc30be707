import { SHOWN_KEPT_MS } from './types';

const DATABASE = 'tavimoko-reminders';
const STORE = 'shown';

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
 * True for the one caller, among all tabs of the app, that first claims the key; false for every
 * later one. localStorage gives no such promise: a tab may read a value another tab has long
 * since replaced. A transaction of the browser's database does, so the claim is made there.
 * Null where the browser has no such database.
 */
export async function claimOnceAcrossTabs(key: string, now: number): Promise<boolean | null> {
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
}
