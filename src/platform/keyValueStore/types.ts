/**
 * A value another writer of the same storage (another browser tab) put under a key. By the time
 * listeners hear of it, memory already holds the new value; `base` is what storage held before
 * as far as this store knew, `local` what memory held before. Both are decoded, null when absent
 * or unreadable.
 */
export interface ExternalChange {
  key: string;
  base: unknown;
  local: unknown;
}

/**
 * The device's preferences: loaded into memory once by `ready`, then read from memory. A write is
 * visible to every later read at once; its promise settles when it has reached storage, and writes
 * to one key reach storage in the order they were made (a run of them may be coalesced to the
 * newest). Writes made together, with nothing awaited between them, reach storage together: all
 * of them or none, so a note moved between two lists is on storage in one list or both, never in
 * neither. A read of a value of another type than asked fails with an error naming the key.
 *
 * A persist that fails rejects the promises of the writes it carried, and memory keeps the value;
 * the store keeps trying until storage has it (or a newer value of the key), so the rejection
 * says "not yet", never "lost".
 */
export interface KeyValueStore {
  ready(): Promise<void>;
  getStringList(key: string): string[] | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  /**
   * The text storage holds under the key, as it is: for keeping a value that no typed read can
   * take (not JSON, or of another type) rather than losing it.
   */
  getStoredText(key: string): string | null;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  /** Settles once memory and storage agree on the key, however many tries that takes. */
  landed(key: string): Promise<void>;
  /** Calls the listener after each value another writer put on the shared storage. */
  onExternalChange(listener: (change: ExternalChange) => void): () => void;
  /** Calls the listener once for each new cause of failing persists, not for each retry. */
  onPersistFailure(listener: (error: unknown) => void): () => void;
  /**
   * Whether a write has failed its first retry and has still not reached storage: a change the
   * person was shown as done that a restart now would undo.
   */
  hasUnsavedChanges(): boolean;
  /** Calls the listener each time `hasUnsavedChanges` changes its answer. */
  onUnsavedChange(listener: () => void): () => void;
}
