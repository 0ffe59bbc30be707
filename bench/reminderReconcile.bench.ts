// The reconciliation of reminders with 10,000 notes in the mix a person has (one in seven a
// reminder, most still to come): the plan alone, and whole passes through the web scheduler on
// an in-memory storage, the first one arming every reminder and a second one finding all in place.
import { ReminderRecord } from '@/providers/reminderRecord';
import { MemoryKeyValueStore } from '@/platform/keyValueStore/memory';
import './support/deviceModuleStubs';

import { Note } from '@/models/note';
import { MemoryClock } from '@/platform/clock/memory';
import { BrowserNotificationScheduler } from '@/platform/notificationScheduler/index.web';
import { NotificationProvider } from '@/providers/notificationProvider';
import { planReconcile } from '@/providers/reminderPlan';
import { Moment } from '@/utils/moment';

import { reminderMix } from './support/reminderMix';
import { median } from './support/webExport';

const COUNT = 10_000;
const ROUNDS = 15;
/**
 * One frame at 60 Hz, 1000 / 60 ms. It is only printed beside the plan's time; no result is
 * checked against it.
 */
const FRAME_MS = 16.7;

/**
 * Keeps the scheduler's entries in memory, so no disk or browser storage cost enters the timings.
 * Only setItem raises writes; removals and clear go uncounted. key() gives null whatever is
 * stored, so entries can't be listed by index.
 */
class MapStorage {
  private readonly map = new Map<string, string>();
  writes = 0;
  get length() {
    return this.map.size;
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.writes++;
    this.map.set(key, String(value));
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  clear() {
    this.map.clear();
  }
  key() {
    return null;
  }
}

/**
 * Carries nothing but the permission; the cast hides that it cannot be constructed.
 */
const NoNotification = { permission: 'denied' } as unknown as typeof Notification;

/**
 * One instant serves the mix, the plan, the scheduler and the provider's clock, so a reminder
 * ahead in the first round is still ahead in the last, however long the run takes.
 */
const nowMs = Date.now();
const now = Moment.fromEpochMicros(nowMs * 1000);
const { texts, future, past } = reminderMix({ count: COUNT, now: nowMs });
const notes = texts.map((text) => {
  const json = JSON.parse(text) as { id: number; text: string; reminder: string | null };
  const reminder = json.reminder === null ? null : Moment.parse(json.reminder);
  // The last argument is true for every note with a reminder, those already passed included.
  return new Note(json.id, json.text, reminder, reminder !== null);
});

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

async function timeAsync(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function main() {
  // With nothing held or presented, each run plans from scratch and repeats the same work.
  const plan = () =>
    planReconcile({ notes, held: [], presented: [], now, since: now, capacity: Infinity });
  // Three untimed runs warm the engine up before the measured ones.
  for (let i = 0; i < 3; i++) plan();
  const planMs = median(Array.from({ length: ROUNDS }, () => time(plan)));

  const first: number[] = [];
  const again: number[] = [];
  let writes = 0;
  // Storage, scheduler and provider are new each round, so the first pass finds nothing armed. The
  // second reuses them and sees what the first left.
  for (let i = 0; i < ROUNDS; i++) {
    const storage = new MapStorage();
    const scheduler = new BrowserNotificationScheduler(
      storage as unknown as Storage,
      NoNotification,
      () => nowMs,
      undefined,
      null,
    );
    const provider = new NotificationProvider(scheduler, new MemoryClock(new Date(nowMs)), {
      record: new ReminderRecord(new MemoryKeyValueStore()),
      // Resolves at once, so no wait for a paint is counted in the first pass.
      afterFirstPaint: async () => {},
      foreground: () => () => {},
    });
    provider.init();
    first.push(await timeAsync(() => provider.reconcile(notes)));
    // Read between the two passes, so it counts the first one's writes only; the last round's
    // count is the one printed.
    writes = storage.writes;
    again.push(await timeAsync(() => provider.reconcile(notes)));
  }

  console.log(
    `${COUNT} notes: ${future} reminders ahead, ${past} passed; medians of ${ROUNDS} (ms)`,
  );
  console.log(
    `plan                                   ${planMs.toFixed(2).padStart(8)}   (a frame is ${FRAME_MS})`,
  );
  console.log(
    `first pass, arming every reminder      ${median(first).toFixed(2).padStart(8)}   (${writes} pending-list write)`,
  );
  console.log(`next pass, everything in place         ${median(again).toFixed(2).padStart(8)}`);
  // The armed timers would keep the process alive.
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
