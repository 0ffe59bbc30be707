/*
 * Runs PreferencesProvider over an in-memory key-value store and checks two things: the answer
 * given, and the text left in `backing`. A test seeds the store, asks once or more, and waits for
 * `whenPersisted()` where the provider does not wait for its own write. A second provider over
 * `store.reopen()` plays the next start of the app. Failed writes and values of the wrong type are
 * watched through a MemoryCrashReporter, which has to be installed before the provider is asked.
 */
import { setCrashReporter } from '@/errorCapture';
import { MemoryCrashReporter } from '@/platform/crashReporter/memory';
import { MemoryKeyValueStore } from '@/platform/keyValueStore/memory';
import { PreferencesProvider } from '@/providers/preferencesProvider';

describe('PreferencesProvider', () => {
  it('answers true on the first launch of an installation only, and stores false', async () => {
    const store = new MemoryKeyValueStore();
    const preferences = new PreferencesProvider(store);
    expect(await preferences.launchedFirstTime()).toBe(true);
    // Waited for: the flag is on storage before the answer comes.
    expect(store.backing.get('FIRST_LAUNCH')).toBe('false');
    expect(await preferences.launchedFirstTime()).toBe(false);
    // The provider is new as well as the store, so this false can come from the persisted flag
    // alone.
    expect(await new PreferencesProvider(store.reopen()).launchedFirstTime()).toBe(false);
  });

  it('answers false for a stored false and writes nothing', async () => {
    const store = MemoryKeyValueStore.withValues({ FIRST_LAUNCH: false });
    expect(await new PreferencesProvider(store).launchedFirstTime()).toBe(false);
    await store.whenPersisted();
    // With a readable false neither condition for writing holds, so `setBool` is skipped
    // altogether.
    expect(store.writes).toEqual([]);
  });

  it('fails the first-launch question when the flag cannot be stored, and asks again later', async () => {
    const store = new MemoryKeyValueStore();
    store.failNextPersist(new Error('disk full'));
    await expect(new PreferencesProvider(store).launchedFirstTime()).rejects.toThrow('disk full');
    await store.whenPersisted();
    // The failed call put the flag back to true before rethrowing, so the next start still counts
    // as the first. Without that, a retried write of false would use up the intro unseen.
    expect(await new PreferencesProvider(store.reopen()).launchedFirstTime()).toBe(true);
  });

  // The limit is 5. A count of 4 still answers true and becomes 5; from 5 on the method returns
  // before its write, so a 9 stays 9 and is not cut back to 5.
  it.each([
    [undefined, true, '1'],
    [0, true, '1'],
    [4, true, '5'],
    [5, false, '5'],
    [9, false, '9'],
  ])('with a stored count of %p answers %p and leaves %p', async (count, answer, stored) => {
    const store = MemoryKeyValueStore.withValues(
      count === undefined ? {} : { NUMBER_OF_ARCHIVE_CONFIRMATIONS: count },
    );
    expect(await new PreferencesProvider(store).claimArchiveConfirmation()).toBe(answer);
    await store.whenPersisted();
    expect(store.backing.get('NUMBER_OF_ARCHIVE_CONFIRMATIONS')).toBe(stored);
  });

  it('counts quick successive asks one after the other: five times true, then false', async () => {
    const store = new MemoryKeyValueStore();
    const preferences = new PreferencesProvider(store);
    // The seven calls start together, yet each one reads the count and hands over its increment
    // without an await in between. The next call therefore reads 1, then 2, up to 5, where the
    // last two are refused.
    const answers = await Promise.all(
      Array.from({ length: 7 }, () => preferences.claimArchiveConfirmation()),
    );
    expect(answers).toEqual([true, true, true, true, true, false, false]);
    await store.whenPersisted();
    expect(store.backing.get('NUMBER_OF_ARCHIVE_CONFIRMATIONS')).toBe('5');
  });

  it('reports a failed count write without failing the answer', async () => {
    const reporter = new MemoryCrashReporter();
    setCrashReporter(reporter);
    const store = new MemoryKeyValueStore();
    const full = new Error('disk full');
    store.failNextPersist(full);
    expect(await new PreferencesProvider(store).claimArchiveConfirmation()).toBe(true);
    await store.whenPersisted();
    // The answer does not wait for the write, whose rejection reaches `reportError` through a
    // promise callback. One turn of the event loop lets that callback run first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(reporter.reports.map((r) => r.error)).toEqual([full]);
  });

  describe('with a stored value of the wrong type', () => {
    let reporter: MemoryCrashReporter;
    // A fresh reporter for each case, so the expected length of 1 counts that case's reports
    // alone.
    beforeEach(() => {
      reporter = new MemoryCrashReporter();
      setCrashReporter(reporter);
    });
    const reportsSoon = async () => {
      await new Promise((resolve) => setImmediate(resolve));
      return reporter.reports.map((r) => String(r.error));
    };

    // A JSON string, text that is not JSON, a fraction and a boolean: none can be read as an
    // integer, so each counts as 0.
    it.each(['"abc"', 'abc', '2.5', 'true'])(
      'counts archive confirmations from 0 again over %s, reporting it once',
      async (text) => {
        const store = new MemoryKeyValueStore(new Map([['NUMBER_OF_ARCHIVE_CONFIRMATIONS', text]]));
        const preferences = new PreferencesProvider(store);
        const answers = [];
        for (let i = 0; i < 6; i++) answers.push(await preferences.claimArchiveConfirmation());
        expect(answers).toEqual([true, true, true, true, true, false]);
        await store.whenPersisted();
        expect(store.backing.get('NUMBER_OF_ARCHIVE_CONFIRMATIONS')).toBe('5');
        const reports = await reportsSoon();
        // The first ask replaces the broken text with 1, so the five asks after it read a proper
        // number and report nothing.
        expect(reports).toHaveLength(1);
        expect(reports[0]).toMatch(/NUMBER_OF_ARCHIVE_CONFIRMATIONS/);
      },
    );

    it.each([
      ['no notes stored', true, undefined],
      ['an empty list', true, '[]'],
      ['notes', false, '["{}"]'],
      ['an unreadable list', false, 'not JSON'],
    ])(
      'answers a first launch over a broken flag with %s as %p, then replaces the flag',
      async (_, answer, notes) => {
        const backing = new Map([['FIRST_LAUNCH', '"yes"']]);
        if (notes !== undefined) backing.set('KEY_NOTES', notes);
        const store = new MemoryKeyValueStore(backing);
        expect(await new PreferencesProvider(store).launchedFirstTime()).toBe(answer);
        // Replaced even where the answer was false, because an unreadable flag is reason enough to
        // write.
        expect(backing.get('FIRST_LAUNCH')).toBe('false');
        expect(backing.get('KEY_NOTES')).toBe(notes);
        expect(await new PreferencesProvider(store.reopen()).launchedFirstTime()).toBe(false);
        // One report over two starts: the second start reads a proper false, and an unreadable
        // notes list is caught without a report of its own.
        expect(await reportsSoon()).toHaveLength(1);
      },
    );
  });
});
