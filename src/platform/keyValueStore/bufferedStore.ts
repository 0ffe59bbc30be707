import { whenIdle } from '../idle';

import type { ExternalChange, KeyValueStore } from './types';

/** Where the texts live: one JSON text per key, each write replacing the whole text at once. */
export interface KeyValueBackend {
  read(keys: readonly string[]): Promise<(string | null)[]>;
  write(key: string, text: string): Promise<void> | void;
  /** Writes several keys in one transaction: all of them land or none. */
  writeMany?(entries: readonly (readonly [string, string])[]): Promise<void> | void;
  /** What storage holds under the key right now; only where other writers share the storage. */
  peek?(key: string): string | null;
  /**
   * Where other writers share the storage and it cannot be read at once: in one step that no
   * other writer comes between, hands `decide` what storage holds under the keys and writes the
   * texts it answers, all of them or none. Null stands for storage not read: a page that is going
   * away has no time for the round trip, and writes what it holds.
   */
  update?(
    keys: readonly string[],
    decide: (stored: readonly (string | null)[] | null) => readonly (readonly [string, string])[],
  ): Promise<void>;
}

/** How long a failed persist waits before its next try, by the number of failures in a row. */
export const RETRY_DELAYS_MS: readonly number[] = [1_000, 5_000, 30_000];

/** A change counts as unsaved once its first retry has failed too. */
const FAILURES_BEFORE_UNSAVED = 2;

type Entry = { value: unknown } | { unreadable: true };

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

interface Cause {
  signature: string;
  error: unknown;
}

interface KeyState {
  /** Writes that no persist has carried yet. */
  waiters: Waiter[];
  /** Memory holds a value that storage may not have. */
  dirty: boolean;
  /** Counts the writes, so a persist knows whether a newer one came while it ran. */
  version: number;
  failures: number;
  cause: Cause | null;
  retryTimer: ReturnType<typeof setTimeout> | null;
  /** Keys that must reach storage before this value: the lists that gained what it lost. */
  after: Set<string>;
  /** Callers of `landed`, waiting until memory and storage agree on the key. */
  landedWaiters: (() => void)[];
}

/**
 * The memory side of the store, shared by every adapter: values are kept decoded and persisted by
 * one loop that always writes the newest value of each key, so writes to a key reach the backend
 * in order and a burst of them costs one encoding per backend round trip.
 *
 * A key whose persist failed stays dirty and is tried again after a growing pause, at once when
 * any key is written, and when the app is being left (`persistNow`).
 */
export class BufferedKeyValueStore implements KeyValueStore {
  private readonly entries = new Map<string, Entry>();
  private readonly states = new Map<string, KeyState>();
  /** The text storage holds under each key, as far as this store knows. */
  private readonly storedTexts = new Map<string, string | null>();
  private readonly changeListeners = new Set<(change: ExternalChange) => void>();
  private readonly failureListeners = new Set<(error: unknown) => void>();
  private readonly unsavedListeners = new Set<() => void>();
  private unsaved = false;
  private running: Promise<void> | null = null;
  /** The app is being left: the next run starts at once. */
  private urgent = false;
  /** Ends the wait of a run that waits for its idle moment. */
  private endWait: (() => void) | null = null;
  private loading: Promise<void> | null = null;
  private loaded = false;
  /** Another writer changed storage: the next run reads it before anything else. */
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

