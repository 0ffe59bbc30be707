import { reportError } from '@/errorCapture';
import { getKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';

import { FIRST_LAUNCH, NUMBER_OF_ARCHIVE_CONFIRMATIONS } from './keys';

const MAX_ARCHIVE_CONFIRMATIONS = 5;

let instance: PreferencesProvider | undefined;

/** Two facts about the installation, kept only in the key-value store. */
export class PreferencesProvider {
  constructor(private readonly store: KeyValueStore) {}

  static get singleton(): PreferencesProvider {
    instance ??= new PreferencesProvider(getKeyValueStore());
    return instance;
  }

  /** True once in the life of an installation; the flag is written before answering. */
  async launchedFirstTime(): Promise<boolean> {
    await this.store.ready();
    const first = this.store.getBool(FIRST_LAUNCH) ?? true;
    if (first) await this.store.setBool(FIRST_LAUNCH, false);
    return first;
  }

  /** True for the first five archive actions of an installation, counting each one asked. */
  async shouldArchiveConfirmationToBeShown(): Promise<boolean> {
    await this.store.ready();
    const count = this.store.getInt(NUMBER_OF_ARCHIVE_CONFIRMATIONS) ?? 0;
    if (count >= MAX_ARCHIVE_CONFIRMATIONS) return false;
    void this.store.setInt(NUMBER_OF_ARCHIVE_CONFIRMATIONS, count + 1).catch(reportError);
    return true;
  }
}
