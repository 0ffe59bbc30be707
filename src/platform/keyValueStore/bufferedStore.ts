import { whenIdle } from '../idle';

import type { ExternalChange, KeyValueStore } from './types';

/** Where the texts live: one JSON text per key, each write replacing the whole text at once. */
export interface KeyValueBackend {
  read(keys: readonly string[]): Promise<(string | null)[]>;
  /**
   * In one step that no other writer of the storage comes between, hands `decide` what storage
   * holds under the keys and writes the texts it answers: all of them or none. Null stands for
   * storage not read, where no other writer shares it or a page going away has no time left.
   */
  update(
    keys: readonly string[],
    decide: (stored: readonly (string | null)[] | null) => readonly (readonly [string, string])[],
  ): Promise<void>;
}

/** How long a failed persist waits before its next try, by the number of failures in a row. */
const RETRY_DELAYS_MS: readonly number[] = [1_000, 5_000, 30_000];

/** A change counts as unsaved once its first retry has failed too. */
const FAILURES_BEFORE_UNSAVED = 2;

type Entry = { value: unknown } | { unreadable: true };

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * The memory side of the store, shared by every adapter. Values are kept decoded; a persist run
 * reads storage and writes every key changed since the last run in one backend step, so writes
 * to a key land in order, a burst of them costs one encoding, and a note moved between two lists
 * lands in both at once or in neither. What another writer put on storage is taken into memory
 * in that same step, before this store's values are encoded.
 *
 * A run that fails keeps its keys changed and is tried again after a growing pause, at once when
 * any key is written, and when the app is being left (`persistNow`).
 */
export class BufferedKeyValueStore implements KeyValueStore {
  private readonly entries = new Map<string, Entry>();
  /** The text storage holds under each key, as far as this store knows. */
  private readonly storedTexts = new Map<string, string | null>();
  /** Keys whose value storage may not have yet, each with the count of its latest write. */
  private readonly dirty = new Map<string, number>();
  private writeCount = 0;
  /** Writes that no run has carried yet. */
  private waiters: Waiter[] = [];
  private readonly landedWaiters: { key: string; resolve: () => void }[] = [];
  private readonly changeListeners = new Set<(change: ExternalChange) => void>();
  private readonly failureListeners = new Set<(error: unknown) => void>();
  private readonly unsavedListeners = new Set<() => void>();
  private failures = 0;
  /** The first error of the cause of the failures in a row, which stands for them all. */
  private cause: { signature: string; error: unknown } | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private unsaved = false;
  private running: Promise<void> | null = null;
  /** The app is being left: the next run starts at once. */
  private urgent = false;
  /** Ends the wait of a run that waits for its idle moment. */
  private endWait: (() => void) | null = null;
  private loading: Promise<void> | null = null;
  private loaded = false;
  /** Another writer changed storage: the next run reads it even with nothing to write. */
  private stale = false;

  /** `beforePersist` is awaited before each persist run; by default an idle moment. */
  constructor(
    private readonly backend: KeyValueBackend,
    private readonly keys: readonly string[],
    private readonly beforePersist: () => Promise<void> = whenIdle,
  ) {}

  ready(): Promise<void> {
    if (!this.loading) {
      this.loading = this.load().catch((error: unknown) => {
        // A later call tries again rather than keeping the failure for the life of the process.
        this.loading = null;
        throw error;
      });
    }
    return this.loading;
  }

  getStringList(key: string): string[] | null {
    const value = this.read(key);
    if (value === null) return null;
    if (!isTextList(value)) throw wrongType(key, 'a list of texts');
    return value.slice();
  }

  getBool(key: string): boolean | null {
    const value = this.read(key);
    if (value === null) return null;
    if (typeof value !== 'boolean') throw wrongType(key, 'a boolean');
    return value;
  }