  setStringListsInOrder(entries: readonly (readonly [string, readonly string[]])[]): Promise<void> {
    for (const [key, value] of entries) {
      if (!isTextList(value)) {
        return Promise.reject(new TypeError(`Value for "${key}" must be a list of texts`));
      }
    }
    const written = entries.map(([key, value], i) => {
      const earlier = entries.slice(0, i).map(([k]) => k);
      // The newest order between two keys wins; two opposite ones would wait for each other.
      for (const k of earlier) this.stateOf(k).after.delete(key);
      return this.write(key, value.slice(), earlier);
    });
    return Promise.all(written).then(() => undefined);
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

  /**
   * Takes a value another writer put on storage (another tab): memory gets it and listeners are
   * told, so an owner with changes of its own not yet on storage can merge them in and write the
   * result. A key with such changes stays dirty; without a merge its persist writes the other
   * writer's value back, which changes nothing.
   */
  takeExternalChange(key: string, text: string | null): void {
    if (!this.keys.includes(key) || !this.loaded) return;
    const known = this.storedTexts.get(key) ?? null;
    if (text === known) return;
    const local = this.decodedEntry(key);
    const base = decode(known);
    this.storedTexts.set(key, text);
    if (text === null) {
      this.entries.delete(key);
    } else {
      const parsed = parse(text);
      this.entries.set(key, parsed);
    }
    for (const listener of [...this.changeListeners]) listener({ key, base, local });
  }

  /**
   * Takes every change another writer made to storage that this store has not heard of yet, key
   * by key in the order of the keys given at construction.
   */
  takeStoredChanges(): void {
    const { peek } = this.backend;
    if (!peek || !this.loaded) return;
    for (const key of this.keys) this.takeExternalChange(key, peek.call(this.backend, key));
  }

  /**
   * Another writer has changed storage, which this store cannot peek at: reads it in the persist
   * loop, so that the read never overtakes this store's own writes, and takes what changed.
   */
  refresh(): void {
    if (!this.loaded) return;
    if (!this.backend.update) return this.takeStoredChanges();
    this.stale = true;
    this.urgent = true;
    this.schedule();
  }

  landed(key: string): Promise<void> {
    const state = this.stateOf(key);
    if (!state.dirty) return Promise.resolve();
    return new Promise((resolve) => state.landedWaiters.push(resolve));
  }

  /**
   * Tries every dirty key now, cutting short the wait for an idle moment and the pauses after
   * failures; for leaving the app, when an idle moment may never come.
   */
  persistNow(): void {
    for (const state of this.states.values()) this.endPause(state);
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

  private read(key: string, decoded = true): unknown {
    if (!this.loaded && !this.entries.has(key)) {
      throw new Error(`Preferences read of "${key}" before the store is ready`);
    }
    const entry = this.entries.get(key);
    if (entry === undefined) {
      if (!this.keys.includes(key)) throw new Error(`Preferences key "${key}" is not loaded`);
      return null;
    }
    if (!decoded) return null;
    if ('unreadable' in entry) throw new Error(`Stored value under "${key}" is not valid JSON`);
    return entry.value;
  }

  private decodedEntry(key: string): unknown {
    const entry = this.entries.get(key);
    return entry && 'value' in entry ? entry.value : null;
  }

  private stateOf(key: string): KeyState {
    let state = this.states.get(key);
    if (!state) {
      state = {
        waiters: [],
        dirty: false,
        version: 0,
        failures: 0,
        cause: null,
        retryTimer: null,
        after: new Set(),
        landedWaiters: [],
      };
      this.states.set(key, state);
    }
    return state;
  }

  /**
   * `after` names the keys this value may reach storage only behind. A newer write of the key
   * brings its own, so a plain write is free to land at once: its caller knows what it holds.
   */
  private write(key: string, value: unknown, after: readonly string[] = []): Promise<void> {
    this.entries.set(key, { value });
    const state = this.stateOf(key);
    state.dirty = true;
    state.version++;
    state.after = new Set(after);
    const settled = new Promise<void>((resolve, reject) => state.waiters.push({ resolve, reject }));
    // Any write is a chance to land what failed before: storage may have room again.
    for (const other of this.states.values()) this.endPause(other);
    this.schedule();
    return settled;
  }

  private endPause(state: KeyState): void {
    if (state.retryTimer === null) return;
    clearTimeout(state.retryTimer);
    state.retryTimer = null;
  }

  private schedule(): void {
    if (this.running) return;
    this.running = this.run().then(() => {
      this.running = null;
      // Writes made after the loop's last look but before this callback still need their persist,
      // and a change another tab announced meanwhile its read.
      if (this.stale || this.nextGroup() !== null) this.schedule();
    });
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
    if (this.stale && this.backend.update) {
      this.stale = false;
      await this.backend
        .update(this.keys, (stored) => {
          this.takeStored(stored);
          return [];
        })
        // Storage could not be read now; the next write or notice reads it again.
        .catch((error: unknown) => this.failed([], error));
    }
    for (let group = this.nextGroup(); group !== null; group = this.nextGroup()) {
      await this.persist(group);
    }
  }

  /** Takes what storage holds under every key, in their order. */
  private takeStored(stored: readonly (string | null)[] | null): void {
    if (stored === null) return;
    this.keys.forEach((key, i) => this.takeExternalChange(key, stored[i] ?? null));
  }

  /** The next keys to write together: a dirty key not pausing, with what must land before it. */
  private nextGroup(): string[] | null {
    let alone: string | null = null;
    for (const [key, state] of this.states) {
      if (!state.dirty || state.retryTimer !== null) continue;
      const blockers = this.dirtyBefore(key, new Set([key]));
      // Where storage writes several keys at once, a key lands together with its blockers;
      // elsewhere it waits until the loop has landed them, which come up on their own.
      if (blockers.length > 0 && this.backend.writeMany) return [...blockers, key];
      if (blockers.length === 0) alone ??= key;
    }
    return alone === null ? null : [alone];
  }

  /** The dirty keys that must land before the key, those they wait for first. */
  private dirtyBefore(key: string, seen: Set<string>): string[] {
    const state = this.stateOf(key);
    const found: string[] = [];
    for (const earlier of state.after) {
      if (!this.stateOf(earlier).dirty) {
        // Landed: the order no longer holds anything back.
        state.after.delete(earlier);
        continue;
      }
      if (seen.has(earlier)) continue;
      seen.add(earlier);
      found.push(...this.dirtyBefore(earlier, seen), earlier);
    }
    return found;
  }

  private async persist(group: string[]): Promise<void> {
    let runs: ReturnType<BufferedKeyValueStore['runsOf']> = [];
    const { update } = this.backend;
    try {
      if (update) {
        this.stale = false;
        await update.call(this.backend, this.keys, (stored) => {
          // Read in the same step as the write: no other tab's list can land in between.
          this.takeStored(stored);
          runs = this.runsOf(group);
          return textsToWrite(runs);
        });
      } else {
        // Another writer may have changed storage since this store last heard: merge that first,
        // so this write never replaces a newer list with an older one.
        this.takeStoredChanges();
        runs = this.runsOf(group);
        const toWrite = textsToWrite(runs);
        if (toWrite.length === 1) {
          await this.backend.write(toWrite[0]![0], toWrite[0]![1]);
        } else if (toWrite.length > 1) {
          await this.backend.writeMany!(toWrite);
        }
      }
    } catch (error) {
      // A step that failed before it looked at the keys still carried their writes.
      if (runs.length === 0) runs = this.runsOf(group);
      const reported = this.failed(
        runs.map((r) => r.state),
        error,
      );
      for (const r of runs) {
        // A newer value came while this one was written: try it at once rather than after a pause.
        if (r.state.version === r.version) this.pause(r.key, r.state);
        for (const waiter of r.waiters) waiter.reject(reported);
      }
      // Writes held back behind a key that failed cannot land either, for now: say so.
      for (const state of this.states.values()) {
        if (!group.some((key) => state.after.has(key))) continue;
        for (const waiter of state.waiters.splice(0)) waiter.reject(reported);
      }
      this.updateUnsaved();
      return;
    }
    for (const r of runs) {
      if (r.text !== null) this.storedTexts.set(r.key, r.text);
      r.state.failures = 0;
      r.state.cause = null;
      for (const waiter of r.waiters) waiter.resolve();
      if (r.state.version === r.version) {
        r.state.dirty = false;
        for (const resolve of r.state.landedWaiters.splice(0)) resolve();
      }
    }
    this.updateUnsaved();
  }

  private runsOf(group: string[]) {
    return group.map((key) => {
      const state = this.stateOf(key);
      const entry = this.entries.get(key);
      return {
        key,
        state,
        waiters: state.waiters.splice(0),
        version: state.version,
        // Encoded here, not at the write: a coalesced run encodes only its newest value. A value
        // that stands unreadable came from storage, which therefore holds it already.
        text: entry === undefined ? 'null' : 'value' in entry ? JSON.stringify(entry.value) : null,
      };
    });
  }

  private updateUnsaved(): void {
    let unsaved = false;
    for (const state of this.states.values()) {
      if (state.dirty && state.failures >= FAILURES_BEFORE_UNSAVED) unsaved = true;
    }
    if (unsaved === this.unsaved) return;
    this.unsaved = unsaved;
    for (const listener of [...this.unsavedListeners]) listener();
  }

  /**
   * Records a failure and answers the error to reject with. A cause already known from a key
   * still failing is not reported again, and its first error object stands for it, so reporters
   * that drop an error seen before report it once however often it recurs.
   */
  private failed(states: KeyState[], error: unknown): unknown {
    const signature = signatureOf(error);
    let known: Cause | null = null;
    for (const state of this.states.values()) {
      if (state.cause?.signature === signature) known = state.cause;
    }
    const cause = known ?? { signature, error };
    for (const state of states) {
      state.failures++;
      state.cause = cause;
    }
    if (!known) for (const listener of [...this.failureListeners]) listener(error);
    return cause.error;
  }

  private pause(key: string, state: KeyState): void {
    this.endPause(state);
    const delay = RETRY_DELAYS_MS[Math.min(state.failures, RETRY_DELAYS_MS.length) - 1] ?? 0;
    state.retryTimer = setTimeout(() => {
      state.retryTimer = null;
      this.schedule();
    }, delay);
    // A pending retry must not keep a test process or a server-side render alive.
    (state.retryTimer as { unref?: () => void }).unref?.();
  }
}

function textsToWrite(runs: readonly { key: string; text: string | null }[]): [string, string][] {
  const texts: [string, string][] = [];
  for (const r of runs) if (r.text !== null) texts.push([r.key, r.text]);
  return texts;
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

function decode(text: string | null): unknown {
  if (text === null) return null;
  const entry = parse(text);
  return 'value' in entry ? entry.value : null;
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
