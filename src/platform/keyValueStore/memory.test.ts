/*
 * Runs the shared contract against the in-memory store, then tests what that store adds for other
 * tests: a failure that strikes once, a restart on the same storage, and the signal for unsaved
 * changes. In the contract's harness one map plays the storage, and every store opened on it sees
 * what the others persisted. Injected failures are set on the stores already open and remembered
 * for those opened later, so a test may call `open` and the failure switches in either order.
 */
import { describeKeyValueStoreContract } from './keyValueStoreContract';
import { MemoryKeyValueStore, type MemoryBacking } from './memory';

describe('MemoryKeyValueStore contract', () => {
  describeKeyValueStoreContract(() => {
    const backing: MemoryBacking = new Map();
    const opened: MemoryKeyValueStore[] = [];
    const failing = new Map<string, Error>();
    let failure: Error | null = null;
    return {
      open: () => {
        const store = new MemoryKeyValueStore(backing);
        // A store opened while a failure is in force must fail like the others, so the remembered
        // state is replayed onto it.
        store.failPersists(failure);
        for (const [key, error] of failing) store.failPersistsOf(key, error);
        opened.push(store);
        return store;
      },
      seed: (key, text) => backing.set(key, text),
      stored: (key) => backing.get(key) ?? null,
      failPersists: (error) => {
        failure = error;
        opened.forEach((store) => store.failPersists(error));
      },
      failPersistsOf: (key, error) => {
        if (error) failing.set(key, error);
        else failing.delete(key);
        opened.forEach((store) => store.failPersistsOf(key, error));
      },
    };
  });
});

describe('MemoryKeyValueStore', () => {
  it('fails only the next persist when asked once, and models a restart on the same storage', async () => {
    const store = MemoryKeyValueStore.withValues({ FIRST_LAUNCH: true });
    await store.ready();
    store.failNextPersist();
    // The failure is used up by this persist, so the next one can succeed without being switched
    // back.
    await expect(store.setBool('FIRST_LAUNCH', false)).rejects.toThrow('Storage is full');
    await store.setInt('NUMBER_OF_ARCHIVE_CONFIRMATIONS', 1);
    await store.whenPersisted();
    const next = store.reopen();
    await next.ready();
    // The write of the counter carried the retry of the flag with it.
    expect([next.getBool('FIRST_LAUNCH'), next.getInt('NUMBER_OF_ARCHIVE_CONFIRMATIONS')]).toEqual([
      false,
      1,
    ]);
    // The failed persist left no entry, and neither did the seeding, which fills the map directly.
    // Sorting keeps the order of keys within one persist out of the check.
    expect(store.writes.map((w) => w.key).sort()).toEqual([
      'FIRST_LAUNCH',
      'NUMBER_OF_ARCHIVE_CONFIRMATIONS',
    ]);
  });
});

describe('unsaved changes', () => {
  afterEach(() => jest.useRealTimers());

  it('are told once the first retry has failed too, and end when every key has landed', async () => {
    jest.useFakeTimers();
    const store = MemoryKeyValueStore.withValues({ KEY_NOTES: [] });
    await store.ready();
    const heard: boolean[] = [];
    // Records the answer at each call, so a needless notice would show as a repeated value.
    store.onUnsavedChange(() => heard.push(store.hasUnsavedChanges()));
    store.failPersistsOf('KEY_NOTES', new Error('The quota has been exceeded'));
    store.setStringList('KEY_NOTES', ['a']).catch(() => undefined);
    // Only the notes are set to fail, but this write shares their persist and is rejected with
    // them, hence the catch on both.
    store.setInt('NUMBER_OF_ARCHIVE_CONFIRMATIONS', 1).catch(() => undefined);
    await store.whenPersisted();
    // The first failure alone may be a moment's trouble.
    expect(store.hasUnsavedChanges()).toBe(false);
    // Reaches the first retry, one second after the failure; the second follows five seconds
    // later.
    await jest.advanceTimersByTimeAsync(1_000);
    await store.whenPersisted();
    expect(store.hasUnsavedChanges()).toBe(true);
    // Further failures, and further writes failing with them, change nothing.
    await jest.advanceTimersByTimeAsync(5_000);
    await store.setBool('FIRST_LAUNCH', false).catch(() => undefined);
    expect(heard).toEqual([true]);

    store.failPersistsOf('KEY_NOTES', null);
    // Covers the longest pause, so the retry that succeeds falls within it.
    await jest.advanceTimersByTimeAsync(30_000);
    await store.whenPersisted();
    expect(store.hasUnsavedChanges()).toBe(false);
    expect(heard).toEqual([true, false]);
    expect(store.backing.get('KEY_NOTES')).toBe('["a"]');
    // The flag's own promise was rejected above, yet its value lands together with the notes.
    expect(store.backing.get('FIRST_LAUNCH')).toBe('false');
  });
});
