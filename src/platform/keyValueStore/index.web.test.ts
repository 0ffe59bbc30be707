import { BufferedKeyValueStore } from './bufferedStore';
import { localStorageBackend } from './index.web';
import { describeKeyValueStoreContract } from './keyValueStoreContract';
import { APP_KEYS } from './types';

describe('localStorage key-value store', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  describeKeyValueStoreContract(() => {
    window.localStorage.clear();
    return {
      open: () => new BufferedKeyValueStore(localStorageBackend(), APP_KEYS),
      seed: (key, text) => window.localStorage.setItem(key, text),
      stored: (key) => window.localStorage.getItem(key),
      failPersists: (error) => {
        jest.restoreAllMocks();
        if (error) {
          jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
            throw error;
          });
        }
      },
    };
  });

  it('reports the browser quota error itself', async () => {
    window.localStorage.clear();
    const store = new BufferedKeyValueStore(localStorageBackend(), APP_KEYS);
    await store.ready();
    const quota = new DOMException('Quota exceeded', 'QuotaExceededError');
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw quota;
    });
    await expect(store.setBool('FIRST_LAUNCH', false)).rejects.toBe(quota);
  });
});
