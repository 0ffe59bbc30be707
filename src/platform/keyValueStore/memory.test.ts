import { describeKeyValueStoreContract } from './keyValueStoreContract';
import { MemoryKeyValueStore, type MemoryBacking } from './memory';

describe('MemoryKeyValueStore', () => {
  describeKeyValueStoreContract(() => {
    const backing: MemoryBacking = new Map();
    const opened: MemoryKeyValueStore[] = [];
    return {
      open: () => {
        const store = new MemoryKeyValueStore(backing);
        opened.push(store);
        return store;
      },
      seed: (key, text) => backing.set(key, text),
      stored: (key) => backing.get(key) ?? null,
      failPersists: (error) => opened.forEach((store) => store.failPersists(error)),
    };
  });

  it('fails only the next persist when asked once, and models a restart on the same storage', async () => {
    const store = MemoryKeyValueStore.withValues({ FIRST_LAUNCH: true });
    await store.ready();
    store.failNextPersist();
    await expect(store.setBool('FIRST_LAUNCH', false)).rejects.toThrow('Storage is full');
    await store.setInt('NUMBER_OF_ARCHIVE_CONFIRMATIONS', 1);
    const next = store.reopen();
    await next.ready();
    expect([next.getBool('FIRST_LAUNCH'), next.getInt('NUMBER_OF_ARCHIVE_CONFIRMATIONS')]).toEqual([
      true,
      1,
    ]);
    expect(store.writes).toEqual([{ key: 'NUMBER_OF_ARCHIVE_CONFIRMATIONS', text: '1' }]);
  });
});
