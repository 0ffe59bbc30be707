import { BufferedKeyValueStore, type KeyValueBackend } from './bufferedStore';
import { CHANGE_CHANNEL, indexedDbBackend, openDatabase } from './indexedDbBackend';
import type { KeyValueStore } from './types';

export * from './types';

/**
 * Where IndexedDB cannot be opened (some private windows): the notes stay where earlier
 * versions kept them. Storage is looked up at use, so the module also loads where no window
 * exists (static export).
 */
export function localStorageBackend(
  storage: () => Storage = () => window.localStorage,
): KeyValueBackend {
  return {
    async read(keys) {
      const s = storage();
      return keys.map((key) => s.getItem(key));
    },
    // Read and written within one task, so no other tab comes between. setItem replaces a text
    // whole or throws (quota) leaving it in place; the keys written before it are put back.
    async update(keys, decide) {
      const s = storage();
      const texts = decide(keys.map((key) => s.getItem(key)));
      const before = texts.map(([key]) => s.getItem(key));
      let i = 0;
      try {
        for (; i < texts.length; i++) s.setItem(texts[i]![0], texts[i]![1]);
      } catch (error) {
        while (--i >= 0) {
          const [key] = texts[i]!;
          const old = before[i];
          if (old == null) s.removeItem(key);
          else s.setItem(key, old);
        }
        throw error;
      }
    },
  };
}

let shared: BufferedKeyValueStore | undefined;

/** The one store of the page, loading the keys given at its first call. */
export function getKeyValueStore(keys: readonly string[]): KeyValueStore {
  if (!shared) {
    // The static export also builds the store, where no page exists.
    if (typeof window === 'undefined') {
      shared = new BufferedKeyValueStore(localStorageBackend(), keys);
      return shared;
    }
    const channel =
      typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANGE_CHANNEL) : null;
    const page = { leaving: false };
    const store = new BufferedKeyValueStore(browserBackend(channel, page, keys), keys);
    shared = store;
    connectToPage(store, channel, page);
    askForPersistentStorage();
  }
  return shared;
}

/** IndexedDB once it is open, the notes of localStorage moved into it; localStorage if it fails. */
function browserBackend(
  channel: BroadcastChannel | null,
  page: { leaving: boolean },
  keys: readonly string[],
): KeyValueBackend {
  const legacy = localStorageBackend();
  const opened = openDatabase(keys, window.localStorage).then(
    (db) =>
      indexedDbBackend(
        () => Promise.resolve(db),
        (keys) => channel?.postMessage({ keys }),
        () => page.leaving,
      ),
    (error: unknown) => {
      // Reported, and the app goes on with the storage it had.
      setTimeout(() => {
        throw error;
      });
      return legacy;
    },
  );
  return {
    read: async (keys) => (await opened).read(keys),
    update: async (keys, decide) => (await opened).update(keys, decide),
  };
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
 * A page that is closing, reloading or hidden starts its writes and the retries of what failed
 * before at once; one that would close with changes not yet stored asks first. Other tabs' writes are announced on the channel (or, on localStorage, by the
 * storage event) and read into memory before this tab writes again.
 */
function connectToPage(
  store: BufferedKeyValueStore,
  channel: BroadcastChannel | null,
  page: { leaving: boolean },
): void {
  // While changes have yet to land, leaving would drop them: the browser asks the person first.
  window.addEventListener('beforeunload', (event) => {
    if (!store.hasUnsavedChanges()) return;
    event.preventDefault();
    // Older browsers ask only when a value is set here.
    event.returnValue = '';
  });
  window.addEventListener('pagehide', () => {
    page.leaving = true;
    store.persistNow();
  });
  // Back from the browser's page cache: the tab reads before it writes again.
  window.addEventListener('pageshow', () => {
    if (!page.leaving) return;
    page.leaving = false;
    store.refresh();
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') store.persistNow();
  });
  if (channel) channel.onmessage = () => store.refresh();
  window.addEventListener('storage', (event) => {
    if (event.storageArea === window.localStorage) store.refresh();
  });
}
