import 'fake-indexeddb/auto';

import { BufferedKeyValueStore } from './bufferedStore';
import { CHANGE_CHANNEL, indexedDbBackend, openDatabase } from './indexedDbBackend';
import { APP_KEYS, NUMBER_OF_ARCHIVE_CONFIRMATIONS } from '@/providers/keys';

/** The browser's channel between tabs, within this one process. */
class LocalChannel {
  static open: LocalChannel[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor(readonly name: string) {
    LocalChannel.open.push(this);
  }
  postMessage(data: unknown) {
    for (const other of LocalChannel.open) {
      if (other !== this && other.name === this.name) {
        setTimeout(() => other.onmessage?.({ data }));
      }
    }
  }
}
Object.assign(globalThis, { BroadcastChannel: LocalChannel });

// The module keeps one store per page; every test here shares it, as a page does.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getKeyValueStore } = require('./index.web') as typeof import('./index.web');

describe('the browser store of a page', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('starts what waits for an idle moment at once when the page goes away', async () => {
    const store = getKeyValueStore(APP_KEYS) as BufferedKeyValueStore;
    await store.ready();
    jest.useFakeTimers();
    void store.setStringList('KEY_NOTES', ['{"id":1}']);
    // Memory has it at once; storage only once the app is idle, which the fake clock holds off.
    expect(store.getStringList('KEY_NOTES')).toEqual(['{"id":1}']);
    window.dispatchEvent(new Event('pagehide'));
    jest.useRealTimers();
    await store.whenPersisted();
    const other = new BufferedKeyValueStore(
      indexedDbBackend(() => openDatabase(APP_KEYS, null)),
      APP_KEYS,
    );
    await other.ready();
    expect(other.getStringList('KEY_NOTES')).toEqual(['{"id":1}']);
  });

  it("takes another tab's write once that tab announces it", async () => {
    // The page of the test before comes back from the browser's page cache.
    window.dispatchEvent(new Event('pageshow'));
    const store = getKeyValueStore(APP_KEYS);
    await store.ready();
    const heard: string[] = [];
    store.onExternalChange((change) => heard.push(change.key));
    const channel = new LocalChannel(CHANGE_CHANNEL);
    const otherTab = new BufferedKeyValueStore(
      indexedDbBackend(
        () => openDatabase(APP_KEYS, null),
        (keys) => channel.postMessage({ keys }),
      ),
      APP_KEYS,
    );
    await otherTab.ready();
    await otherTab.setInt(NUMBER_OF_ARCHIVE_CONFIRMATIONS, 4);
    await new Promise((resolve) => setTimeout(resolve, 10));
    await (store as BufferedKeyValueStore).whenPersisted();
    expect(store.getInt(NUMBER_OF_ARCHIVE_CONFIRMATIONS)).toBe(4);
    expect(heard).toEqual([NUMBER_OF_ARCHIVE_CONFIRMATIONS]);
  });
});
