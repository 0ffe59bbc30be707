import { whenIdle } from '../idle';

import type { KeyValueStore } from './types';

/** Where the texts live: one JSON text per key, each write replacing the whole text at once. */
export interface KeyValueBackend {
  read(keys: readonly string[]): Promise<(string | null)[]>;
  write(key: string, text: string): Promise<void> | void;
}

type Entry = { value: unknown } | { unreadable: true };

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

interface PersistQueue {
  waiters: Waiter[];
  running: Promise<void> | null;
}

/**
 * The memory side of the store, shared by every adapter: values are kept decoded, and each key
 * persists through a queue of its own that always writes the newest value, so writes reach the
 * backend in order and a burst of them costs one encoding per backend round trip.
 */
export class BufferedKeyValueStore implements KeyValueStore {
  private readonly entries = new Map<string, Entry>();
  private readonly queues = new Map<string, PersistQueue>();
  private loading: Promise<void> | null = null;
  private loaded = false;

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
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      throw wrongType(key, 'a list of texts');
    }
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

  setStringList(key: string, value: readonly string[]): Promise<void> {
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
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

  /** Settles once every write made so far has been tried, whether it succeeded or not. */
  async whenPersisted(): Promise<void> {
    for (;;) {
      // A run that ends with writes waiting starts the next, so look again after each wait.
      const running = [...this.queues.values()].map((queue) => queue.running).filter(Boolean);
      if (running.length === 0) return;
      await Promise.all(running);
    }
  }

  private async load(): Promise<void> {
    const texts = await this.backend.read(this.keys);
    this.keys.forEach((key, i) => {
      // A write made while loading is newer than what storage held.
      if (this.entries.has(key)) return;
      const text = texts[i] ?? null;
      if (text === null) return;
      try {
        this.entries.set(key, { value: JSON.parse(text) as unknown });
      } catch {
        this.entries.set(key, { unreadable: true });
      }
    });
    this.loaded = true;
  }

  private read(key: string): unknown {
    if (!this.loaded && !this.entries.has(key)) {
      throw new Error(`Preferences read of "${key}" before the store is ready`);
    }
    const entry = this.entries.get(key);
    if (entry === undefined) {
      if (!this.keys.includes(key)) throw new Error(`Preferences key "${key}" is not loaded`);
      return null;
    }
    if ('unreadable' in entry) throw new Error(`Stored value under "${key}" is not valid JSON`);
    return entry.value;
  }

  private write(key: string, value: unknown): Promise<void> {
    this.entries.set(key, { value });
    let queue = this.queues.get(key);
    if (!queue) {
      queue = { waiters: [], running: null };
      this.queues.set(key, queue);
    }
    const settled = new Promise<void>((resolve, reject) => queue.waiters.push({ resolve, reject }));
    this.schedule(key, queue);
    return settled;
  }

  private schedule(key: string, queue: PersistQueue): void {
    if (queue.running) return;
    queue.running = this.drain(key, queue).then(() => {
      queue.running = null;
      // Writes made after the last round but before this callback still need their persist.
      if (queue.waiters.length > 0) this.schedule(key, queue);
    });
  }

  private async drain(key: string, queue: PersistQueue): Promise<void> {
    // Encoding and writing a long list takes a while. Once the app is idle, the change that caused
    // it is already on screen, and writes made meanwhile join this run.
    await this.beforePersist();
    while (queue.waiters.length > 0) {
      const waiters = queue.waiters.splice(0);
      try {
        // Encoded here, not at the write: a coalesced run encodes only its newest value.
        const entry = this.entries.get(key);
        const value = entry && 'value' in entry ? entry.value : null;
        await this.backend.write(key, JSON.stringify(value));
        for (const waiter of waiters) waiter.resolve();
      } catch (error) {
        for (const waiter of waiters) waiter.reject(error);
      }
    }
  }
}

function wrongType(key: string, expected: string): TypeError {
  return new TypeError(`Stored value under "${key}" is not ${expected}`);
}
