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
    write: async (key, text) => (await opened).write(key, text),
    writeMany: async (entries) => (await opened).writeMany!(entries),
    update: async (keys, decide) => {
      const b = await opened;
      if (b.update) return b.update(keys, decide);
      // localStorage: read and written at once, so no other tab comes between.
      const stored = await b.read(keys);
      for (const [key, text] of decide(stored)) b.write(key, text);
    },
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
 * before at once. Other tabs' writes are announced on the channel (or, on localStorage, by the
 * storage event) and read into memory before this tab writes again.
 */
function connectToPage(
  store: BufferedKeyValueStore,
  channel: BroadcastChannel | null,
  page: { leaving: boolean },
): void {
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
