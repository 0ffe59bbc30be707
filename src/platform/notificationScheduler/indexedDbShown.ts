import {
  idOfIdentifier,
  type PresentedNotification,
  SHOWN_KEPT_MS,
  type ShownRecord,
} from './types';

const DATABASE = 'tavimoko-reminders';
const STORE = 'shown';
/**
 * localStorage key where earlier versions kept the reminders shown, each "id@moment" with when
 * it was recorded; moved into the database the first time it is opened.
 */
export const EARLIER_SHOWN_KEY = 'tavimoko.shownReminders';

/**
 * The web's record of the reminders shown, each under "id@moment" with when it was recorded,
 * shared by every tab of the app. localStorage gives no promise that a tab reads what another
 * has just written; a transaction of the browser's database does, so a claim made in one is
 * true for exactly one tab.
 */
export class IndexedDbShownRecord implements ShownRecord {
  private opened: Promise<IDBDatabase | null> | null = null;

  // Looked up on use: the static export makes the scheduler where no window exists.
  constructor(
    private readonly factory: () => IDBFactory | undefined = () => globalThis.indexedDB,
    private readonly storage: () => Storage | undefined = () => globalThis.localStorage,
  ) {}

  async claim({ id, at }: PresentedNotification, now: number): Promise<boolean> {
    const db = await this.database();
    // Nothing to coordinate with: shown rather than lost.
    if (db === null) return true;
    return new Promise<boolean>((resolve, reject) => {
      const transaction = db.transaction(STORE, 'readwrite');
      const store = transaction.objectStore(STORE);
      let claimed = false;
      const adding = store.add(now, `${id}@${at}`);
      adding.onsuccess = () => (claimed = true);
      adding.onerror = (event) => {
        // Taken already: the answer, not a failure of the transaction, nor one to tell it of.
        if (adding.error?.name !== 'ConstraintError') return;
        event.preventDefault();
        event.stopPropagation();
      };
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        const entry = cursor.result;
        if (entry === null) return;
        if (!isKept(entry.value, now)) entry.delete();
        entry.continue();
      };
      transaction.oncomplete = () => resolve(claimed);
      transaction.onabort = () => reject(transaction.error);
    });
  }

  async list(now: number): Promise<PresentedNotification[]> {
    const db = await this.database();
    if (db === null) return [];
    return new Promise<PresentedNotification[]>((resolve, reject) => {
      const found: PresentedNotification[] = [];
      const cursor = db.transaction(STORE, 'readonly').objectStore(STORE).openCursor();
      cursor.onsuccess = () => {
        const entry = cursor.result;
        if (entry === null) return resolve(found);
        const shown = presentedOf(String(entry.key));
        if (shown !== null && isKept(entry.value, now)) found.push(shown);
        entry.continue();
      };
      cursor.onerror = () => reject(cursor.error);
    });
  }

  private database(): Promise<IDBDatabase | null> {
    const factory = this.factory();
    if (factory === undefined) return Promise.resolve(null);
    if (this.opened === null) {
      const opened = openDatabase(factory).then(async (db) => {
        await this.takeOverEarlier(db);
        return db;
      });
      opened.catch(() => {
        if (this.opened === opened) this.opened = null;
      });
      this.opened = opened;
    }
    return this.opened;
  }

  /**
   * What an earlier version recorded is written to the database before any claim is made, and
   * leaves localStorage only once it is there: every tab claims after its own look at the key.
   */
  private takeOverEarlier(db: IDBDatabase): Promise<void> {
    const storage = this.storage();
    const text = storage?.getItem(EARLIER_SHOWN_KEY) ?? null;
    if (storage === undefined || text === null) return Promise.resolve();
    let earlier: unknown;
    try {
      earlier = JSON.parse(text);
    } catch {
      // Only the scheduler wrote the key; unreadable content holds nothing worth keeping.
      earlier = null;
    }
    return new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(STORE, 'readwrite');
      const store = transaction.objectStore(STORE);
      for (const [key, recordedAt] of Object.entries(earlier ?? {})) {
        if (presentedOf(key) !== null && Number.isFinite(recordedAt)) store.put(recordedAt, key);
      }
      transaction.oncomplete = () => {
        storage.removeItem(EARLIER_SHOWN_KEY);
        resolve();
      };
      transaction.onerror = () => reject(transaction.error);
    });
  }
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function isKept(recordedAt: unknown, now: number): boolean {
  return typeof recordedAt === 'number' && now - recordedAt <= SHOWN_KEPT_MS;
}

function presentedOf(key: string): PresentedNotification | null {
  const [idText = '', atText = ''] = key.split('@');
  const id = idOfIdentifier(idText);
  const at = Number(atText);
  return id !== null && atText !== '' && Number.isFinite(at) ? { id, at } : null;
}
