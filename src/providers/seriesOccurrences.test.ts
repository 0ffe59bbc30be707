/*
 * These tests drive the notification provider against an in-memory scheduler and a clock they move
 * by hand, and compare the moments left pending with lists worked out separately. They cover a
 * repeating reminder over weeks without the app, an occurrence lost in a restart, a platform limit
 * shared by many series, and changes that must clear a whole series. What a test sees depends on
 * order: the clock is set first, then the scheduler delivers or reboots, and only then does the
 * provider reconcile.
 */
import { Note } from '@/models/note';
import type { Repeat } from '@/models/repeat';
import { MemoryClock } from '@/platform/clock/memory';
import { MemoryKeyValueStore } from '@/platform/keyValueStore/memory';
import { MemoryNotificationScheduler } from '@/platform/notificationScheduler/memory';
import { Moment } from '@/utils/moment';

import { NotificationProvider } from './notificationProvider';
import { ReminderRecord } from './reminderRecord';

const NOW = new Date(2024, 4, 10, 10, 7, 23, 500);
const now = Moment.fromDate(NOW);
/**
 * Fixed 24-hour days, so the expected moments suit date ranges that cross no daylight-saving
 * change.
 */
const DAY_MS = 24 * 60 * 60_000;

// A phone that holds four occurrences of each series and shows a moment that has come at once.
function setUp({ capacity = Infinity } = {}) {
  // Scheduler and provider share this clock, so one clock.set moves both. The record starts on an
  // empty store, so no test inherits reminders seen by another.
  const clock = new MemoryClock(NOW);
  const scheduler = new MemoryNotificationScheduler(
    capacity,
    false,
    () => clock.now().getTime(),
    2000,
    4,
  );
  const provider = new NotificationProvider(scheduler, clock, {
    record: new ReminderRecord(new MemoryKeyValueStore()),
    // No screen is painted here, so the wait ends at once.
    afterFirstPaint: async () => {},
  });
  provider.init();
  return { scheduler, provider, clock };
}

/**
 * Passing null for repeat makes a one-time reminder; only leaving it out gives the weekly default.
 */
function series(id: number, at: Moment, repeat: Repeat | null = 'weekly', text = `Note ${id}`) {
  return new Note(id, text, null, false).copyWithReminder(at, repeat);
}

const weeks = (first: Moment, count: number) =>
  Array.from({ length: count }, (_, i) => first.epochMillis + i * 7 * DAY_MS);

