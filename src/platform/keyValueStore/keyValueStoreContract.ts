// Shared by the memory fake's and the adapters' tests: every store must pass the same table.
import { FIRST_LAUNCH, KEY_ARCHIVE, KEY_NOTES, NUMBER_OF_ARCHIVE_CONFIRMATIONS } from './types';
import type { KeyValueStore } from './types';

export interface StoreHarness {
  /** A store on the harness's storage, not yet ready; each call models a new process. */
  open(): KeyValueStore;
  /** Puts a raw text on storage, as an earlier process left it. */
  seed(key: string, text: string): void;
  /** The raw text on storage. */
  stored(key: string): string | null;
  /** Makes every persist fail with the error until called with null. */
  failPersists(error: Error | null): void;
}

const UNUSUAL_TEXTS = [
  'He said "stop" \\ then left',
  'line one\nline two\r\nand a tab\t',
  'Привіт, Łódź, ¿qué? 😀👍🏽 日本語',
  '\u0000\u001f\u2028\u2029',
  '\ud83d alone',
  '',
];

async function settle(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    return error;
  }
}

export function describeKeyValueStoreContract(makeHarness: () => StoreHarness): void {
  let h: StoreHarness;
  beforeEach(() => {
    h = makeHarness();
  });

  it('answers the typed values storage holds and null for keys never written', async () => {
    h.seed(KEY_NOTES, JSON.stringify(['a', 'b']));
    h.seed(FIRST_LAUNCH, 'false');
    h.seed(NUMBER_OF_ARCHIVE_CONFIRMATIONS, '3');
    const store = h.open();
    await store.ready();
    expect(store.getStringList(KEY_NOTES)).toEqual(['a', 'b']);
    expect(store.getBool(FIRST_LAUNCH)).toBe(false);
    expect(store.getInt(NUMBER_OF_ARCHIVE_CONFIRMATIONS)).toBe(3);
    expect(store.getStringList(KEY_ARCHIVE)).toBeNull();
  });

  it.each([
    [KEY_NOTES, '["secret", 1]', 'getStringList'],
    [KEY_NOTES, '{"0":"secret"}', 'getStringList'],
    [KEY_ARCHIVE, 'secret, not JSON', 'getStringList'],
    [FIRST_LAUNCH, '"true"', 'getBool'],
    [FIRST_LAUNCH, '1', 'getBool'],
    [NUMBER_OF_ARCHIVE_CONFIRMATIONS, '2.5', 'getInt'],
    [NUMBER_OF_ARCHIVE_CONFIRMATIONS, '"3"', 'getInt'],
    [NUMBER_OF_ARCHIVE_CONFIRMATIONS, 'true', 'getInt'],
  ] as const)(
    'fails a read of %s holding %s with an error naming the key',
    async (key, text, read) => {
      h.seed(key, text);
      const store = h.open();
      await store.ready();
      expect(() => store[read](key)).toThrow(key);
      expect(() => store[read](key)).not.toThrow(/secret/);
    },
  );

  it('makes a write visible at once and keeps texts exact through storage', async () => {
    const store = h.open();
    await store.ready();
    const saved = store.setStringList(KEY_NOTES, UNUSUAL_TEXTS);
    expect(store.getStringList(KEY_NOTES)).toEqual(UNUSUAL_TEXTS);
    await saved;
    expect(h.stored(KEY_NOTES)).toBe(JSON.stringify(UNUSUAL_TEXTS));
    const next = h.open();
    await next.ready();
    expect(next.getStringList(KEY_NOTES)).toEqual(UNUSUAL_TEXTS);
  });

  it('keeps its values apart from the lists callers pass in and get back', async () => {
    const store = h.open();
    await store.ready();
    const given = ['a'];
    const saved = store.setStringList(KEY_NOTES, given);
    given.push('b');
    store.getStringList(KEY_NOTES)?.push('c');
    expect(store.getStringList(KEY_NOTES)).toEqual(['a']);
    await saved;
  });

  it('persists a burst of writes in order so storage ends with the newest of each key', async () => {
    const store = h.open();
    await store.ready();
    const writes = [
      store.setInt(NUMBER_OF_ARCHIVE_CONFIRMATIONS, 1),
      store.setBool(FIRST_LAUNCH, true),
      store.setInt(NUMBER_OF_ARCHIVE_CONFIRMATIONS, 2),
      store.setBool(FIRST_LAUNCH, false),
      store.setInt(NUMBER_OF_ARCHIVE_CONFIRMATIONS, 3),
    ];
    expect(store.getInt(NUMBER_OF_ARCHIVE_CONFIRMATIONS)).toBe(3);
    await Promise.all(writes);
    const next = h.open();
    await next.ready();
    expect(next.getInt(NUMBER_OF_ARCHIVE_CONFIRMATIONS)).toBe(3);
    expect(next.getBool(FIRST_LAUNCH)).toBe(false);
  });

  it('rejects a failed persist, keeps memory and the old stored text, then persists the newest', async () => {
    h.seed(KEY_NOTES, JSON.stringify(['old']));
    const store = h.open();
    await store.ready();
    const quota = new Error('The quota has been exceeded');
    h.failPersists(quota);
    expect(await settle(store.setStringList(KEY_NOTES, ['new']))).toBe(quota);
    expect(store.getStringList(KEY_NOTES)).toEqual(['new']);
    expect(h.stored(KEY_NOTES)).toBe('["old"]');
    h.failPersists(null);
    expect(await settle(store.setStringList(KEY_NOTES, ['new', 'newer']))).toBe('ok');
    expect(h.stored(KEY_NOTES)).toBe('["new","newer"]');
  });

  it('refuses values of the wrong type without changing memory', async () => {
    const store = h.open();
    await store.ready();
    await expect(store.setInt(NUMBER_OF_ARCHIVE_CONFIRMATIONS, 1.5)).rejects.toThrow(
      NUMBER_OF_ARCHIVE_CONFIRMATIONS,
    );
    expect(store.getInt(NUMBER_OF_ARCHIVE_CONFIRMATIONS)).toBeNull();
    expect(h.stored(NUMBER_OF_ARCHIVE_CONFIRMATIONS)).toBeNull();
  });

  it('refuses reads before it is ready', () => {
    expect(() => h.open().getBool(FIRST_LAUNCH)).toThrow(/ready/);
  });
}
