/*
 * Runs the buffered store over the SQLite backend with multiGet and multiSet mocked, so a test
 * scripts what the database answers and checks which pairs reach it. Some tests go through
 * getKeyValueStore, which keeps one store per loaded module; the others build a store of their own
 * over sqliteBackend. No hook here resets the two mocks, so default results and call counts can
 * carry over from one test to the next.
 */
import Storage from 'expo-sqlite/kv-store';

import { BufferedKeyValueStore } from './bufferedStore';
import { APP_KEYS } from '@/providers/keys';

import { getKeyValueStore, sqliteBackend } from './index';

jest.mock('expo-sqlite/kv-store', () => ({
  __esModule: true,
  default: { multiGet: jest.fn(), multiSet: jest.fn() },
}));

const sqlite = Storage as unknown as {
  multiGet: jest.Mock;
  multiSet: jest.Mock;
};

describe('expo-sqlite key-value store', () => {
  it('loads every app key once and writes each value as its JSON text', async () => {
    // Three of the seven keys have no pair here and the order differs from the one asked for: the
    // backend looks results up by key, and a missing pair reads as null, just like the null of
    // KEY_ARCHIVE.
    sqlite.multiGet.mockResolvedValue([
      ['KEY_NOTES', '["a"]'],
      ['KEY_ARCHIVE', null],
      ['FIRST_LAUNCH', 'false'],
      ['NUMBER_OF_ARCHIVE_CONFIRMATIONS', '2'],
    ]);
    const failure = new Error('database or disk is full');
    // Used up in order: the write of KEY_ARCHIVE succeeds, the number written after it fails.
    sqlite.multiSet.mockResolvedValueOnce(undefined).mockRejectedValueOnce(failure);
    const store = getKeyValueStore(APP_KEYS);
    await Promise.all([store.ready(), store.ready()]);

    expect(sqlite.multiGet).toHaveBeenCalledTimes(1);
    expect(sqlite.multiGet).toHaveBeenCalledWith([
      'KEY_DELETED',
      'KEY_ARCHIVE',
      'KEY_NOTES',
      'FIRST_LAUNCH',
      'NUMBER_OF_ARCHIVE_CONFIRMATIONS',
      'KEY_REMINDERS_RECONCILED_AT',
      'KEY_REMINDERS_SHOWN',
    ]);
    expect([store.getStringList('KEY_NOTES'), store.getStringList('KEY_ARCHIVE')]).toEqual([
      ['a'],
      null,
    ]);
    expect([
      store.getBool('FIRST_LAUNCH'),
      store.getInt('NUMBER_OF_ARCHIVE_CONFIRMATIONS'),
    ]).toEqual([false, 2]);

    await store.setStringList('KEY_ARCHIVE', ['x "y"']);
    expect(sqlite.multiSet).toHaveBeenLastCalledWith([['KEY_ARCHIVE', '["x \\"y\\""]']]);
    // The caller gets the very error of the backend, yet memory keeps the 3 that did not reach the
    // database.
    await expect(store.setInt('NUMBER_OF_ARCHIVE_CONFIRMATIONS', 3)).rejects.toBe(failure);
    expect(store.getInt('NUMBER_OF_ARCHIVE_CONFIRMATIONS')).toBe(3);
    expect(getKeyValueStore(APP_KEYS)).toBe(store);
  });

  it('lets a failed load be tried again', async () => {
    // The empty second answer is a load that worked with nothing stored, so FIRST_LAUNCH is null
    // rather than false.
    sqlite.multiGet.mockRejectedValueOnce(new Error('cannot open')).mockResolvedValueOnce([]);
    const store = new BufferedKeyValueStore(sqliteBackend, APP_KEYS);
    await expect(store.ready()).rejects.toThrow('cannot open');
    await store.ready();
    expect(store.getBool('FIRST_LAUNCH')).toBeNull();
  });

  it('writes a move between the two lists in one transaction', async () => {
    sqlite.multiGet.mockResolvedValueOnce([['KEY_NOTES', '["n1","n2"]']]);
    sqlite.multiSet.mockResolvedValueOnce(undefined);
    const store = new BufferedKeyValueStore(sqliteBackend, APP_KEYS, () => Promise.resolve());
    await store.ready();
    // Both setters run before either is awaited, so their changes can share one multiSet call; two
    // calls with one pair each would fail the check below.
    await Promise.all([
      store.setStringList('KEY_ARCHIVE', ['n2']),
      store.setStringList('KEY_NOTES', ['n1']),
    ]);
    expect(sqlite.multiSet).toHaveBeenCalledWith([
      ['KEY_ARCHIVE', '["n2"]'],
      ['KEY_NOTES', '["n1"]'],
    ]);
  });

  it('writes what failed before at once when the app goes to the background', async () => {
    let onChange: ((state: string) => void) | undefined;
    let store: ReturnType<typeof getKeyValueStore> | undefined;
    // A store of its own, so its listener is the one this test holds.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { AppState } = require('react-native') as typeof import('react-native');
      // Must be in place before getKeyValueStore runs, which registers its listener during the
      // first call.
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
        onChange = handler as (state: string) => void;
        return { remove: () => {} };
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      store = (require('./index') as typeof import('./index')).getKeyValueStore(APP_KEYS);
    });
    sqlite.multiGet.mockResolvedValueOnce([]);
    await store!.ready();
    const full = new Error('database or disk is full');
    // The reset sets the count back to zero; then one write fails and later ones succeed.
    sqlite.multiSet.mockReset().mockRejectedValueOnce(full).mockResolvedValue(undefined);
    await expect(store!.setBool('FIRST_LAUNCH', false)).rejects.toBe(full);
    expect(sqlite.multiSet).toHaveBeenCalledTimes(1);

    onChange?.('background');
    // The listener returns no promise to await, so one turn of the event loop lets the retry reach
    // multiSet.
    await new Promise((resolve) => setImmediate(resolve));
    expect(sqlite.multiSet).toHaveBeenCalledTimes(2);
    expect(sqlite.multiSet).toHaveBeenLastCalledWith([['FIRST_LAUNCH', 'false']]);
  });
});
