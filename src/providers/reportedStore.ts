import { reportError } from '@/errorCapture';
import { getKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';

import { APP_KEYS } from './keys';

let store: KeyValueStore | undefined;

/**
 * The app's key-value store, its failing persists reported. A retry that fails for a new cause
 * belongs to no caller's write, so only the store can say so.
 */
export function reportedKeyValueStore(): KeyValueStore {
  if (!store) {
    store = getKeyValueStore(APP_KEYS);
    store.onPersistFailure((error) => reportError(error));
  }
  return store;
}
