import { HocuspocusProvider } from '@hocuspocus/provider';
import * as Y from 'yjs';

import { runWhenIdle } from '@/platform/idle';
import type { SecureRandom } from '@/platform/secureRandom/types';
import type { SyncStorage } from '@/platform/syncStorage/types';

import type { SyncedNotes } from './notesAdapter';
import { LOCAL_ORIGIN, NotesDoc, type SyncedLists } from './notesDoc';
import { secretOfSyncCode, SYNC_SECRET_BYTES, syncCodeOf } from './syncCode';
import { base64url, deriveSyncKeys, fromBase64url } from './syncKeys';
import type { SyncStatus } from './syncStatus';

export { secretOfSyncCode, syncCodeOf, base64url, fromBase64url, SYNC_SECRET_BYTES };

const FROM_STORAGE = Symbol('storage');
/** So many stored updates are merged into one at the next start. */
const COMPACT_AFTER = 40;
/** How long pairing waits for the server before it says it cannot be reached. */
const PAIRING_WAIT_MS = 10_000;

export interface SessionServices {
  notes: SyncedNotes;
  storage: SyncStorage;
  random: SecureRandom;
  now: () => number;
  report: (error: Error) => void;
}

/**
 * One device's sync with the server: the shared document kept in the device's storage, the
 * device's lists taken into it and put back from it, and the connection's state.
 */
export class SyncSession {
  private readonly doc = new Y.Doc();
  private readonly notesDoc: NotesDoc;
  private provider: HocuspocusProvider | null = null;
  private status: SyncStatus = 'connecting';
  private synced = false;
  private unsent = 0;
  private passQueued = false;
  private closed = false;
  private stopListening: (() => void) | null = null;
  /** Updates waiting to be stored, after the lists they came with have landed. */
  private waiting: Uint8Array[] = [];
  private storing: Promise<void> = Promise.resolve();
  private landing: Promise<void> = Promise.resolve();
  private storedCount = 0;
  private readonly firstOutcome: Promise<'synced' | 'refused' | 'unreachable'>;
  private settleFirst: (outcome: 'synced' | 'refused' | 'unreachable') => void = () => {};

  constructor(
    private readonly services: SessionServices,
    private readonly server: string,
    secret: Uint8Array,
    private readonly onStatus: (status: SyncStatus) => void,
  ) {
    this.keys = deriveSyncKeys(secret);
    this.notesDoc = new NotesDoc(this.doc, this.keys.key, services.random, services.now, (e) =>
      services.report(e),
    );
    this.firstOutcome = new Promise((resolve) => (this.settleFirst = resolve));
    this.doc.on('update', (update: Uint8Array, origin: unknown) => {
      if (origin === FROM_STORAGE) return;
      this.waiting.push(update);
      this.storeSoon();
      if (origin !== LOCAL_ORIGIN) this.passSoon();
    });
  }

  private readonly keys: ReturnType<typeof deriveSyncKeys>;

  /**
   * Starts syncing. A device pairing for the first time holds no document yet: its lists are
   * merged into the server's once that has been received. A device already paired takes its
   * stored document first, so what changed here since is told apart from what changed elsewhere.
   */
  async start(pairing: boolean): Promise<void> {
    await this.services.notes.ready();
    if (!pairing) {
      const updates = await this.services.storage.readUpdates();
      this.storedCount = updates.length;
      if (updates.length > 0) Y.applyUpdate(this.doc, Y.mergeUpdates(updates), FROM_STORAGE);
      // What the lists held when sync last ran: what differs from it now was changed here.
      this.notesDoc.project();
    }
    if (this.closed) return;
    // After the frame that shows the change: a pass over a long list takes a few milliseconds.
    this.stopListening = this.services.notes.onLocalChange(() => this.passSoon(runWhenIdle));
    this.connect();
  }

  /** Resolves with how the first contact with the server went. */
  firstContact(): Promise<'synced' | 'refused' | 'unreachable'> {
    const timer = setTimeout(() => this.settleFirst('unreachable'), PAIRING_WAIT_MS);
    return this.firstOutcome.finally(() => clearTimeout(timer));
  }

