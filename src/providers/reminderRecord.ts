import { reportError } from '@/errorCapture';
import type { KeyValueStore } from '@/platform/keyValueStore/types';
import {
  type PresentedNotification,
  SHOWN_KEPT_MS,
  type ShownRecord,
} from '@/platform/notificationScheduler/types';

import { KEY_REMINDERS_RECONCILED_AT, KEY_REMINDERS_SHOWN } from './keys';

/**
 * What the app knows of its reminders beyond what the platform tells: up to when the last
 * reconciliation answered for them, and, where the scheduler keeps no record of its own, which
 * it has seen shown. Kept in storage, so a missed reminder is caught up once and only once, also
 * across restarts. A shown one is kept as long as it could be caught up, counted from its moment.
 */
export class ReminderRecord implements ShownRecord {
  constructor(private readonly store: KeyValueStore) {}

  async reconciledAt(): Promise<number | null> {
    await this.store.ready();
    // Unreadable is as good as never: nothing is caught up that the record cannot vouch for.
    return readOr(() => this.store.getInt(KEY_REMINDERS_RECONCILED_AT), null);
  }

  async setReconciledAt(ms: number): Promise<void> {
    await this.store.ready();
    await this.store.setInt(KEY_REMINDERS_RECONCILED_AT, Math.floor(ms));
  }

  async list(now: number): Promise<PresentedNotification[]> {
    return (await this.stored()).filter(({ at }) => isKept(at, now));
  }

  /** Writes are memory first; the store keeps trying until they land. */
  async claim(shown: PresentedNotification, now: number): Promise<boolean> {
    if (!Number.isFinite(shown.at)) return true;
    const kept = await this.list(now);
    if (kept.some(({ id, at }) => id === shown.id && at === shown.at)) return false;
    kept.push(shown);
    await this.store.setStringList(
      KEY_REMINDERS_SHOWN,
      kept.map(({ id, at }) => `${id}@${at}`),
    );
    return true;
  }

  /**
   * Moves what this record holds into the scheduler's own, where an earlier version kept it
   * here: claimed there first, then let go of here, so an interruption loses nothing.
   */
  async handOver(to: ShownRecord): Promise<void> {
    const held = await this.stored();
    if (held.length === 0) return;
    // Each as of its own moment, so the other record forgets it when this one would have.
    for (const shown of held) await to.claim(shown, shown.at);
    await this.store.setStringList(KEY_REMINDERS_SHOWN, []);
  }

  private async stored(): Promise<PresentedNotification[]> {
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
}

function isKept(at: number, now: number): boolean {
  return now - at < SHOWN_KEPT_MS;
}

function readOr<T, F>(read: () => T, fallback: F): T | F {
  try {
    return read();
  } catch (error) {
    reportError(error);
    return fallback;
  }
}
