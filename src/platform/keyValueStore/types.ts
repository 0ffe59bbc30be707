/** The stored key texts of the app; each equals its constant's name. */
export const KEY_NOTES = 'KEY_NOTES';
export const KEY_ARCHIVE = 'KEY_ARCHIVE';
export const FIRST_LAUNCH = 'FIRST_LAUNCH';
export const NUMBER_OF_ARCHIVE_CONFIRMATIONS = 'NUMBER_OF_ARCHIVE_CONFIRMATIONS';

/** The keys loaded into memory by `ready`. */
export const APP_KEYS: readonly string[] = [
  KEY_NOTES,
  KEY_ARCHIVE,
  FIRST_LAUNCH,
  NUMBER_OF_ARCHIVE_CONFIRMATIONS,
];

/**
 * The device's preferences: loaded into memory once by `ready`, then read from memory. A write is
 * visible to every later read at once; its promise settles when it has reached storage, and writes
 * to one key reach storage in the order they were made (a run of them may be coalesced to the
 * newest). A read of a value of another type than asked fails with an error naming the key.
 */
export interface KeyValueStore {
  ready(): Promise<void>;
  getStringList(key: string): string[] | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
}
