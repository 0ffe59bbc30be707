/** Where documents and their access hashes live: a folder of files, or Postgres. */
export interface SyncStore {
  fetch(name: string): Promise<Uint8Array | null>;
  store(name: string, state: Uint8Array): Promise<void>;
  /**
   * Binds `hash` to the document if none is bound yet and returns the hash that is bound now, so
   * the first device to arrive claims the document and every later one is compared against it.
   */
  bindToken(name: string, hash: Buffer): Promise<Buffer>;
  close(): Promise<void>;
}