  /** Everything received and merged so far is on the device's storage. */
  async flush(): Promise<void> {
    this.pass();
    await this.landing;
    this.storeSoon();
    await this.storing;
  }

  close(): void {
    this.closed = true;
    this.stopListening?.();
    this.provider?.destroy();
    this.provider = null;
    this.settleFirst('unreachable');
  }

  private connect(): void {
    const provider = new HocuspocusProvider({
      url: this.server,
      name: this.keys.documentName,
      token: this.keys.token,
      document: this.doc,
      onStatus: ({ status }) => {
        if (status === 'connected') return;
        this.synced = false;
        if (this.status !== 'refused')
          this.setStatus(status === 'connecting' ? 'connecting' : 'offline');
      },
      onClose: () => {
        if (!this.synced) this.settleFirst('unreachable');
      },
      onSynced: ({ state }) => {
        if (!state) return;
        this.synced = true;
        this.settleFirst('synced');
        this.pass();
        this.setStatus(this.unsent > 0 ? 'sending' : 'connected');
      },
      onUnsyncedChanges: ({ number }) => {
        this.unsent = number;
        if (this.synced) this.setStatus(number > 0 ? 'sending' : 'connected');
      },
      onAuthenticationFailed: () => {
        this.setStatus('refused');
        this.settleFirst('refused');
        // A refused token stays refused: trying again would only be refused again.
        this.provider?.destroy();
        this.provider = null;
      },
    });
    this.provider = provider;
  }

  private setStatus(status: SyncStatus): void {
    if (this.closed || status === this.status) return;
    this.status = status;
    this.onStatus(status);
  }

  private passSoon(schedule: (run: () => void) => void = (run) => setTimeout(run, 0)): void {
    if (this.passQueued) return;
    this.passQueued = true;
    schedule(() => {
      this.passQueued = false;
      if (!this.closed) this.pass();
    });
  }

  /**
   * The device's changes into the document, then the document onto the device's lists. Only
   * while in touch with the server: changes made offline wait in the lists, and go out in updates
   * of bounded size once it answers, where a document grown offline would go as one message.
   */
  private pass(): void {
    if (!this.synced) return;
    try {
      const local = this.services.notes.lists();
      this.notesDoc.takeLocal(local);
      const lists = withNotesKeptOff(this.notesDoc.project(), local, this.notesDoc.notesTooLong);
      if (!sameLists(lists, local)) this.landing = this.services.notes.applyRemote(lists);
    } catch (error) {
      this.services.report(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /**
   * Stores the updates that wait once the lists they changed have landed: a document on storage
   * that is ahead of the lists would read a note not yet saved here as one deleted here.
   */
  private storeSoon(): void {
    this.storing = this.storing
      .then(() => this.landing)
      .then(async () => {
        if (this.waiting.length === 0) return;
        const updates = this.waiting;
        this.waiting = [];
        const { storage } = this.services;
        if (this.storedCount + 1 >= COMPACT_AFTER) {
          await storage.replaceUpdates(Y.encodeStateAsUpdate(this.doc));
          this.storedCount = 1;
        } else {
          await storage.addUpdate(Y.mergeUpdates(updates));
          this.storedCount++;
        }
      })
      .catch((error: unknown) => {
        this.services.report(error instanceof Error ? error : new Error(String(error)));
      });
  }
}

/** The lists, with the device's notes that never entered the document where the device has them. */
function withNotesKeptOff(
  lists: SyncedLists,
  local: SyncedLists,
  kept: ReadonlySet<number>,
): SyncedLists {
  if (kept.size === 0) return lists;
  const put = (into: readonly (typeof lists.main)[number][], from: typeof local.main) => {
    const out = into.slice();
    from.forEach((note, i) => {
      if (kept.has(note.id)) out.splice(Math.min(i, out.length), 0, note);
    });
    return out;
  };
  return { main: put(lists.main, local.main), archive: put(lists.archive, local.archive) };
}

function sameLists(a: SyncedLists, b: SyncedLists): boolean {
  const same = (x: SyncedLists['main'], y: SyncedLists['main']) =>
    x.length === y.length && x.every((n, i) => n === y[i] || n.toJsonText() === y[i]!.toJsonText());
  return same(a.main, b.main) && same(a.archive, b.archive);
}
