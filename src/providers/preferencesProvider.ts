import { reportError } from '@/errorCapture';
import type { KeyValueStore } from '@/platform/keyValueStore';

import { FIRST_LAUNCH, KEY_NOTES, NUMBER_OF_ARCHIVE_CONFIRMATIONS } from './keys';
import { reportedKeyValueStore } from './reportedStore';

const MAX_ARCHIVE_CONFIRMATIONS = 5;

let instance: PreferencesProvider | undefined;

/**
 * Two facts about the installation, kept only in the key-value store. Neither is the user's
 * data: a stored value of the wrong type is reported once, read as its default and replaced by
 * the next write, rather than disabling what it governs for good.
 */
export class PreferencesProvider {
  constructor(private readonly store: KeyValueStore) {}

  static get singleton(): PreferencesProvider {
    instance ??= new PreferencesProvider(reportedKeyValueStore());
    return instance;
  }

  /** True once in the life of an installation; the flag is written before answering. */
  async launchedFirstTime(): Promise<boolean> {
    await this.store.ready();
    const stored = this.readOrReport(() => this.store.getBool(FIRST_LAUNCH));
    // A broken flag counts as a first launch only where nothing says otherwise: an empty list
    // that reads fine. The intro must never join a list that is there but unreadable.
    const first = stored === undefined ? this.notesListEmpty() : (stored ?? true);
    // The broken value is replaced as well, so it is reported on one start only.
    if (first || stored === undefined) {
      try {
        await this.store.setBool(FIRST_LAUNCH, false);
      } catch (error) {
        // The store keeps trying a failed write until it lands. The flag must stay unconsumed,
        // so that a later start still gives the intro that this one could not.
        if (first) void this.store.setBool(FIRST_LAUNCH, true).catch(() => undefined);
        throw error;
      }
    }
    return first;
  }

  /** True for the first five archive actions of an installation, counting each one asked. */
  async claimArchiveConfirmation(): Promise<boolean> {
    await this.store.ready();
    const stored = this.readOrReport(() => this.store.getInt(NUMBER_OF_ARCHIVE_CONFIRMATIONS));
    const count = stored ?? 0;
    if (count >= MAX_ARCHIVE_CONFIRMATIONS) return false;
    void this.store.setInt(NUMBER_OF_ARCHIVE_CONFIRMATIONS, count + 1).catch(reportError);
    return true;
  }

  /** The stored value, or undefined after reporting why it cannot be read. */
  private readOrReport<T>(read: () => T): T | undefined {
    try {
      return read();
    } catch (error) {
      reportError(error);
      return undefined;
    }
  }

  private notesListEmpty(): boolean {
    try {
      const texts = this.store.getStringList(KEY_NOTES);
      return texts === null || texts.length === 0;
    } catch {
      return false;
    }
  }
}
