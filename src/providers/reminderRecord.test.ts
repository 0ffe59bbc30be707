/*
 * These tests pin how long the record remembers a shown reminder and how it passes its entries to
 * another record. They run against in-memory stores and read the raw stored strings as well,
 * because an entry hidden from the list could still sit in storage.
 */
import { MemoryKeyValueStore } from '@/platform/keyValueStore/memory';
import { MemoryShownRecord } from '@/platform/notificationScheduler/memory';
import { SHOWN_KEPT_MS } from '@/platform/notificationScheduler/types';

import { KEY_REMINDERS_SHOWN } from './keys';
import { ReminderRecord } from './reminderRecord';

const now = Date.UTC(2024, 4, 10, 10, 0);

describe('ReminderRecord', () => {
  it('claims each shown reminder once, and forgets it once it can no longer be caught up', async () => {
    const store = new MemoryKeyValueStore();
    const record = new ReminderRecord(store);
    // At now its age is SHOWN_KEPT_MS less one minute, so it is still kept.
    const old = { id: 1, at: now - SHOWN_KEPT_MS + 60_000 };
    await expect(record.claim(old, now)).resolves.toBe(true);
    await expect(record.claim(old, now)).resolves.toBe(false);
    await expect(record.claim({ id: 1, at: now }, now)).resolves.toBe(true);

    // One minute on, the age of old is exactly SHOWN_KEPT_MS. The limit itself counts as expired,
    // so this claim writes the list back without it.
    const later = now + 60_000;
    await expect(record.claim({ id: 2, at: later }, later)).resolves.toBe(true);
    await expect(record.list(later)).resolves.toEqual([
      { id: 1, at: now },
      { id: 2, at: later },
    ]);
    // Gone from storage too, not only from what is read back.
    expect(store.getStringList(KEY_REMINDERS_SHOWN)).toEqual([`1@${now}`, `2@${later}`]);
    await expect(record.claim(old, later)).resolves.toBe(true);
  });

  it('hands what an earlier version kept over to the scheduler’s record, then lets go of it', async () => {
    const store = new MemoryKeyValueStore();
    // Id 8 is one millisecond past keeping, and x@y parses to NaN on both sides and is skipped.
    await store.setStringList(KEY_REMINDERS_SHOWN, [
      `7@${now}`,
      `8@${now - SHOWN_KEPT_MS - 1}`,
      'x@y',
    ]);
    const target = new MemoryShownRecord();
    await new ReminderRecord(store).handOver(target);
    await expect(target.list(now)).resolves.toEqual([{ id: 7, at: now }]);
    await expect(target.claim({ id: 7, at: now }, now)).resolves.toBe(false);
    expect(store.getStringList(KEY_REMINDERS_SHOWN)).toEqual([]);
  });
});
