import { getKeyValueStore } from './index.web';

describe('the browser store when the page goes away', () => {
  it('writes what waits for an idle moment before the page is gone', async () => {
    jest.useFakeTimers();
    const store = getKeyValueStore();
    await jest.runAllTimersAsync();
    await store.ready();
    void store.setStringList('KEY_NOTES', ['{"id":1}']);
    // Memory has it at once; storage only once the app is idle.
    expect(store.getStringList('KEY_NOTES')).toEqual(['{"id":1}']);
    expect(localStorage.getItem('KEY_NOTES')).toBeNull();

    window.dispatchEvent(new Event('pagehide'));
    // The write runs in the promise jobs of the event, before the page could unload.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(localStorage.getItem('KEY_NOTES')).toBe('["{\\"id\\":1}"]');
    jest.useRealTimers();
  });
});
