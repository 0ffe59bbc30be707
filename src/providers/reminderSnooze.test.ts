/*
 * Drives ReminderSnooze with a settable clock, Jest's fake timers and an in-memory scheduler whose
 * `calls` show what was asked of it. A test presses snooze, lets time go by through `pass`, then
 * looks at the calls. The clock and the timers are separate, so a test can move one without the
 * other to imitate a sleeping device.
 */
import { Note } from '@/models/note';
import { MemoryClock } from '@/platform/clock/memory';
import { MemoryNotificationScheduler } from '@/platform/notificationScheduler/memory';
import { Moment } from '@/utils/moment';

import { ReminderSnooze, SNOOZE_MS } from './reminderSnooze';

const START = new Date(2024, 4, 10, 10, 7);
const at = (ms: number) => Moment.fromDate(new Date(START.getTime() + ms));

function setUp(notes: Note[]) {
  const clock = new MemoryClock(START);
  const scheduler = new MemoryNotificationScheduler();
  let list = notes;
  const snooze = new ReminderSnooze(async () => list, scheduler, clock);
  // The clock moves before the timers, because each timer callback reads it to work out how long
  // is left.
  const pass = async (ms: number) => {
    clock.advance(ms);
    jest.advanceTimersByTime(ms);
    // The note is read again before the notification is asked for.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { clock, scheduler, snooze, pass, setNotes: (next: Note[]) => (list = next) };
}

/**
 * Due a minute before the start, so it passes the check that the reminder is not still ahead.
 */
const due = new Note(5, 'Water the plants', at(-60_000), false);

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

describe('ReminderSnooze', () => {
  it('shows the reminder again ten minutes after the press, not before', async () => {
    const { scheduler, snooze, pass } = setUp([due]);
    snooze.snooze(5);
    await pass(SNOOZE_MS - 1000);
    expect(scheduler.calls).toEqual([]);
    await pass(1000);
    expect(scheduler.calls).toEqual(['schedule 5']);
    expect(scheduler.pending.get(5)).toMatchObject({
      title: "Don't forget to",
      body: 'Water the plants',
      moment: at(SNOOZE_MS),
    });
  });

  it('keeps to the wall clock when timers were held up by a sleep', async () => {
    const { clock, scheduler, snooze, pass } = setUp([due]);
    snooze.snooze(5);
    // The device slept through the ten minutes; the first timer that runs reads the clock.
    clock.advance(SNOOZE_MS + 5 * 60_000);
    // The clock already stands 15 minutes on. The first one-minute step finds no time left and
    // shows the reminder, instead of counting out nine more steps.
    await pass(60_000);
    expect(scheduler.calls).toEqual(['schedule 5']);
  });

  it('a second press restarts the ten minutes', async () => {
    const { scheduler, snooze, pass } = setUp([due]);
    snooze.snooze(5);
    await pass(5 * 60_000);
    snooze.snooze(5);
    // The second press came at 5 minutes, which moves the showing to 15. This stops at 14:59, well
    // past the first press's 10 minutes.
    await pass(SNOOZE_MS - 1000);
    expect(scheduler.calls).toEqual([]);
    await pass(1000);
    expect(scheduler.calls).toEqual(['schedule 5']);
  });

  // The three ways out before anything is scheduled: no such note, no reminder, and a reminder an
  // hour after the start, still ahead when the ten minutes are over.
  it.each([
    ['archived or deleted', []],
    ['whose reminder was removed', [due.copyWithReminder(null)]],
    ['given a later reminder', [due.copyWithReminder(at(60 * 60_000))]],
  ])('shows nothing for a note %s meanwhile', async (_case, later) => {
    const { scheduler, snooze, pass, setNotes } = setUp([due]);
    snooze.snooze(5);
    setNotes(later);
    await pass(SNOOZE_MS);
    expect(scheduler.calls).toEqual([]);
  });
});
