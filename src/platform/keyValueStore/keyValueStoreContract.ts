// Shared by the memory fake's and the adapters' tests: every store must pass the same table.
import type { BufferedKeyValueStore } from './bufferedStore';
import {
  FIRST_LAUNCH,
  KEY_ARCHIVE,
  KEY_NOTES,
  NUMBER_OF_ARCHIVE_CONFIRMATIONS,
} from '@/providers/keys';

/**
 * The tests get at storage only through this. `seed` and `stored` go around the stores to the raw
 * text, and either may answer at once or with a promise, so the tests await both.
 */
export interface StoreHarness {
  /** A store on the harness's storage, not yet ready; each call models a new process or tab. */
  open(): BufferedKeyValueStore;
  /** Puts a raw text on storage, as an earlier process left it. */
  seed(key: string, text: string): unknown;
  /** The raw text on storage. */
  stored(key: string): string | null | Promise<string | null>;
  /** Makes every persist fail with the error until called with null. */
  failPersists(error: Error | null): void;
  /** Makes every persist that carries the key fail with the error until called with null. */
  failPersistsOf(key: string, error: Error | null): void;
}

/**
 * Texts that a careless round trip would damage: quotes and backslashes, line breaks, characters
 * outside the basic plane, control characters and half of a surrogate pair. JSON.stringify writes
 * that lone half as an escape, so it survives even a storage that encodes its text as UTF-8.
 */
const UNUSUAL_TEXTS = [
  'He said "stop" \\ then left',
  'line one\nline two\r\nand a tab\t',
  'Привіт, Łódź, ¿qué? 😀👍🏽 日本語',
  '\u0000\u001f\u2028\u2029',
  '\ud83d alone',
  '',
];

/**
 * Turns either outcome into a value, so a test can compare the very error object with `toBe`. It
 * also handles the rejection from the start, so a promise may fail while the test is still
 * advancing the clock.
 */
async function settle(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    return error;
  }
}

/**
 * Registers the table inside the caller's `describe`. It takes a factory instead of a harness
 * because each test needs storage of its own: a text or failure left by one test would change the
 * next.
 */