  getInt(key: string): number | null {
    const value = this.read(key);
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw wrongType(key, 'an integer');
    }
    return value;
  }

  getStoredText(key: string): string | null {
    this.read(key, false);
    return this.storedTexts.get(key) ?? null;
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    if (!isTextList(value)) {
      return Promise.reject(new TypeError(`Value for "${key}" must be a list of texts`));
    }
    return this.write(key, value.slice());
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') {
      return Promise.reject(new TypeError(`Value for "${key}" must be a boolean`));
    }
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new TypeError(`Value for "${key}" must be an integer`));
    }
    return this.write(key, value);
  }

  onExternalChange(listener: (change: ExternalChange) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  onPersistFailure(listener: (error: unknown) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  hasUnsavedChanges(): boolean {
    return this.unsaved;
  }

  onUnsavedChange(listener: () => void): () => void {
    this.unsavedListeners.add(listener);
    return () => this.unsavedListeners.delete(listener);
  }

  landed(key: string): Promise<void> {
    if (!this.dirty.has(key)) return Promise.resolve();
    return new Promise((resolve) => this.landedWaiters.push({ key, resolve }));
  }

  /**
   * Takes a value another writer put on storage (another tab): memory gets it and listeners are
   * told, so an owner with changes of its own not yet on storage can merge them in and write the
   * result. Without a merge, the run writes the other writer's value back, which changes nothing.
   */
  takeExternalChange(key: string, text: string | null): void {
    if (!this.keys.includes(key) || !this.loaded) return;
    const known = this.storedTexts.get(key) ?? null;
    if (text === known) return;
    const local = decoded(this.entries.get(key));
    const base = known === null ? null : decoded(parse(known));
    this.storedTexts.set(key, text);
    if (text === null) this.entries.delete(key);
    else this.entries.set(key, parse(text));
    for (const listener of [...this.changeListeners]) listener({ key, base, local });
  }

  /** Another writer has changed storage: the next run, started at once, reads what it wrote. */
  refresh(): void {
    if (!this.loaded) return;
    this.stale = true;
    this.endPause();
    this.urgent = true;
    this.schedule();
  }

  /**
   * Tries what waits now, cutting short the wait for an idle moment and the pause after a
   * failure; for leaving the app, when an idle moment may never come.
   */
  persistNow(): void {
    this.endPause();
    if (this.endWait) {
      this.endWait();
      return;
    }
    // A run that is just ending would start the next one at an idle moment.
    this.urgent = true;
    this.schedule();
  }

  /** Settles once every write made so far has been tried, whether it succeeded or not. */
  async whenPersisted(): Promise<void> {
    while (this.running) await this.running;
  }

  private async load(): Promise<void> {
    const texts = await this.backend.read(this.keys);
    this.keys.forEach((key, i) => {
      const text = texts[i] ?? null;
      this.storedTexts.set(key, text);
      // A write made while loading is newer than what storage held.
      if (this.entries.has(key) || text === null) return;
      this.entries.set(key, parse(text));
    });
    this.loaded = true;
  }

  private read(key: string, decode = true): unknown {
    if (!this.loaded && !this.entries.has(key)) {
      throw new Error(`Preferences read of "${key}" before the store is ready`);
    }
    const entry = this.entries.get(key);
    if (entry === undefined) {
      if (!this.keys.includes(key)) throw new Error(`Preferences key "${key}" is not loaded`);
      return null;
    }
    if (!decode) return null;
    if ('unreadable' in entry) throw new Error(`Stored value under "${key}" is not valid JSON`);
    return entry.value;
  }

  private write(key: string, value: unknown): Promise<void> {
    this.entries.set(key, { value });
    this.dirty.set(key, ++this.writeCount);
    const settled = new Promise<void>((resolve, reject) => this.waiters.push({ resolve, reject }));
    // Any write is a chance to land what failed before: storage may have room again.
    this.endPause();
    this.schedule();
    return settled;
  }

  private endPause(): void {
    if (this.retryTimer === null) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private schedule(): void {
    if (this.running || this.retryTimer !== null) return;
    this.running = this.run().then(() => {
      this.running = null;
      // Writes made after the run's last look, or a notice from another tab, need a run too.
      if (this.pending()) this.schedule();
    });
  }

  private pending(): boolean {
    return this.stale || this.dirty.size > 0;
  }

  private async run(): Promise<void> {
    // Encoding and writing a long list takes a while. Once the app is idle, the change that caused
    // it is already on screen, and writes made meanwhile join this run.
    if (this.urgent) this.urgent = false;
    else {
      await new Promise<void>((resolve) => {
        this.endWait = resolve;
        void this.beforePersist().then(resolve);
      });
      this.endWait = null;
    }
    while (this.pending() && this.retryTimer === null) await this.persist();
  }

  private async persist(): Promise<void> {
    this.stale = false;
    let carried: Waiter[] | null = null;
    const written = new Map<string, { count: number; text: string }>();
    try {
      await this.backend.update(this.keys, (stored) => {
        // Read in the same step as the write: no other tab's list can land in between, and an
        // owner's merge of it is written with the rest.
        if (stored !== null)
          this.keys.forEach((key, i) => this.takeExternalChange(key, stored[i] ?? null));
        carried = this.waiters.splice(0);
        for (const [key, count] of this.dirty) {
          const entry = this.entries.get(key);
          // Encoded here, not at the write: a coalesced run encodes only its newest value. One
          // that is unreadable or gone came from storage, which holds it already.
          if (entry && 'value' in entry)
            written.set(key, { count, text: JSON.stringify(entry.value) });
          else this.dirty.delete(key);
        }
        return [...written].map(([key, { text }]) => [key, text] as const);
      });
    } catch (error) {
      const reported = this.failed(error);
      for (const waiter of carried ?? this.waiters.splice(0)) waiter.reject(reported);
      this.pause();
      this.updateUnsaved();
      return;
    }
    for (const [key, { count, text }] of written) {
      this.storedTexts.set(key, text);
      if (this.dirty.get(key) === count) this.dirty.delete(key);
    }
    this.failures = 0;
    this.cause = null;
    for (const waiter of (carried as Waiter[] | null) ?? []) waiter.resolve();
    for (let i = this.landedWaiters.length - 1; i >= 0; i--) {
      const waiter = this.landedWaiters[i]!;
      if (this.dirty.has(waiter.key)) continue;
      this.landedWaiters.splice(i, 1);
      waiter.resolve();
    }
    this.updateUnsaved();
  }

  private updateUnsaved(): void {
    const unsaved = this.dirty.size > 0 && this.failures >= FAILURES_BEFORE_UNSAVED;
    if (unsaved === this.unsaved) return;
    this.unsaved = unsaved;
    for (const listener of [...this.unsavedListeners]) listener();
  }

  /**
   * Counts a failure and answers the error to reject with. A cause already failing is not
   * reported again, and its first error object stands for it, so reporters that drop an error
   * seen before report it once however often it recurs.
   */
  private failed(error: unknown): unknown {
    this.failures++;
    const signature = signatureOf(error);
    if (this.cause?.signature === signature) return this.cause.error;
    this.cause = { signature, error };
    for (const listener of [...this.failureListeners]) listener(error);
    return error;
  }

  private pause(): void {
    this.endPause();
    const delay = RETRY_DELAYS_MS[Math.min(this.failures, RETRY_DELAYS_MS.length) - 1] ?? 0;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.schedule();
    }, delay);
    // A pending retry must not keep a test process or a server-side render alive.
    (this.retryTimer as { unref?: () => void }).unref?.();
  }
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function parse(text: string): Entry {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return { unreadable: true };
  }
}

function decoded(entry: Entry | undefined): unknown {
  return entry && 'value' in entry ? entry.value : null;
}

function signatureOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'object' && error !== null && 'name' in error) {
    return `${String((error as { name: unknown }).name)}: ${String((error as { message?: unknown }).message)}`;
  }
  return String(error);
}

function wrongType(key: string, expected: string): TypeError {
  return new TypeError(`Stored value under "${key}" is not ${expected}`);
}