describe('the next occurrences of a series on the phone', () => {
  it('keeps a weekly series coming while the app is never opened, and tops it up on return', async () => {
    const { scheduler, provider, clock } = setUp();
    const first = now.plusMinutes(60);
    const note = series(42, first);
    await provider.scheduleReminder(note);
    expect(scheduler.pendingMoments(42)).toEqual(weeks(first, 4));

    // Three weeks with the app closed: the phone shows each occurrence it holds.
    for (let week = 0; week < 3; week++) {
      // The clock must reach the occurrence before it is delivered. Weeks 0, 1 and 2 are shown
      // this way, which leaves only the fourth of the four pending.
      clock.set(new Date(first.epochMillis + week * 7 * DAY_MS));
      scheduler.deliver(42, { heard: false });
    }
    expect(scheduler.tray.map((n) => n.at)).toEqual(weeks(first, 3));
    expect(scheduler.pendingMoments(42)).toEqual(weeks(first, 4).slice(3));

    // Opened an hour after the third: nothing is shown again, and four lie ahead once more,
    // whether the note still stands on its first occurrence or has been moved on.
    clock.set(new Date(first.epochMillis + 14 * DAY_MS + 60 * 60_000));
    const after = clock.now();
    // The first note still stands on week 0: its latest occurrence, week 2, is already shown, so
    // weeks 3 to 6 are planned after it. The second stands on week 3 and gets the same four, as
    // week 3 plus three more.
    for (const notes of [[note], [note.copyWithNextOccurrence(Moment.fromDate(after))]]) {
      await provider.reconcile(notes);
      expect(scheduler.tray).toHaveLength(3);
      expect(scheduler.pendingMoments(42)).toEqual(weeks(first, 7).slice(3));
    }
    // What the phone holds matches the notes: a further pass schedules nothing.
    scheduler.calls.length = 0;
    // The held occurrences equal the wanted ones in number, moment and text, so the plan leaves
    // them alone.
    await provider.reconcile([note]);
    expect(scheduler.calls.filter((c) => c.startsWith('schedule'))).toEqual([]);
  });

  it('shows a missed occurrence the phone lost once, with the next four scheduled', async () => {
    const { scheduler, provider, clock } = setUp();
    const first = now.plusMinutes(60);
    const note = series(42, first, 'daily');
    await provider.reconcile([note]);
    // The phone restarted after the first came due and dropped it unshown.
    clock.set(new Date(first.epochMillis + 60 * 60_000));
    scheduler.reboot(Moment.fromDate(clock.now()));
    await provider.reconcile([note]);
    // The second pass must find the missed occurrence already answered for; otherwise the tray
    // would hold it twice.
    await provider.reconcile([note]);

    expect(scheduler.tray.map((n) => n.at)).toEqual([first.epochMillis]);
    expect(scheduler.pendingMoments(42)).toEqual(
      [1, 2, 3, 4].map((d) => first.epochMillis + d * DAY_MS),
    );
  });

  it('keeps the nearest 64 on iOS across every occurrence of every series, snoozes counted', async () => {
    const { scheduler, provider } = setUp({ capacity: 64 });
    // Twenty daily series an hour apart and five one-time reminders: 85 wanted.
    const notes = [
      ...Array.from({ length: 20 }, (_, i) =>
        series(i + 1, now.plusMinutes(60 * (i + 1)), 'daily'),
      ),
      ...Array.from({ length: 5 }, (_, i) => series(100 + i, now.plusMinutes(30 + 600 * i), null)),
    ];
    // Each snooze takes one of the 64 places, which leaves 61 for reminders.
    for (const id of [1, 2, 3]) {
      await provider.respond({ id, action: 'snooze', title: '', body: 'again' });
    }
    // Emptied so that the count below covers the reconciliation alone.
    scheduler.calls.length = 0;
    await provider.reconcile(notes);
    // Nothing handed over that the platform would throw away in silence.
    expect(scheduler.calls.filter((c) => c.startsWith('schedule'))).toHaveLength(61);

    // Twenty series with four occurrences each and five single reminders make 85 moments. The
    // series fall on whole hours from now and the single ones on half hours, so no two tie and the
    // nearest 61 are unambiguous.
    const wanted = notes
      .flatMap((note) =>
        [0, 1, 2, 3]
          .slice(0, note.repeat === null ? 1 : 4)
          .map((d) => note.reminder!.epochMillis + d * DAY_MS),
      )
      .sort((a, b) => a - b);
    const held = [...scheduler.held.values()]
      .map((n) => n.moment.epochMillis)
      .sort((a, b) => a - b);
    expect(scheduler.snoozed.size).toBe(3);
    expect(held).toEqual(wanted.slice(0, 61));

    // The nearest is shown: the next one in line takes its place.
    scheduler.deliver(100);
    // The clock has not moved: note 100 leaves the plan because its moment is known as shown, not
    // because it has passed. The window of 61 therefore slides by one, from 0–60 to 1–61.
    await provider.reconcile(notes);
    const after = [...scheduler.held.values()]
      .map((n) => n.moment.epochMillis)
      .sort((a, b) => a - b);
    expect(after).toEqual(wanted.slice(1, 62));
  });

  // Each case gives a change and the moments that may remain for note 42. An edited series must
  // leave none of its old occurrences beside the new four, and a one-time reminder keeps just the
  // first of the four held.
  it.each([
    {
      change: 'archived or deleted',
      act: (p: NotificationProvider, note: Note) => p.cancelReminder(note),
      left: [] as number[],
    },
    {
      change: 'gone from the notes at a reconciliation',
      act: (p: NotificationProvider, _: Note, other: Note) => p.reconcile([other]),
      left: [] as number[],
    },
    {
      change: 'edited to another day',
      act: (p: NotificationProvider, note: Note) =>
        p.scheduleReminder(note.copyWithReminder(now.plusMinutes(60 * 24 * 3), 'weekly')),
      left: weeks(now.plusMinutes(60 * 24 * 3), 4),
    },
    {
      change: 'turned into a one-time reminder at a reconciliation',
      act: (p: NotificationProvider, note: Note, other: Note) =>
        p.reconcile([note.copyWithReminder(note.reminder, null), other]),
      left: [now.plusMinutes(60).epochMillis],
    },
  ])('removes every pending occurrence of a series $change', async ({ act, left }) => {
    const { scheduler, provider } = setUp();
    const note = series(42, now.plusMinutes(60));
    // The untouched series: a change to note 42 must not cost it any of its four occurrences.
    const other = series(7, now.plusMinutes(90));
    await provider.reconcile([note, other]);
    // The snooze is held apart from the series, so the pending count stays at four.
    await provider.respond({ id: 42, action: 'snooze', title: '', body: 'b' });
    expect(scheduler.pendingMoments(42)).toHaveLength(4);

    await act(provider, note, other);

    expect(scheduler.pendingMoments(42)).toEqual(left);
    // Where the reminder is gone altogether, the snoozed copy must go too, or it would still
    // appear for a note that no longer has one.
    if (left.length === 0) expect(scheduler.snoozed.has(42)).toBe(false);
    expect(scheduler.pendingMoments(7)).toHaveLength(4);
  });
});
