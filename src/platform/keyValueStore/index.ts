import Storage from 'expo-sqlite/kv-store';
import { AppState } from 'react-native';

import { BufferedKeyValueStore, type KeyValueBackend } from './bufferedStore';
import type { KeyValueStore } from './types';

export * from './types';

// SQLite rows rather than AsyncStorage: no per-value read limit for a long note list.
export const sqliteBackend: KeyValueBackend = {
  async read(keys) {
    const pairs = await Storage.multiGet([...keys]);
    const byKey = new Map(pairs);
    return keys.map((key) => byKey.get(key) ?? null);
  },
  // The app is the one writer of its database, so nothing is read back: one exclusive
  // transaction writes every changed key, so a note moved between the lists lands in both rows
  // or in neither.
  async update(_keys, decide) {
    const entries = decide(null);
    if (entries.length > 0) await Storage.multiSet(entries.map(([key, text]) => [key, text]));
  },
};

let shared: BufferedKeyValueStore | undefined;

/** The one store of the app, loading the keys given at its first call. */
export function getKeyValueStore(keys: readonly string[]): KeyValueStore {
  if (!shared) {
    const store = new BufferedKeyValueStore(sqliteBackend, keys);
    shared = store;
    // A backgrounded app may be ended without notice: write what waits, and what failed, before.
    AppState.addEventListener('change', (state) => {
      if (state === 'active') return;
      store.persistNow();
    });
  }
  return shared;
}
