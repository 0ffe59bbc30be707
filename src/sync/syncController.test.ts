/*
 * Runs SyncController over in-memory storage and notes, with a fake session in place of the one
 * that opens a socket. setup wires these together, and engineMeeting fixes how the first contact
 * with the server ends. The tests then read three things: the snapshot the screens would see, the
 * settings left in storage, and the list of sessions made.
 */
import { setCrashReporter } from '@/errorCapture';
import { Note } from '@/models/note';
import { MemoryClock } from '@/platform/clock/memory';
import { MemoryCrashReporter } from '@/platform/crashReporter/memory';
import { MemoryKeyValueStore } from '@/platform/keyValueStore/memory';
import { MemorySyncStorage } from '@/platform/syncStorage/memory';
import { NotesProvider } from '@/providers/notesProvider';

import { syncedNotesOf } from './notesAdapter';
import { SyncController } from './syncController';
import * as realEngine from './syncSession';

type Outcome = 'synced' | 'refused' | 'unreachable';

/** The engine with a session that never opens a socket and meets the given outcome. */
function engineMeeting(outcome: Outcome) {
  // Gains an entry whenever a session is constructed, so an empty list proves the controller gave
  // up before contacting a server.
  const made: { server: string }[] = [];
  class FakeSession {
    constructor(_services: unknown, server: string) {
      made.push({ server });
    }
    async start() {}
    async firstContact() {
      return outcome;
    }
    async flush() {}
    close() {}
  }
  // Codes and base64url stay real, so the tests decode what a device would; only the session class
  // is swapped. FakeSession lacks SyncSession's private fields, hence the cast.
  const engine = { ...realEngine, SyncSession: FakeSession } as unknown as typeof realEngine;
  return { engine, made };
}

function setup(outcome: Outcome = 'synced') {
  setCrashReporter(new MemoryCrashReporter());
  const store = MemoryKeyValueStore.withValues({
    KEY_NOTES: [JSON.stringify(new Note(1, 'stays', null, false).toJson())],
  });
  const provider = new NotesProvider(store, new MemoryClock(new Date(2024, 0, 1)));
  const storage = new MemorySyncStorage();
  const { engine, made } = engineMeeting(outcome);
  const sync = new SyncController(syncedNotesOf(provider), storage, async () => engine);
  return { sync, storage, made, provider };
}

const goodCode = realEngine.syncCodeOf(new Uint8Array(16).fill(3));

describe('SyncController', () => {
  // The code is checked in join and the address later in pair, both before a session exists.
  // goodCode starts with 0, so the first row turns it into A and the check characters no longer
  // match. The ftp address parses but has no WebSocket counterpart, while the blank one trims to
  // nothing and fails to parse.
  it.each([
    [
      'a mistyped code',
      'ws://127.0.0.1:1',
      goodCode.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')),
      'bad-code',
    ],
    ['no code at all', 'ws://127.0.0.1:1', '', 'bad-code'],
    ['an address that is no server', 'ftp://example.org', goodCode, 'bad-server'],
    ['a blank address', '  ', goodCode, 'bad-server'],
  ])('says so for %s and contacts nobody', async (_, server, code, status) => {
    const { sync, storage, made } = setup();
    await sync.join(server, code);
    expect(sync.getSnapshot()).toMatchObject({ phase: 'off', status, code: null });
    expect(made).toEqual([]);
    expect(storage.settings).toBeNull();
  });

  it.each([['refused'], ['unreachable']] as const)(
    'stays off and stores nothing when the server is %s',
    async (outcome) => {
      const { sync, storage } = setup(outcome);
      await sync.start('https://sync.example.org');
      expect(sync.getSnapshot()).toMatchObject({ phase: 'off', status: outcome, code: null });
      // pair writes settings only after a synced outcome, so a failed pairing leaves nothing for
      // resume to find.
      expect(storage.settings).toBeNull();
    },
  );

  it('joins with a code as typed, keeps the settings, and stopping keeps the notes', async () => {
    const { sync, storage, made, provider } = setup();
    await provider.getNotes();
    await sync.join('https://sync.example.org/notes', goodCode.toLowerCase().replace(/-/g, ' '));
    expect(made).toEqual([{ server: 'wss://sync.example.org/notes' }]);
    // The snapshot's code is made afresh from the decoded secret, so it has capitals and dashes
    // although it was typed without them.
    expect(sync.getSnapshot()).toMatchObject({ phase: 'on', status: 'connected', code: goodCode });
    expect(storage.settings?.server).toBe('wss://sync.example.org/notes');
    expect(realEngine.fromBase64url(storage.settings!.secret)).toEqual(new Uint8Array(16).fill(3));

    await sync.stop();
    expect(sync.getSnapshot()).toMatchObject({ phase: 'off', code: null });
    expect(storage.settings).toBeNull();
    expect((await provider.getNotes()).map((n) => n.text)).toEqual(['stays']);
  });

  it('picks sync up on the next start only when it was left on', async () => {
    const off = setup();
    await off.sync.resume();
    expect(off.made).toEqual([]);

    const on = setup();
    on.storage.settings = {
      server: 'ws://127.0.0.1:9',
      secret: realEngine.base64url(new Uint8Array(16)),
    };
    // resume sets the phase to on before the session starts and does not wait for first contact,
    // so this holds even with the server out of reach.
    await on.sync.resume();
    expect(on.made).toEqual([{ server: 'ws://127.0.0.1:9' }]);
    expect(on.sync.getSnapshot()).toMatchObject({
      phase: 'on',
      code: realEngine.syncCodeOf(new Uint8Array(16)),
    });
  });
});

describe('SyncController across starts', () => {
  it('never pairs over sync left on at the last start, even before it was picked up', async () => {
    const { sync, storage, made } = setup();
    const left = { server: 'ws://127.0.0.1:9', secret: realEngine.base64url(new Uint8Array(16)) };
    storage.settings = left;
    await sync.start('ws://127.0.0.1:10');
    // pair awaits resume first, finds the phase already on and returns, so port 10 is never tried.
    // The toBe below also shows that the stored object was not replaced.
    expect(made).toEqual([{ server: 'ws://127.0.0.1:9' }]);
    expect(storage.settings).toBe(left);
  });
});
