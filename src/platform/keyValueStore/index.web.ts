import { BufferedKeyValueStore, type KeyValueBackend } from './bufferedStore';
import { APP_KEYS, type KeyValueStore } from './types';

export * from './types';

/** Storage is looked up at use, so the module also loads where no window exists (static export). */
export function localStorageBackend(
  storage: () => Storage = () => window.localStorage,
): KeyValueBackend {
  return {
    async read(keys) {
      const s = storage();
      return keys.map((key) => s.getItem(key));
    },
    // setItem replaces the text whole or throws (quota) leaving the old one in place.
    write(key, text) {
      storage().setItem(key, text);
    },
    // Other tabs of the app write the same storage.
    peek(key) {
      return storage().getItem(key);
    },
  };
}

let shared: BufferedKeyValueStore | undefined;

export function getKeyValueStore(): KeyValueStore {
  if (!shared) {
    const store = new BufferedKeyValueStore(localStorageBackend(), APP_KEYS);
    shared = store;
    // The static export also builds the store, where no page exists.
    if (typeof window !== 'undefined') {
      connectToPage(store);
      askForPersistentStorage();
    }
  }
  return shared;
}

/**
 * Asked once: a browser that grants it no longer clears the notes on its own when it runs short
 * of space. Refusing is the browser's right and changes nothing here; a failing call is reported.
 */
function askForPersistentStorage(): void {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.persist !== 'function') return;
  storage.persist().catch((error: unknown) => {
    // Uncaught, so that the error capture reports it as it does a failing persist.
    setTimeout(() => {
      throw error;
    });
  });
}

/**
 * localStorage writes at once, so a page that is closing, reloading or hidden still gets its
 * notes and the retries of what failed before. Other tabs' writes arrive as storage events and
 * are merged into memory before this tab writes again.
 */
function connectToPage(store: BufferedKeyValueStore): void {
  const leave = () => store.persistNow();
  window.addEventListener('pagehide', leave);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') leave();
  });
  // Whatever key the event names, every key is looked at, in their order: events of several
  // writes may come one by one after storage already holds them all.
  window.addEventListener('storage', (event) => {
    if (event.storageArea === window.localStorage) store.takeStoredChanges();
  });
}
