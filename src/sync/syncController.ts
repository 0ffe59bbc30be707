import { reportError } from '@/errorCapture';
import { secureRandom } from '@/platform/secureRandom';
import { syncStorage } from '@/platform/syncStorage';
import type { SyncStorage } from '@/platform/syncStorage/types';
import { NotesProvider } from '@/providers/notesProvider';

import { syncedNotesOf, type SyncedNotes } from './notesAdapter';
import { webSocketAddress } from './serverAddress';
import type { SyncStatus } from './syncStatus';

export type { SyncStatus } from './syncStatus';

export interface SyncSnapshot {
  /** off: not syncing; pairing: a start or join waits for the server; on: syncing. */
  readonly phase: 'off' | 'pairing' | 'on';
  readonly status: SyncStatus | null;
  /** The code to type on the other devices, while sync is on. */
  readonly code: string | null;
  readonly server: string;
}

type Engine = typeof import('./syncSession');
type Session = InstanceType<Engine['SyncSession']>;

let instance: SyncController | undefined;

/**
 * Sync as the screens see it. The engine (Yjs, the provider, the ciphers) loads only once sync
 * is asked for, so a person who never syncs never downloads it.
 */
export class SyncController {
  private snapshot: SyncSnapshot = { phase: 'off', status: null, code: null, server: '' };
  private readonly listeners = new Set<() => void>();
  private session: Session | null = null;
  private resumed: Promise<void> | null = null;

  constructor(
    private readonly notes: SyncedNotes,
    private readonly storage: SyncStorage,
    private readonly loadEngine: () => Promise<Engine> = () => import('./syncSession'),
  ) {}

  static get singleton(): SyncController {
    instance ??= new SyncController(syncedNotesOf(NotesProvider.singleton), syncStorage);
    return instance;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): SyncSnapshot => this.snapshot;

  /** Picks sync up where it was left, if it was on; once per run of the app. */
  resume(): Promise<void> {
    this.resumed ??= (async () => {
      const settings = await this.storage.readSettings();
      if (settings === null || this.session !== null) return;
      const engine = await this.loadEngine();
      const secret = engine.fromBase64url(settings.secret);
      if (secret === null || secret.length !== engine.SYNC_SECRET_BYTES) {
        throw new Error('Stored sync secret is unreadable');
      }
      this.update({
        phase: 'on',
        status: 'connecting',
        code: engine.syncCodeOf(secret),
        server: settings.server,
      });
      this.session = this.newSession(engine, settings.server, secret);
      await this.session.start(false);
    })();
    return this.resumed;
  }

  /** Makes a new secret and syncs this device's notes through the server. */
  async start(server: string): Promise<void> {
    const engine = await this.loadEngine();
    await this.pair(engine, server, secureRandom(engine.SYNC_SECRET_BYTES));
  }

  /** Joins the devices that sync with the code; a mistyped code sends nothing. */
  async join(server: string, code: string): Promise<void> {
    const engine = await this.loadEngine();
    const secret = engine.secretOfSyncCode(code);
    if (secret === null) return this.update({ status: 'bad-code', server });
    await this.pair(engine, server, secret);
  }

  /** Sync off on this device; its notes stay as they are. */
  async stop(): Promise<void> {
    this.session?.close();
    this.session = null;
    await this.storage.writeSettings(null);
    this.update({ phase: 'off', status: null, code: null });
  }

  private async pair(engine: Engine, typed: string, secret: Uint8Array): Promise<void> {
    // Sync left on at the last run is picked up first, never paired over with a new secret.
    // Unreadable stored settings are reported there, and a new pairing replaces them.
    await this.resume().catch(reportError);
    if (this.snapshot.phase !== 'off') return;
    const server = webSocketAddress(typed);
    if (server === null) return this.update({ status: 'bad-server', server: typed });
    this.update({ phase: 'pairing', status: 'connecting', server: typed });
    const session = this.newSession(engine, server, secret);
    this.session = session;
    await session.start(true);
    const outcome = await session.firstContact();
    // Turned off meanwhile: that was the last word.
    if (this.session !== session) return;
    if (outcome !== 'synced') {
      session.close();
      this.session = null;
      return this.update({ phase: 'off', status: outcome });
    }
    await session.flush();
    if (this.session !== session) return;
    // Stored last: an interrupted pairing leaves the device as it was, not half paired.
    await this.storage.writeSettings({ server, secret: engine.base64url(secret) });
    this.update({ phase: 'on', status: 'connected', code: engine.syncCodeOf(secret), server });
  }

  private newSession(engine: Engine, server: string, secret: Uint8Array): Session {
    return new engine.SyncSession(
      {
        notes: this.notes,
        storage: this.storage,
        random: secureRandom,
        now: () => Date.now(),
        report: reportError,
      },
      server,
      secret,
      (status) => {
        // Pairing says only how it ended; the line follows the connection once it is on.
        if (this.snapshot.phase === 'on' || status === 'refused') this.update({ status });
      },
    );
  }

  private update(change: Partial<SyncSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
