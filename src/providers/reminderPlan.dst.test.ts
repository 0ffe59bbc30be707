/**
 * @jest-environment ./jest/timeZoneEnvironment.js
 * @time-zone America/New_York
 */
import { Note } from '@/models/note';
import { MemoryClock } from '@/platform/clock/memory';
import { MemoryKeyValueStore } from '@/platform/keyValueStore/memory';
import { MemoryNotificationScheduler } from '@/platform/notificationScheduler/memory';
import { Moment } from '@/utils/moment';
import { chosenMoment, wallTimeOccurrences } from '@/utils/wallTime';

import { NotificationProvider } from './notificationProvider';
import { planReconcile } from './reminderPlan';
import { ReminderRecord } from './reminderRecord';

// On 2 November 2025 the clock goes from 01:59:59 EDT back to 01:00 EST: 01:30 comes twice.
const utc = (hour: number, minute: number) =>
  Moment.fromDate(new Date(Date.UTC(2025, 10, 2, hour, minute)));
/**
 * EDT is four hours behind UTC and EST five, so 05:30 and 06:30 UTC both read 01:30 on the local
 * clock.
 */
const firstHalfPast = utc(5, 30); // 01:30 EDT
const secondHalfPast = utc(6, 30); // 01:30 EST
/**
 * The text carries no offset, so it cannot say which of the two moments was meant.
 */
const stored = '2025-11-02T01:30:00.000';

describe('a clock reading that occurs twice', () => {
  it('has both moments, and the stored text reads back as the earlier', () => {
    expect(Moment.parse(stored).equals(firstHalfPast)).toBe(true);
    expect(wallTimeOccurrences(Moment.parse(stored)).map(String)).toEqual([stored, stored]);
    // Asked from the later moment, the answer still holds both, earlier first. `fateOf` walks them
    // in this order and relies on it to settle on the first that fits.
    expect(wallTimeOccurrences(secondHalfPast).map((m) => m.epochMillis)).toEqual([
      firstHalfPast.epochMillis,
      secondHalfPast.epochMillis,
    ]);
    // Two controls with a single moment: the day after the change, and 03:30 on the spring day,
    // when the clock skips from 02:00 to 03:00.
    expect(wallTimeOccurrences(Moment.local(2025, 11, 3, 1, 30))).toHaveLength(1);
    expect(wallTimeOccurrences(Moment.local(2025, 3, 9, 3, 30))).toHaveLength(1);
  });

  // At 06:10 UTC the first 01:30 is 40 minutes gone, so the second is meant. 01:05 was at 05:05
  // and 06:05 UTC, both gone, so nothing is left to choose.
  it.each([
    { when: '00:50 EDT', now: utc(4, 50), picked: [1, 30], meant: firstHalfPast },
    { when: '01:10 EST', now: utc(6, 10), picked: [1, 30], meant: secondHalfPast },
    { when: '01:10 EST, the current minute', now: utc(6, 10), picked: [1, 10], meant: utc(6, 10) },
    { when: '01:10 EST, a minute gone twice', now: utc(6, 10), picked: [1, 5], meant: null },
  ])('picked on the strips at $when means the moment still ahead', ({ now, picked, meant }) => {
    const [hour = 0, minute = 0] = picked;
    // Twenty seconds into the minute, so picking the current minute names a moment that has
    // already begun and must still be accepted.
    const chosen = chosenMoment(2025, 11, 2, hour, minute, now.plusMicros(20_000_000));
    expect(chosen?.epochMillis ?? null).toBe(meant?.epochMillis ?? null);
  });
});

describe('reconciling a reminder in the repeated hour', () => {
  const note = new Note(1, 'take the pills', Moment.parse(stored), true);
  // Nothing is held and the capacity is unlimited, so every reminder found ahead shows up in
  // `schedule`.
  const plan = (now: Moment, since: Moment, presented: { id: number; at: number }[] = []) =>
    planReconcile({ notes: [note], held: [], presented, now, since, capacity: Infinity });
  const moments = (dues: { moment: Moment }[]) => dues.map((d) => d.moment.epochMillis);

  // `since` decides between the first and last case. At 06:10 UTC it lies after the 05:30 moment,
  // which is passed over in favour of 06:30. At 04:50 it lies before, so 05:30 counts as missed
  // and the search ends there. A showing of either moment settles the note for both.
  it.each([
    {
      case: 'chosen at 01:10 EST, read again at 01:15 EST: the later one is scheduled',
      now: utc(6, 15),
      since: utc(6, 10),
      presented: [],
      schedule: [secondHalfPast],
      catchUp: [],
    },
    {
      case: 'the earlier one was shown: nothing more',
      now: utc(6, 15),
      since: utc(5, 20),
      presented: [{ id: 1, at: firstHalfPast.epochMillis }],
      schedule: [],
      catchUp: [],
    },
    {
      case: 'the later one was shown: nothing more',
      now: utc(6, 40),
      since: utc(6, 10),
      presented: [{ id: 1, at: secondHalfPast.epochMillis }],
      schedule: [],
      catchUp: [],
    },
    {
      case: 'the earlier one came unseen while away: shown now, and the later one not scheduled',
      now: utc(6, 15),
      since: utc(4, 50),
      presented: [],
      schedule: [],
      catchUp: [firstHalfPast],
    },
  ])('$case', ({ now, since, presented, schedule, catchUp }) => {
    const result = plan(now, since, presented);
    expect(moments(result.schedule)).toEqual(schedule.map((m) => m.epochMillis));
    expect(moments(result.catchUp)).toEqual(catchUp.map((m) => m.epochMillis));
  });

  it('fires once at 01:30 EST when chosen at 01:10 EST, also across a restart at 01:15 EST', async () => {
    const clock = new MemoryClock(utc(6, 10).toDate());
    const store = new MemoryKeyValueStore();
    const scheduler = new MemoryNotificationScheduler(Infinity, false, () => clock.now().getTime());
    // A restart gets a new provider and a reopened store, while the scheduler and the clock live
    // on, as the platform's would.
    const start = () => {
      const provider = new NotificationProvider(scheduler, clock, {
        record: new ReminderRecord(store.reopen()),
        afterFirstPaint: async () => {},
        foreground: () => () => {},
      });
      provider.init();
      return provider;
    };
    const first = start();
    // Reconciled at 06:10 UTC, before the note exists: a later pass skips the 05:30 moment only if
    // `since` is not earlier than it.
    await first.reconcile([]);
    const chosen = chosenMoment(2025, 11, 2, 1, 30, Moment.fromDate(clock.now()))!;
    await first.scheduleReminder(note.copyWithReminder(chosen), { justChosen: true });
    expect(scheduler.pending.get(1)?.moment.equals(secondHalfPast)).toBe(true);

    clock.set(utc(6, 15).toDate());
    // The restart reads the stored text, which names only the clock reading.
    await start().reconcile([note]);
    expect(scheduler.pending.get(1)?.moment.equals(secondHalfPast)).toBe(true);
    // The empty tray shows that 05:30 UTC was not taken for a missed reminder and caught up.
    expect(scheduler.tray).toEqual([]);

    clock.set(utc(6, 30).toDate());
    scheduler.deliver(1);
    clock.set(utc(6, 35).toDate());
    await start().reconcile([note]);
    // Five minutes after delivery the stored text still names both moments, and the one showing
    // has to answer for both: one entry in the tray, nothing pending.
    expect(scheduler.tray.map((n) => n.at)).toEqual([secondHalfPast.epochMillis]);
    expect(scheduler.pending.size).toBe(0);
  });
});
