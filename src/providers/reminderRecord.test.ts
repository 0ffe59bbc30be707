import { MemoryKeyValueStore } from '@/platform/keyValueStore/memory';
import { SHOWN_KEPT_MS } from '@/platform/notificationScheduler/types';

import { ReminderRecord } from './reminderRecord';

describe('ReminderRecord', () => {
  it('forgets what was shown once it can no longer be caught up, and keeps the rest', async () => {
    const now = Date.UTC(2024, 4, 10, 10, 0);
    const record = new ReminderRecord(new MemoryKeyValueStore());
    await record.remember(
      [
        { id: 1, at: now - SHOWN_KEPT_MS },
        { id: 2, at: now - SHOWN_KEPT_MS + 60_000 },
      ],
      now - 1,
    );
    await record.remember([{ id: 3, at: now }], now);
    await expect(record.shown()).resolves.toEqual([
      { id: 2, at: now - SHOWN_KEPT_MS + 60_000 },
      { id: 3, at: now },
    ]);
  });
});
