import Storage from 'expo-sqlite/kv-store';
import { AppState } from 'react-native';

import { BufferedKeyValueStore, type KeyValueBackend } from './bufferedStore';
import { idleOrLeaving, persistWaitingNow } from './persistTiming';
import { APP_KEYS, type KeyValueStore } from './types';

export * from './types';

// SQLite rows rather than AsyncStorage: no per-value read limit for a long note list.
export const sqliteBackend: KeyValueBackend = {
  async read(keys) {
    const pairs = await Storage.multiGet([...keys]);
    const byKey = new Map(pairs);
    return keys.map((key) => byKey.get(key) ?? null);
  },
  write(key, text) {
    return Storage.setItem(key, text);
  },
};

let shared: KeyValueStore | undefined;

export function getKeyValueStore(): KeyValueStore {
  if (!shared) {
    shared = new BufferedKeyValueStore(sqliteBackend, APP_KEYS, idleOrLeaving);
    // A backgrounded app may be ended without notice: write what waits before that.
    AppState.addEventListener('change', (state) => {
      if (state !== 'active') persistWaitingNow();
    });
  }
  return shared;
}
