/*
 * Follows the shared browser store through its page listeners: pagehide must flush waiting and
 * failed writes, and a storage event must bring in another tab's value. Both cases get the same
 * store, as the module keeps one.
 */
import { getKeyValueStore } from './index.web';

describe('the browser store when the page goes away', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('writes what waits for an idle moment, and what failed before, before the page is gone', async () => {
    jest.useFakeTimers();
    const store = getKeyValueStore();
    await jest.runAllTimersAsync();
    await store.ready();
    const quota = new DOMException('Quota exceeded', 'QuotaExceededError');
    const setItem = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw quota;
    });
    const failed = store.setBool('FIRST_LAUNCH', false).catch((error: unknown) => error);
    // Long enough for the idle wait to end, too short for the first retry after a second.
    await jest.advanceTimersByTimeAsync(300);
    expect(await failed).toBe(quota);
    setItem.mockRestore();

    void store.setStringList('KEY_NOTES', ['{"id":1}']);
    // Memory has it at once; storage only once the app is idle.
    expect(store.getStringList('KEY_NOTES')).toEqual(['{"id":1}']);
    expect(localStorage.getItem('KEY_NOTES')).toBeNull();

    // The clock is not advanced from here on, so whatever lands was written by promise jobs alone.
    window.dispatchEvent(new Event('pagehide'));
    // The writes run in the promise jobs of the event, before the page could unload.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(localStorage.getItem('KEY_NOTES')).toBe('["{\\"id\\":1}"]');
    expect(localStorage.getItem('FIRST_LAUNCH')).toBe('false');
  });

  it("takes another tab's write from the storage event", async () => {
    const store = getKeyValueStore();
    await store.ready();
    const heard: string[] = [];
    store.onExternalChange((change) => heard.push(change.key));
    // A window gets no storage event for its own writes, so the event is dispatched by hand.
    localStorage.setItem('NUMBER_OF_ARCHIVE_CONFIRMATIONS', '4');
    window.dispatchEvent(
      new StorageEvent('storage', {
        key: 'NUMBER_OF_ARCHIVE_CONFIRMATIONS',
        storageArea: localStorage,
      }),
    );
    // Nothing is awaited in between: the value is merged while the event is being dispatched.
    expect(store.getInt('NUMBER_OF_ARCHIVE_CONFIRMATIONS')).toBe(4);
    expect(heard).toEqual(['NUMBER_OF_ARCHIVE_CONFIRMATIONS']);
  });
});
