import { BufferedKeyValueStore, type KeyValueBackend } from './bufferedStore';
import { idleOrLeaving, persistWaitingNow } from './persistTiming';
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
  };
}

let shared: KeyValueStore | undefined;

export function getKeyValueStore(): KeyValueStore {
  if (!shared) {
    shared = new BufferedKeyValueStore(localStorageBackend(), APP_KEYS, idleOrLeaving);
    // localStorage writes at once, so a page that is closing or reloading still gets its notes.
    // The static export also builds the store, where no page exists.
    if (typeof window !== 'undefined') {
      window.addEventListener('pagehide', persistWaitingNow);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') persistWaitingNow();
      });
    }
  }
  return shared;
}
