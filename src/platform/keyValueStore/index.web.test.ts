/*
 * Runs the shared store contract over the localStorage backend, then checks how repeated quota
 * errors are reported. A spy on Storage.prototype.setItem passes writes through to the real
 * storage unless a test has set an error, either for one key or for all of them.
 */
import { BufferedKeyValueStore } from './bufferedStore';
import { localStorageBackend } from './index.web';
import { describeKeyValueStoreContract } from './keyValueStoreContract';
import { APP_KEYS } from '@/providers/keys';

describe('localStorage key-value store', () => {
  let failure: Error | null = null;
  const failing = new Map<string, Error>();

  beforeEach(() => {
    failure = null;
    failing.clear();
    // Taken before the spy replaces it, or the call below would end up in the spy again.
    const setItem = Storage.prototype.setItem;
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(function (
      this: Storage,
      key,
      text,
    ) {
      // An error set for one key wins over the general one.
      const error = failing.get(key) ?? failure;
      if (error) throw error;
      setItem.call(this, key, text);
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  describeKeyValueStoreContract(() => {
    // Each harness starts from empty storage, while stores opened from the same harness share what
    // is in it.
    window.localStorage.clear();
    return {
      open: () =>
        new BufferedKeyValueStore(localStorageBackend(), APP_KEYS, () => Promise.resolve()),
      seed: (key, text) => window.localStorage.setItem(key, text),
      stored: (key) => window.localStorage.getItem(key),
      failPersists: (error) => {
        failure = error;
      },
      failPersistsOf: (key, error) => {
        if (error) failing.set(key, error);
        else failing.delete(key);
      },
    };
  });

  it('reports the browser quota error itself, once however often a fresh one is thrown', async () => {
    window.localStorage.clear();
    const store = new BufferedKeyValueStore(localStorageBackend(), APP_KEYS);
    const reported: unknown[] = [];
    store.onPersistFailure((error) => reported.push(error));
    await store.ready();
    const quotas: DOMException[] = [];
    // A new exception per call, collected in order, so the test can tell which throw an error came
    // from.
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      const quota = new DOMException('Quota exceeded', 'QuotaExceededError');
      quotas.push(quota);
      throw quota;
    });
    const first = await store.setBool('FIRST_LAUNCH', false).catch((error: unknown) => error);
    // The rejection of a later write is the first error of its cause, so it is reported once.
    const later = await store.setInt('NUMBER_OF_ARCHIVE_CONFIRMATIONS', 1).catch((e: unknown) => e);
    expect(quotas.length).toBeGreaterThan(1);
    expect([first, later]).toEqual([quotas[0], quotas[0]]);
    // Separate quota errors with the same message can pass toEqual, so identity is checked too.
    expect(later).toBe(quotas[0]);
    expect(reported).toEqual([quotas[0]]);
  });
});
