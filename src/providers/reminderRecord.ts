import { reportError } from '@/errorCapture';
import type { KeyValueStore } from '@/platform/keyValueStore/types';
import { type PresentedNotification, SHOWN_KEPT_MS } from '@/platform/notificationScheduler/types';

import { KEY_REMINDERS_RECONCILED_AT, KEY_REMINDERS_SHOWN } from './keys';

/**
 * What the app knows of its reminders beyond what the platform tells: up to when the last
 * reconciliation answered for them, and which it has seen shown. Kept in storage, so a missed
 * reminder is caught up once and only once, also across restarts.
 */
export class ReminderRecord {
  constructor(private readonly store: KeyValueStore) {}

  async reconciledAt(): Promise<number | null> {
    await this.store.ready();
    // Unreadable is as good as never: nothing is caught up that the record cannot vouch for.
    return readOr(() => this.store.getInt(KEY_REMINDERS_RECONCILED_AT), null);
  }

  async shown(): Promise<PresentedNotification[]> {
    await this.store.ready();
    return (readOr(() => this.store.getStringList(KEY_REMINDERS_SHOWN), null) ?? []).flatMap(
      (text) => {
        const [id, at] = text.split('@').map(Number);
        return id !== undefined &&
          at !== undefined &&
          Number.isSafeInteger(id) &&
          Number.isFinite(at)
          ? [{ id, at }]
          : [];
      },
    );
  }

  /** Writes are memory first; the store keeps trying until they land. */
  async remember(shown: readonly PresentedNotification[], now: number): Promise<void> {
    const known = (await this.shown()).filter(({ at }) => now - at < SHOWN_KEPT_MS);
    const texts = new Set(known.map(({ id, at }) => `${id}@${at}`));
    for (const { id, at } of shown) if (Number.isFinite(at)) texts.add(`${id}@${at}`);
    await this.store.setStringList(KEY_REMINDERS_SHOWN, [...texts]);
  }

  async setReconciledAt(ms: number): Promise<void> {
    await this.store.ready();
    await this.store.setInt(KEY_REMINDERS_RECONCILED_AT, Math.floor(ms));
  }
}

function readOr<T, F>(read: () => T, fallback: F): T | F {
  try {
    return read();
  } catch (error) {
    reportError(error);
    return fallback;
  }
}