export function describeKeyValueStoreContract(makeHarness: () => StoreHarness): void {
  let h: StoreHarness;
  beforeEach(() => {
    h = makeHarness();
  });

  it('answers the typed values storage holds and null for keys never written', async () => {
    await h.seed(KEY_NOTES, JSON.stringify(['a', 'b']));
    await h.seed(FIRST_LAUNCH, 'false');
    await h.seed(NUMBER_OF_ARCHIVE_CONFIRMATIONS, '3');
    const store = h.open();
    await store.ready();
    expect(store.getStringList(KEY_NOTES)).toEqual(['a', 'b']);
    // A stored false has to stay apart from null, which means the key was never written.
    expect(store.getBool(FIRST_LAUNCH)).toBe(false);
    expect(store.getInt(NUMBER_OF_ARCHIVE_CONFIRMATIONS)).toBe(3);
    expect(store.getStringList(KEY_ARCHIVE)).toBeNull();
  });

  // Each text is either no JSON at all or JSON of another type than the read asks for. Nothing is
  // coerced: "3" in quotes is no integer, and one number among the strings spoils the whole list.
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
      await h.seed(key, text);
      const store = h.open();
      // An unreadable text does not keep the store from getting ready; the failure comes with the
      // read of that key.
      await store.ready();
      expect(() => store[read](key)).toThrow(key);
      // The message may name the key but must not quote the stored text, which can be a person's
      // note. The line above has already shown that the read throws, so this one checks the
      // wording alone.
      expect(() => store[read](key)).not.toThrow(/secret/);
    },
  );

  it('makes a write visible at once and keeps texts exact through storage', async () => {
    const store = h.open();
    await store.ready();
    // The promise is held, not awaited, so the next read is answered while the write may still be
    // on its way to storage.
    const saved = store.setStringList(KEY_NOTES, UNUSUAL_TEXTS);
    expect(store.getStringList(KEY_NOTES)).toEqual(UNUSUAL_TEXTS);
    await saved;
    expect(await h.stored(KEY_NOTES)).toBe(JSON.stringify(UNUSUAL_TEXTS));
    // A second store has no share in the first one's memory, so what it answers must have come
    // through storage.
    const next = h.open();
    await next.ready();
    expect(next.getStringList(KEY_NOTES)).toEqual(UNUSUAL_TEXTS);
  });

  it('keeps its values apart from the lists callers pass in and get back', async () => {
    const store = h.open();
    await store.ready();
    const given = ['a'];
    const saved = store.setStringList(KEY_NOTES, given);
    // The 'b' would show up if the store kept the caller's array, the 'c' if it handed out its
    // own.
    given.push('b');
    store.getStringList(KEY_NOTES)?.push('c');
    expect(store.getStringList(KEY_NOTES)).toEqual(['a']);
    await saved;
  });

  it('persists a burst of writes in order so storage ends with the newest of each key', async () => {
    const store = h.open();
    await store.ready();
    // Nothing is awaited between the writes, so the store may coalesce them. However many persists
    // that takes, the counter must end at 3 and the flag at false.
    const writes = [
      store.setInt(NUMBER_OF_ARCHIVE_CONFIRMATIONS, 1),
      store.setBool(FIRST_LAUNCH, true),
      store.setInt(NUMBER_OF_ARCHIVE_CONFIRMATIONS, 2),
      store.setBool(FIRST_LAUNCH, false),
      store.setInt(NUMBER_OF_ARCHIVE_CONFIRMATIONS, 3),
    ];
    expect(store.getInt(NUMBER_OF_ARCHIVE_CONFIRMATIONS)).toBe(3);
    // The promises of the overtaken writes must resolve too, even if the values 1 and 2 never
    // reach storage themselves.
    await Promise.all(writes);
    const next = h.open();
    await next.ready();
    expect(next.getInt(NUMBER_OF_ARCHIVE_CONFIRMATIONS)).toBe(3);
    expect(next.getBool(FIRST_LAUNCH)).toBe(false);
  });

  it('rejects a failed persist, keeps memory and the old stored text, then persists the newest', async () => {
    await h.seed(KEY_NOTES, JSON.stringify(['old']));
    const store = h.open();
    await store.ready();
    const quota = new Error('The quota has been exceeded');
    h.failPersists(quota);
    // The caller gets the backend's own error object, not a wrapped copy.
    expect(await settle(store.setStringList(KEY_NOTES, ['new']))).toBe(quota);
    expect(store.getStringList(KEY_NOTES)).toEqual(['new']);
    expect(await h.stored(KEY_NOTES)).toBe('["old"]');
    h.failPersists(null);
    expect(await settle(store.setStringList(KEY_NOTES, ['new', 'newer']))).toBe('ok');
    expect(await h.stored(KEY_NOTES)).toBe('["new","newer"]');
  });

  describe('with failing persists', () => {
    // Runs even when a test throws halfway, so a faked clock never leaks into the next test.
    afterEach(() => {
      jest.useRealTimers();
    });

    it('tries a failed persist again after growing pauses until it lands, reporting the cause once', async () => {
      // The clock is faked before the store exists, so the pauses it sets between tries are ones
      // the test can advance.
      jest.useFakeTimers();
      await h.seed(KEY_NOTES, '["old"]');
      const store = h.open();
      const reported: unknown[] = [];
      store.onPersistFailure((error) => reported.push(error));
      await store.ready();
      const quota = new Error('The quota has been exceeded');
      h.failPersists(quota);
      const saved = settle(store.setStringList(KEY_NOTES, ['new']));
      await jest.advanceTimersByTimeAsync(0);
      expect(await saved).toBe(quota);
      // Each step lets a backend that answers on its own schedule (IndexedDB) finish its try.
      const wait = async (ms: number) => {
        await jest.advanceTimersByTimeAsync(ms);
        await store.whenPersisted();
      };
      // Two more failures: after one second, then after five more; the next try is 30 s on.
      await wait(1_000);
      // The clock now stands at 6.5 s, with tries failed at 0, 1 and 6 s. The next is due at about
      // 36 s: the 29 s below stop just short of it at 35.5 s, and one more second passes it.
      await wait(5_500);
      expect(await h.stored(KEY_NOTES)).toBe('["old"]');
      h.failPersists(null);
      await wait(29_000);
      expect(await h.stored(KEY_NOTES)).toBe('["old"]');
      await wait(1_000);
      expect(await h.stored(KEY_NOTES)).toBe('["new"]');
      expect(reported).toEqual([quota]);
      // Landed: nothing is tried again.
      h.failPersists(new Error('must not be tried'));
      // Longer than the longest pause above, so a leftover retry would fire here and report the
      // new error as a second cause.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(reported).toEqual([quota]);
    });

    it.each([
      ['the app is being left', (store: BufferedKeyValueStore) => store.persistNow()],
      [
        'another key is written',
        (store: BufferedKeyValueStore) => void store.setBool(FIRST_LAUNCH, true),
      ],
    ])('lands a failed persist at once when %s', async (_, trigger) => {
      jest.useFakeTimers();
      const store = h.open();
      await store.ready();
      h.failPersists(new Error('The quota has been exceeded'));
      void store.setInt(NUMBER_OF_ARCHIVE_CONFIRMATIONS, 2).catch(() => {});
      // No time passes, so no back-off can fire; a backend that answers through several
      // callbacks (IndexedDB) is given the rounds it needs to fail, then to land.
      await rounds();
      h.failPersists(null);
      // The clock has not moved, so only this call can bring on the next try. In the second row
      // the flag's write has to take the waiting counter along.
      trigger(store);
      await rounds();
      expect(await h.stored(NUMBER_OF_ARCHIVE_CONFIRMATIONS)).toBe('2');
    });

    it.each([[KEY_ARCHIVE], [KEY_NOTES], [null]])(
      'lands a text moved between two lists in both at once or in neither while %s fails',
      async (failing) => {
        await h.seed(KEY_NOTES, '["n1","n2"]');
        const store = h.open();
        await store.ready();
        if (failing) h.failPersistsOf(failing, new Error('The quota has been exceeded'));
        // Both writes are made with no await between them, which is what binds them into one
        // persist. If only one list's key fails, the other list must stay unwritten as well.
        const moved = settle(
          Promise.all([
            store.setStringList(KEY_ARCHIVE, ['n2']),
            store.setStringList(KEY_NOTES, ['n1']),
          ]),
        );
        expect(await moved).toEqual(failing === null ? 'ok' : expect.any(Error));
        // Asked for while the failure still holds, so it has to outlast the failed try instead of
        // rejecting with it.
        const landed = store.landed(KEY_ARCHIVE).then(() => 'landed');
        await store.whenPersisted();

        // Shows what a restart at this moment would find: after a failure 'n2' is still in the
        // notes, never missing from both lists.
        const restarted = h.open();
        await restarted.ready();
        expect([restarted.getStringList(KEY_ARCHIVE), restarted.getStringList(KEY_NOTES)]).toEqual(
          failing === null ? [['n2'], ['n1']] : [null, ['n1', 'n2']],
        );

        if (failing) h.failPersistsOf(failing, null);
        // Real timers run in this test, so this spares it the pause before the next try.
        store.persistNow();
        await store.whenPersisted();
        expect(await landed).toBe('landed');
        expect([await h.stored(KEY_ARCHIVE), await h.stored(KEY_NOTES)]).toEqual([
          '["n2"]',
          '["n1"]',
        ]);
      },
    );
  });

  it("takes another writer's value into memory and never writes over it with an older one", async () => {
    const a = h.open();
    const b = h.open();
    await Promise.all([a.ready(), b.ready()]);
    const heard: unknown[] = [];
    // The owner's merge: keep what this side added, on top of what the other side wrote.
    b.onExternalChange((change) => {
      heard.push(change);
      const theirs = b.getStringList(change.key) ?? [];
      const mine = (change.local as string[] | null) ?? [];
      const merged = [...mine.filter((t) => !theirs.includes(t)), ...theirs];
      // Writes only if this side has something to add. Theirs ['a2', 'a1'] and mine ['b1', 'a1']
      // merge to ['b1', 'a2', 'a1'], three against two, so it is written; the first change adds
      // nothing and causes no write.
      if (merged.length > theirs.length) void b.setStringList(change.key, merged);
    });
    await a.setStringList(KEY_NOTES, ['a1']);
    // What the browser's storage event does.
    b.takeExternalChange(KEY_NOTES, await h.stored(KEY_NOTES));
    expect(b.getStringList(KEY_NOTES)).toEqual(['a1']);
    expect(heard).toEqual([{ key: KEY_NOTES, base: null, local: null }]);

    // A writes again, and B writes before it has heard of that: B merges first.
    await a.setStringList(KEY_NOTES, ['a2', 'a1']);
    // B still takes ['a1'] for the stored list, while storage holds ['a2', 'a1']. The persist has
    // to notice the difference and let the listener merge instead of dropping 'a2'.
    await b.setStringList(KEY_NOTES, ['b1', 'a1']);
    // The merged list is a further write, made inside the listener, so it needs its own wait.
    await b.whenPersisted();
    expect(JSON.parse((await h.stored(KEY_NOTES)) ?? 'null')).toEqual(['b1', 'a2', 'a1']);
    expect(heard[1]).toEqual({ key: KEY_NOTES, base: ['a1'], local: ['b1', 'a1'] });
  });

  it('refuses values of the wrong type without changing memory', async () => {
    const store = h.open();
    await store.ready();
    // The refusal arrives as a rejected promise, not as a throw from the call, and leaves both
    // memory and storage empty.
    await expect(store.setInt(NUMBER_OF_ARCHIVE_CONFIRMATIONS, 1.5)).rejects.toThrow(
      NUMBER_OF_ARCHIVE_CONFIRMATIONS,
    );
    expect(store.getInt(NUMBER_OF_ARCHIVE_CONFIRMATIONS)).toBeNull();
    expect(await h.stored(NUMBER_OF_ARCHIVE_CONFIRMATIONS)).toBeNull();
  });

  it('refuses reads before it is ready', () => {
    // Throwing keeps a value not yet loaded from passing for one that was never written, which
    // reads as null.
    expect(() => h.open().getBool(FIRST_LAUNCH)).toThrow(/ready/);
  });
}

/** Lets callbacks and zero-delay timers run, many rounds deep, while no time passes. */
async function rounds(): Promise<void> {
  // A callback may set another zero-delay timer, so one round is not enough. The clock stays put,
  // so a pause of a second or more never ends here. Needs fake timers to be on.
  for (let round = 0; round < 20; round++) await jest.advanceTimersByTimeAsync(0);
}
