import { BufferedKeyValueStore, type KeyValueBackend } from './bufferedStore';
// A fake for tests: it loads the app's keys unless told others.
import { APP_KEYS } from '@/providers/keys';

export type { KeyValueStore } from './types';

/** The stored texts by key, standing for the device's storage; share it to model a restart. */
export type MemoryBacking = Map<string, string>;

class MemoryBackend implements KeyValueBackend {
  failure: unknown = null;
  failOnce = false;
  readonly failuresByKey = new Map<string, unknown>();
  readonly writes: { key: string; text: string }[] = [];

  constructor(readonly backing: MemoryBacking) {}

  async read(keys: readonly string[]): Promise<(string | null)[]> {
    await Promise.resolve();
    return keys.map((key) => this.backing.get(key) ?? null);
  }

  // One transaction: read, decided and written with no other store on the backing in between.
  async update(
    keys: readonly string[],
    decide: Parameters<KeyValueBackend['update']>[1],
  ): Promise<void> {
    await Promise.resolve();
    const texts = decide(keys.map((key) => this.backing.get(key) ?? null));
    if (texts.length === 0) return;
    for (const [key] of texts) this.check(key);
    for (const [key, text] of texts) {
      this.backing.set(key, text);
      this.writes.push({ key, text });
    }
  }

  private check(key: string): void {
    const byKey = this.failuresByKey.get(key);
    if (byKey !== undefined) throw byKey;
    if (this.failure !== null) {
      const failure = this.failure;
      if (this.failOnce) this.failure = null;
      throw failure;
    }
  }
}

/** A working store on a plain map, with failing persists on demand. */
export class MemoryKeyValueStore extends BufferedKeyValueStore {
  private readonly memoryBackend: MemoryBackend;

  constructor(
    readonly backing: MemoryBacking = new Map(),
    private readonly loadedKeys: readonly string[] = APP_KEYS,
  ) {
    const backend = new MemoryBackend(backing);
    // Tests see a persist within the same round of promise jobs; no idle moment to wait for.
    super(backend, loadedKeys, () => Promise.resolve());
    this.memoryBackend = backend;
  }

  /** A store seeded with values, each kept as its JSON text. */
  static withValues(values: Record<string, unknown>): MemoryKeyValueStore {
    const backing: MemoryBacking = new Map();
    for (const [key, value] of Object.entries(values)) backing.set(key, JSON.stringify(value));
    return new MemoryKeyValueStore(backing);
  }

  /** A new store on the same storage, as the next process (or another tab) would see it. */
  reopen(): MemoryKeyValueStore {
    return new MemoryKeyValueStore(this.backing, this.loadedKeys);
  }

  /** The texts written to storage so far, in order, by successful persists. */
  get writes(): readonly { key: string; text: string }[] {
    return this.memoryBackend.writes;
  }

  /** Makes the next persist fail with the error, leaving storage as it was. */
  failNextPersist(error: unknown = new Error('Storage is full')): void {
    this.memoryBackend.failure = error;
    this.memoryBackend.failOnce = true;
  }

  /** Makes every persist fail until called with null. */
  failPersists(error: unknown | null): void {
    this.memoryBackend.failure = error;
    this.memoryBackend.failOnce = false;
  }

  /** Makes every persist that carries the key fail, and the keys with it, until called with null. */
  failPersistsOf(key: string, error: unknown | null): void {
    if (error === null) this.memoryBackend.failuresByKey.delete(key);
    else this.memoryBackend.failuresByKey.set(key, error);
  }
}
