/*
 * Checks how NotificationProvider keeps the notifications on a device in step with the notes,
 * against an in-memory scheduler, clock, key-value store and crash reporter. Most tests build the
 * parts with setUp, act through the provider or the scheduler, then read the scheduler's pending
 * reminders, snoozes, tray and call log. init comes before scheduling or cancelling, and work it
 * or startReconciling begins is not awaited, so tests let the event loop turn with settle before
 * looking. Tests of a restart build a second provider on the same scheduler and a reopened store,
 * so what carries over is what the device and the storage hold.
 */
import { setCrashReporter } from '@/errorCapture';
import { Note } from '@/models/note';
import { MemoryClock } from '@/platform/clock/memory';
import { MemoryCrashReporter } from '@/platform/crashReporter/memory';
import {
  MemoryNotificationScheduler,
  MemoryShownRecord,
} from '@/platform/notificationScheduler/memory';
import { MemoryKeyValueStore } from '@/platform/keyValueStore/memory';
import { Moment } from '@/utils/moment';

import { KEY_REMINDERS_SHOWN } from './keys';
import { onNoteRevealRequest } from './noteReveal';
import { NotificationProvider } from './notificationProvider';
import { ReminderRecord } from './reminderRecord';

/**
 * Months count from zero here, so this is 10 May 2024, 10:07:23.500 local time. The odd seconds
 * and milliseconds mean that a moment rounded to the minute would no longer equal now.
 */
const NOW = new Date(2024, 4, 10, 10, 7, 23, 500);
const now = Moment.fromDate(NOW);

/**
 * Defaults are evaluated at each call, so every test gets its own store and clock unless it passes
 * them in. A test that continues from earlier state hands over a store it has already written to.
 */
function setUp({
  initialized = true,
  capacity = Infinity,
  rearmAtStart = false,
  store = new MemoryKeyValueStore(),
  // The platform shows a moment that has come at once, into its tray.
  showsDue = false,
  clock = new MemoryClock(NOW),
} = {}) {
  // The scheduler gets a function rather than a time, so a later clock.set also moves the point at
  // which it regards a reminder as due.
  const scheduler = new MemoryNotificationScheduler(
    capacity,
    rearmAtStart,
    showsDue ? () => clock.now().getTime() : undefined,
  );
  // Holds what the provider subscribes, so that comeToForeground can play a return to the app by
  // calling each listener.
  const foreground = new Set<() => void>();
  const onForeground = (listener: () => void) => {
    foreground.add(listener);
    return () => foreground.delete(listener);
  };
  const provider = new NotificationProvider(scheduler, clock, {
    record: new ReminderRecord(store),
    foreground: onForeground,
    // Resolves at once, so reconciling is not held back by drawing. The test that needs the wait
    // builds its own provider.
    afterFirstPaint: async () => {},
  });
  // init returns before its asynchronous part has finished. A test that checks the outcome of
  // initialisation must settle first.
  if (initialized) provider.init();
  const comeToForeground = () => foreground.forEach((listener) => listener());
  return { scheduler, provider, clock, comeToForeground, store };
}

/**
 * The id defaults to 42, which is why many tests look up 42 without having named it.
 */
function reminder(at: Moment, text = 'Buy milk', id = 42): Note {
  return new Note(id, text, null, false).copyWithReminder(at);
}

// Lets the initialisation that init starts, and does not wait for, run.
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('NotificationProvider.scheduleReminder', () => {
  // The limit is exact to the microsecond: now itself is still scheduled, while 10:07:23.499999 is
  // not. A comparison in whole minutes or seconds would get the last row wrong.
  it.each([
    { when: 'a minute ahead', at: now.plusMinutes(1), scheduled: true },
    { when: 'exactly now', at: now, scheduled: true },
    { when: 'a minute behind', at: now.plusMinutes(-1), scheduled: false },
    { when: 'a microsecond behind', at: now.plusMicros(-1), scheduled: false },
  ])('a reminder $when is scheduled: $scheduled', async ({ at, scheduled }) => {
    const { scheduler, provider } = setUp();
    await provider.scheduleReminder(reminder(at));
    // A passed moment is skipped quietly: the awaited call completes and nothing is pending under
    // the id.
    expect(scheduler.pending.get(42)).toEqual(
      scheduled
        ? expect.objectContaining({ title: "Don't forget to", body: 'Buy milk', moment: at })
        : undefined,
    );
  });

  // justChosen loosens the rule for a time picked a moment ago: 59 seconds behind still counts,
  // five minutes behind does not. The same 59 seconds without the option would fall under the
  // strict limit tested above.
  it.each([
    { when: 'the quarter hour begun 59 s ago', at: now.plusMicros(-59_000_000), scheduled: true },
    { when: 'a moment five minutes behind', at: now.plusMinutes(-5), scheduled: false },
  ])('a just-chosen reminder at $when is scheduled: $scheduled', async ({ at, scheduled }) => {
    const { scheduler, provider } = setUp();
    await provider.scheduleReminder(reminder(at), { justChosen: true });
    expect(scheduler.pending.has(42)).toBe(scheduled);
  });

  it('leaves an existing notification alone when the moment has passed', async () => {
    const { scheduler, provider } = setUp();
    await provider.scheduleReminder(reminder(now.plusMinutes(5), 'earlier'));
    // Emptying the array in place leaves the scheduler logging into the same one, so the later
    // check sees just the calls of the second attempt.
    scheduler.calls.length = 0;

    await provider.scheduleReminder(reminder(now.plusMinutes(-1), 'late'));

    expect(scheduler.calls).toEqual([]);
    expect(scheduler.pending.get(42)?.body).toBe('earlier');
  });

  it('replaces the earlier notification when scheduled again, cancelling first', async () => {
    const { scheduler, provider } = setUp();
    await provider.scheduleReminder(reminder(now.plusMinutes(5), 'first'));
    await provider.scheduleReminder(reminder(now.plusMinutes(9), 'second'));

    expect([...scheduler.pending.keys()]).toEqual([42]);
    expect(scheduler.pending.get(42)).toMatchObject({ body: 'second', moment: now.plusMinutes(9) });
    // The order matters because both calls use the same id: a cancel that came after the schedule
    // would remove the new notification.
    expect(scheduler.calls.slice(-2)).toEqual(['cancel 42', 'schedule 42']);
    // Two schedulings make two passes, so the cancel and the schedule of a replacement travel
    // together in one update and leave no gap between two calls.
    expect(scheduler.passes).toBe(2);
  });

  // 2 ** 31 is one more than the largest signed 32-bit integer, and 2 ** 53 one more than
  // Number.MAX_SAFE_INTEGER. The first must be carried unchanged, the second refused before
  // anything is pending for it.
  it('schedules an id beyond 32 bits and fails for one that is not a safe integer', async () => {
    const { scheduler, provider } = setUp();
    await provider.scheduleReminder(reminder(now.plusMinutes(1), 'wide', 2 ** 31));
    await expect(
      provider.scheduleReminder(reminder(now.plusMinutes(1), 'x', 2 ** 53)),
    ).rejects.toThrow(RangeError);
    expect([...scheduler.pending.keys()]).toEqual([2 ** 31]);
  });

  it('fails with the scheduler error and for a note without a reminder', async () => {
    const { scheduler, provider } = setUp();
    const failure = new Error('scheduler down');
    // The prepared failure is used up by the first call, so the second rejection comes from the
    // note having no reminder. toBe asks for the very same error object, not a wrapped one.
    scheduler.failNext(failure);
    await expect(provider.scheduleReminder(reminder(now.plusMinutes(1)))).rejects.toBe(failure);
    await expect(provider.scheduleReminder(new Note(1, 'plain', null, false))).rejects.toThrow();
    expect(scheduler.pending.size).toBe(0);
  });
});

describe('NotificationProvider.cancelReminder', () => {
  it('removes the pending notification and accepts a note that has none', async () => {
    const { scheduler, provider } = setUp();
    await provider.scheduleReminder(reminder(now.plusMinutes(1)));
    await provider.cancelReminder(reminder(now.plusMinutes(1)));
    await expect(
      provider.cancelReminder(new Note(7, 'never scheduled', null, false)),
    ).resolves.toBe(undefined);
    expect(scheduler.pending.size).toBe(0);
  });
});

describe('NotificationProvider before init', () => {
  it('fails to schedule or cancel, but completes a reminder that has passed', async () => {
    const { scheduler, provider } = setUp({ initialized: false });
    await expect(provider.scheduleReminder(reminder(now.plusMinutes(1)))).rejects.toThrow();
    await expect(provider.cancelReminder(reminder(now.plusMinutes(1)))).rejects.toThrow();
    // A passed reminder needs nothing from the scheduler, so it completes even without init,
    // whereas a future one and any cancel are refused. The empty call log shows that none of the
    // three reached the device.
    await expect(provider.scheduleReminder(reminder(now.plusMinutes(-1)))).resolves.toBe(undefined);
    expect(scheduler.calls).toEqual([]);
  });
});

describe('NotificationProvider.init', () => {
  it('initialises the scheduler', async () => {
    const { scheduler } = setUp();
    await settle();
    expect(scheduler.initialized).toBe(true);
    expect(scheduler.snoozeLabel).toBe('Snooze 10 min');
  });

  it('reports a failed initialisation once, without throwing to the caller', async () => {
    const reporter = new MemoryCrashReporter();
    setCrashReporter(reporter);
    const { scheduler, provider } = setUp({ initialized: false });
    const failure = new Error('no permission service');
    scheduler.failNext(failure);

    // The caller gets no promise to watch, so the crash reporter is where the failure has to turn
    // up, and it does so after the event loop has turned.
    expect(() => provider.init()).not.toThrow();
    await settle();

    expect(reporter.reports.map((r) => r.error)).toEqual([failure]);
  });
});

describe('NotificationProvider.reconcile', () => {
  // Puts reminders on the device directly, past the provider, to set up a state the notes may
  // disagree with. The notes passed in must have a reminder, as the non-null assertion does not
  // check it.
  const hold = (scheduler: MemoryNotificationScheduler, notes: Note[]) =>
    scheduler.update(
      [],
      notes.map((n) => ({ id: n.id, title: 't', body: n.text, moment: n.reminder! })),
    );
  const plain = (id: number) => new Note(id, `note ${id}`, null, false);
  // The id follows the minutes unless given: at(5) is note 5, due in five minutes, with the text
  // "reminder 5". A moved reminder needs the id spelled out, as in at(9, 'moved', 5).
  const at = (minutes: number, text?: string, id = minutes) =>
    reminder(now.plusMinutes(minutes), text ?? `reminder ${id}`, id);

  // Each row gives what the notes ask for, what the device holds beforehand, and the texts by id
  // that should be pending after one pass.
  it.each([
    {
      case: 'a reminder missing from the device is scheduled',
      notes: [at(5), plain(2)],
      held: [],
      after: { 5: 'reminder 5' },
    },
    {
      case: 'an orphan (archived, deleted or plain note) is cancelled',
      notes: [plain(2)],
      held: [at(5, 'archived'), at(6, 'now plain', 2)],
      after: {},
    },
    {
      case: 'a moved reminder is scheduled at its new moment',
      notes: [at(9, 'moved', 5)],
      held: [at(5, 'moved', 5)],
      after: { 5: 'moved' },
    },
    {
      case: 'a reminder with a changed text is scheduled with the new text',
      notes: [at(5, 'new text')],
      held: [at(5, 'old text')],
      after: { 5: 'new text' },
    },
    {
      case: 'a held one whose moment has just passed is left to be shown',
      notes: [reminder(now.plusMicros(-1), 'due', 1)],
      held: [reminder(now.plusMicros(-1), 'due', 1)],
      after: { 1: 'due' },
    },
    {
      case: 'one due sooner than the platform may show early, no longer held, is not scheduled again: it may have just shown',
      notes: [reminder(now.plusMicros(1_500_000), 'shown early', 1), at(5)],
      held: [],
      after: { 5: 'reminder 5' },
    },
    {
      case: 'a held one for a passed moment it no longer matches is cancelled',
      notes: [reminder(now.plusMinutes(-1), 'edited', 1)],
      held: [reminder(now.plusMinutes(3), 'edited', 1)],
      after: {},
    },
    {
      case: 'a note whose id no notification can carry is left out',
      notes: [at(5, 'huge', 2 ** 53)],
      held: [],
      after: {},
    },
  ])('$case', async ({ notes, held, after }) => {
    const { scheduler, provider } = setUp();
    await hold(scheduler, held);
    scheduler.calls.length = 0;

    await provider.reconcile(notes);

    const bodies = Object.fromEntries([...scheduler.pending].map(([id, p]) => [id, p.body]));
    expect(bodies).toEqual(after);
    // The texts alone would not reveal a wrong time: the moved reminder reads "moved" before and
    // after, so a pass that left it at minute 5 instead of 9 would go unnoticed without this
    // check.
    for (const note of notes) {
      const pending = scheduler.pending.get(note.id);
      if (pending) expect(pending.moment).toEqual(note.reminder);
    }
  });

  it('changes nothing when the device already holds what the notes ask for', async () => {
    const { scheduler, provider } = setUp();
    const notes = [at(5), at(7), plain(1)];
    await provider.reconcile(notes);
    scheduler.calls.length = 0;
    await provider.reconcile(notes);
    // One list is the cost of a pass with nothing to do. A cancel or schedule here would mean the
    // comparison sees a difference between a reminder and its own notification.
    expect(scheduler.calls).toEqual(['list']);
  });

  it('schedules everything again at the first reconciliation where the held list may be stale', async () => {
    const { scheduler, provider } = setUp({ rearmAtStart: true });
    const notes = [at(5), at(7)];
    // As the library's copy after a force-stop: listed, though its alarms are gone.
    await hold(scheduler, notes);
    scheduler.calls.length = 0;

    await provider.reconcile(notes);
    await provider.reconcile(notes);
    // The first pass lists and then schedules 5 and 7 although both are listed as held. The second
    // trusts the list again and stops after reading it, so the distrust lasts for one pass per
    // provider.
    expect(scheduler.calls).toEqual(['list', 'schedule 5', 'schedule 7', 'list']);
  });

  it('keeps the nearest 64 of 100 scheduled on a capped device and adds the 65th once the first is shown', async () => {
    const { scheduler, provider, clock } = setUp({ capacity: 64 });
    // Given in an order unlike their moments, the furthest first.
    const notes = Array.from({ length: 100 }, (_, i) => at(100 - i));
    await provider.reconcile(notes);
    const nearest = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => from + i).sort((a, b) => a - b);
    // Sorted with a numeric comparator because the default sort compares as text and would put 10
    // before 2.
    expect([...scheduler.pending.keys()].sort((a, b) => a - b)).toEqual(nearest(1, 64));

    // Sixty seconds on, the clock stands exactly at the moment of reminder 1. Delivering it leaves
    // 63 pending, and the next pass fills the free place with 65, giving 2 to 65, without arming 1
    // again although its moment equals now.
    clock.set(new Date(NOW.getTime() + 60_000));
    scheduler.deliver(1);
    await provider.reconcile(notes);
    expect([...scheduler.pending.keys()].sort((a, b) => a - b)).toEqual(nearest(2, 64));
  });

  it('counts a waiting snooze against the cap, so the nearest reminders are the ones kept', async () => {
    const { scheduler, provider } = setUp({ capacity: 64 });
    const notes = Array.from({ length: 70 }, (_, i) => at(i + 1));
    await provider.reconcile(notes);
    // Snoozed on the device: it takes a place, and the platform drops the furthest for it.
    await provider.respond({ id: 1, action: 'snooze', title: 'T', body: 'note 1' });
    // Reminders 1 to 64 filled the device, so the snooze pushed out 64, the furthest of them.
    expect(scheduler.pending.has(64)).toBe(false);
    scheduler.calls.length = 0;

    await provider.reconcile(notes);
    // With one place taken by the snooze, 63 remain for reminders, and 1 to 63 are already there.
    // A pass that counted 64 free places would schedule 64 again and go over the cap.
    expect(scheduler.calls.filter((c) => !c.startsWith('list'))).toEqual([]);
    expect(scheduler.pending.size + scheduler.snoozed.size).toBe(64);
    expect([...scheduler.pending.keys()].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 63 }, (_, i) => i + 1),
    );
  });

  it('makes room on a capped device by cancelling a further one before scheduling a nearer one', async () => {
    const { scheduler, provider } = setUp({ capacity: 2 });
    await provider.reconcile([at(5), at(6)]);
    scheduler.calls.length = 0;
    await provider.reconcile([at(1), at(5), at(6)]);
    // With two places, the nearest are 1 and 5, so 6 has to go. Cancelling first keeps the device
    // at two or fewer throughout; scheduling first would ask a full device for a third place.
    expect(scheduler.calls).toEqual(['list', 'cancel 6', 'schedule 1']);
    expect([...scheduler.pending.keys()].sort()).toEqual([1, 5]);
  });

  it('goes on past a failing step and fails with its error at the end', async () => {
    const { scheduler, provider } = setUp();
    const failure = new Error('one refused');
    // Keeps the real method before the spy takes its place. Calling scheduler.update inside the
    // mock would call the mock itself without end.
    const update = scheduler.update.bind(scheduler);
    jest.spyOn(scheduler, 'update').mockImplementation(async (cancel, schedule) => {
      // Carries out everything except reminder 5 and then throws, as a device would that refuses
      // one reminder of a batch. Reminder 6 must survive, and the caller must still learn of the
      // error.
      await update(
        cancel,
        schedule.filter((r) => r.id !== 5),
      );
      throw failure;
    });
    await expect(provider.reconcile([at(5), at(6)])).rejects.toBe(failure);
    expect([...scheduler.pending.keys()]).toEqual([6]);
  });
});

describe('NotificationProvider.startReconciling', () => {
  // Several turns of the event loop leave room for a pass and for one more requested while it ran.
  const settleAll = async () => {
    for (let i = 0; i < 5; i++) await settle();
  };

  it('reconciles at once, at each return to the foreground and after each notification shown', async () => {
    const { scheduler, provider, comeToForeground } = setUp({ capacity: 1 });
    // The source passed below reads this variable when called, so a later assignment is what the
    // next pass sees.
    let notes = [reminder(now.plusMinutes(5), 'first', 1), reminder(now.plusMinutes(6), 'next', 2)];
    provider.startReconciling(() => notes);
    await settleAll();
    expect([...scheduler.pending.keys()]).toEqual([1]);

    scheduler.deliver(1);
    notes = notes.slice(1);
    await settleAll();
    expect([...scheduler.pending.keys()]).toEqual([2]);

    // Empties the device without telling the provider, so reminder 2 can come back only through
    // the pass that the return to the foreground asks for.
    scheduler.held.clear();
    comeToForeground();
    await settleAll();
    expect([...scheduler.pending.keys()]).toEqual([2]);
  });

  it('runs one reconciliation at a time, folding requests that come meanwhile into one', async () => {
    const { scheduler, provider, comeToForeground } = setUp();
    let reads = 0;
    provider.startReconciling(() => {
      reads += 1;
      return [reminder(now.plusMinutes(5))];
    });
    // Both returns come before the first pass has had a chance to finish. Three requests therefore
    // end in two reads: the pass under way, and one more that covers both returns.
    comeToForeground();
    comeToForeground();
    await settleAll();
    expect(reads).toBe(2);
    expect(scheduler.calls.filter((c) => c === 'list')).toHaveLength(2);
  });

  it('reports a failed reconciliation and still answers the next return to the foreground', async () => {
    const reporter = new MemoryCrashReporter();
    setCrashReporter(reporter);
    const { scheduler, provider, comeToForeground } = setUp();
    const failure = new Error('cannot list');
    scheduler.failNext(failure);
    provider.startReconciling(() => [reminder(now.plusMinutes(5))]);
    await settleAll();
    expect(reporter.reports.map((r) => r.error)).toEqual([failure]);

    // The failure must not leave the provider believing a pass is still running, or this request
    // would be folded into one that never ends.
    comeToForeground();
    await settleAll();
    expect([...scheduler.pending.keys()]).toEqual([42]);
  });

  it('subscribes once however often it is called, reading from the latest source', async () => {
    const { scheduler, provider, comeToForeground } = setUp();
    provider.startReconciling(() => [reminder(now.plusMinutes(5), 'old source', 1)]);
    provider.startReconciling(() => [reminder(now.plusMinutes(5), 'new source', 2)]);
    await settleAll();
    comeToForeground();
    await settleAll();
    expect([...scheduler.pending.keys()]).toEqual([2]);
    // Both starts share one pass and the return to the foreground adds the second. The old
    // source's reminder 1 appears nowhere in the result.
    expect(scheduler.calls.filter((c) => c === 'list')).toHaveLength(2);
  });
});

describe('reconciling in one pass', () => {
  it('hands the device every change of a pass in one update', async () => {
    const { scheduler, provider } = setUp();
    const notes = Array.from({ length: 300 }, (_, i) =>
      reminder(now.plusMinutes(i + 1), `r${i}`, i + 1),
    );
    await provider.reconcile(notes);
    // 300 new reminders go over in a single update. One update for each reminder would count 300
    // passes.
    expect(scheduler.passes).toBe(1);
    expect(scheduler.pending.size).toBe(300);
  });

  it('starts only once the first entries are drawn, and again when the notes change elsewhere', async () => {
    const scheduler = new MemoryNotificationScheduler();
    // Assigned when the provider calls afterFirstPaint, hence the definite assignment. Calling it
    // before the provider has asked for the promise would throw.
    let painted!: () => void;
    const changes = new Set<() => void>();
    const provider = new NotificationProvider(scheduler, new MemoryClock(NOW), {
      record: new ReminderRecord(new MemoryKeyValueStore()),
      foreground: () => () => {},
      afterFirstPaint: () => new Promise<void>((resolve) => (painted = resolve)),
    });
    provider.init();
    let notes = [reminder(now.plusMinutes(5), 'first', 1)];
    provider.startReconciling(
      () => notes,
      (listener) => {
        changes.add(listener);
        return () => changes.delete(listener);
      },
    );
    await settle();
    // The reminder is known and the loop has turned, yet the device has not even been read, since
    // the paint promise is still open.
    expect(scheduler.calls).not.toContain('list');

    painted();
    await settle();
    await settle();
    expect([...scheduler.pending.keys()]).toEqual([1]);

    // Reminder 1 is gone from the notes and 2 is new, so the pass started by the change listener
    // has both a cancel and a schedule to make.
    notes = [reminder(now.plusMinutes(7), 'set in another tab', 2)];
    changes.forEach((listener) => listener());
    await settle();
    await settle();
    expect([...scheduler.pending.keys()]).toEqual([2]);
  });
});

describe('catching up missed reminders', () => {
  const minutes = (n: number) => new Date(NOW.getTime() + n * 60_000);

  /** Reconciled at NOW with the reminder ahead, then started again at `back` minutes. */
  async function missedWhileAway(back: number, away: (s: ReturnType<typeof setUp>) => void) {
    // Shared by both starts, so the second provider can tell from it when the first last
    // reconciled and what it noted as shown.
    const store = new MemoryKeyValueStore();
    const first = setUp({ store, showsDue: true });
    const notes = [reminder(now.plusMinutes(10), 'call the bank', 7)];
    first.provider.startReconciling(() => notes);
    await settle();
    await settle();
    // Acts on the device while the first provider is still listening and the clock still stands at
    // NOW. The settle after it lets that provider store what it heard.
    away(first);
    await settle();
    first.clock.set(minutes(back));
    const { scheduler, clock } = first;
    // The next start: a new process on the same storage and the same device.
    const provider = new NotificationProvider(scheduler, clock, {
      record: new ReminderRecord(store.reopen()),
      afterFirstPaint: async () => {},
      foreground: () => () => {},
    });
    provider.init();
    scheduler.calls.length = 0;
    // Two passes on purpose: a missed reminder must be shown at the first and must not be repeated
    // at the second.
    await provider.reconcile(notes);
    await provider.reconcile(notes);
    // Scheduling a passed moment on this scheduler shows it at once, so the number of schedule
    // calls is the number of times the reminder was shown again.
    return scheduler.calls.filter((c) => c === 'schedule 7').length;
  }

  it.each([
    {
      case: 'never presented (the tab was closed, the pending list lost it)',
      away: ({ scheduler }: ReturnType<typeof setUp>) => scheduler.held.clear(),
      back: 30,
      shown: 1,
    },
    {
      case: 'dropped unshown when the phone restarted after its moment',
      // The reminder was due at minute 10 and the phone comes back at minute 20, so the reboot
      // drops it as passed without showing it.
      away: ({ scheduler }: ReturnType<typeof setUp>) => scheduler.reboot(now.plusMinutes(20)),
      back: 30,
      shown: 1,
    },
    {
      case: 'shown by the platform and still among the presented',
      // With heard: false the app gets no word of the showing. The list of presented notifications
      // is the evidence that keeps it from being shown twice.
      away: ({ scheduler }: ReturnType<typeof setUp>) => scheduler.deliver(7, { heard: false }),
      back: 30,
      shown: 0,
    },
    {
      case: 'shown while the app ran and recorded as delivered, then swiped away',
      // The reverse of the case above: clearing the tray removes it from the presented ones, so
      // the record stored when the delivery was heard has to be enough.
      away: ({ scheduler }: ReturnType<typeof setUp>) => {
        scheduler.deliver(7);
        scheduler.clearTray();
      },
      back: 30,
      shown: 0,
    },
    {
      case: 'missed by more than 24 hours',
      // Back after 1500 minutes with the reminder due at minute 10, it is 1490 minutes late, or 24
      // hours 50 minutes, just past the limit of a day.
      away: ({ scheduler }: ReturnType<typeof setUp>) => scheduler.held.clear(),
      back: 25 * 60,
      shown: 0,
    },
  ])('$case: shown again $shown time(s)', async ({ away, back, shown }) => {
    await expect(missedWhileAway(back, away)).resolves.toBe(shown);
  });

  it.each([
    { case: 'on a platform that shows nothing early', showsEarlyMs: 0 },
    { case: 'beyond the early showing of the platform', showsEarlyMs: 2000 },
  ])(
    'schedules one due in a few seconds that the device lacks, $case',
    async ({ showsEarlyMs }) => {
      const scheduler = new MemoryNotificationScheduler(Infinity, false, undefined, showsEarlyMs);
      const provider = new NotificationProvider(scheduler, new MemoryClock(NOW), {
        record: new ReminderRecord(new MemoryKeyValueStore()),
      });
      provider.init();
      // Three seconds ahead lies outside both windows, 0 and 2000 ms, so its absence from the
      // device cannot mean it was shown early. Compare the 1.5 seconds in the reconcile table,
      // which is left alone.
      await provider.reconcile([reminder(now.plusMicros(3_000_000), 'soon', 7)]);
      expect(scheduler.pending.get(7)?.body).toBe('soon');
    },
  );

  it('looks again at one that came due just before the start as soon as it can tell it was missed', async () => {
    // setImmediate stays real because settle waits on it; faked, it would leave every settle below
    // hanging.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const store = new MemoryKeyValueStore();
      // Sets the last reconciliation a minute before NOW. The reminder came due two seconds before
      // NOW, after that look, so it counts as possibly missed.
      await new ReminderRecord(store).setReconciledAt(NOW.getTime() - 60_000);
      const { scheduler, provider, clock } = setUp({ store, showsDue: true });
      provider.startReconciling(() => [reminder(now.plusMicros(-2_000_000), 'just due', 7)]);
      for (let i = 0; i < 5; i++) await settle();
      // Two seconds late, the platform may still be about to show it, so the first pass leaves it
      // and has to look again by itself.
      expect(scheduler.tray).toEqual([]);

      clock.set(new Date(NOW.getTime() + 3001));
      // The memory clock and the faked timers know nothing of each other, so both are moved by the
      // same 3001 ms. The reminder is then about five seconds late and is caught up.
      jest.advanceTimersByTime(3001);
      for (let i = 0; i < 5; i++) await settle();
      expect(scheduler.tray.map((n) => n.body)).toEqual(['just due']);
      // Once shown, no later look shows it again.
      provider.requestReconcile();
      for (let i = 0; i < 5; i++) await settle();
      expect(scheduler.tray).toHaveLength(1);
    } finally {
      // In finally, so that a failed expectation does not leave faked timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('does not show again one just shown late that the platform could not note (a full storage)', async () => {
    const { scheduler, provider, clock } = setUp();
    const notes = [reminder(now.plusMinutes(1), 'feed the cat', 7)];
    provider.startReconciling(() => notes);
    for (let i = 0; i < 5; i++) await settle();
    // The timer runs ten seconds late, and the platform cannot note what it showed.
    clock.set(new Date(NOW.getTime() + 70_000));
    // Makes the device deny having presented anything, so the provider has to go by the delivery
    // it hears next.
    scheduler.listPresented = async () => [];
    scheduler.calls.length = 0;
    scheduler.deliver(7);
    for (let i = 0; i < 5; i++) await settle();
    expect(scheduler.calls.filter((c) => c.startsWith('schedule'))).toEqual([]);
  });

  // The app was last open on the 10th at 8:00. The daily reminder is caught up for the 13th at
  // 9:00 alone, not for the 11th or 12th as well. The weekly and one-time ones last fell due on
  // the 10th at 9:00, 75 hours back, beyond the one-day limit.
  it.each([
    { case: 'a daily one: its latest occurrence, three hours late', repeat: 'daily', shown: [9] },
    { case: 'a weekly one: nothing, its only occurrence is days old', repeat: 'weekly', shown: [] },
    { case: 'a one-time one: nothing, it is days old', repeat: null, shown: [] },
  ] as const)('back at 12:00 after three days away, shows $case', async ({ repeat, shown }) => {
    const back = new Date(2024, 4, 13, 12, 0);
    const store = new MemoryKeyValueStore();
    await new ReminderRecord(store).setReconciledAt(new Date(2024, 4, 10, 8, 0).getTime());
    const { scheduler, provider } = setUp({ store, showsDue: true, clock: new MemoryClock(back) });
    // Moment.local counts months from one, unlike Date above, so 5 here and 4 there are both May.
    const nineOnTheTenth = Moment.local(2024, 5, 10, 9, 0, 0, 0, 0);
    const note = new Note(5, 'water the plants', null, false).copyWithReminder(
      nineOnTheTenth,
      repeat,
    );
    await provider.reconcile([note]);
    await provider.reconcile([note]);
    expect(scheduler.tray.map((n) => new Date(n.at).getHours())).toEqual(shown);
    expect(scheduler.tray.map((n) => new Date(n.at).getDate())).toEqual(shown.map(() => 13));
  });

  it('shows nothing at the first start of all, when nothing says what was missed', async () => {
    const { scheduler, provider } = setUp({ showsDue: true });
    // Ten minutes late is well within a day, so it is the missing time of a last reconciliation
    // that keeps this one from being shown.
    await provider.reconcile([reminder(now.plusMinutes(-10), 'old', 3)]);
    expect(scheduler.tray).toEqual([]);
  });

  it('on a phone that restarted: catches up once, and not again at the next start', async () => {
    const store = new MemoryKeyValueStore();
    const clock = new MemoryClock(NOW);
    const scheduler = new MemoryNotificationScheduler(Infinity, true, () => clock.now().getTime());
    // Stands for a new process: a fresh provider that knows just what the reopened store and the
    // shared scheduler tell it.
    const start = () => {
      const provider = new NotificationProvider(scheduler, clock, {
        record: new ReminderRecord(store.reopen()),
        afterFirstPaint: async () => {},
        foreground: () => () => {},
      });
      provider.init();
      return provider;
    };
    const notes = [
      reminder(now.plusMinutes(5), 'due while off', 1),
      reminder(now.plusMinutes(50), 'still ahead', 2),
    ];
    await start().reconcile(notes);
    // Off from minute 1 to 20; the library re-arms at boot and drops what has passed.
    clock.set(minutes(20));
    // At minute 20 the reboot drops reminder 1, due at minute 5, and keeps 2, due at minute 50.
    // The next start shows 1, fifteen minutes late.
    scheduler.reboot(Moment.fromDate(clock.now()));
    await start().reconcile(notes);
    expect(scheduler.tray.map((n) => n.id)).toEqual([1]);
    expect([...scheduler.pending.keys()]).toEqual([2]);

    // Takes reminder 1 out of the presented ones, so the third start must know from the record
    // that it was caught up. This start also schedules the held ones anew, which must not bring 1
    // back.
    scheduler.clearTray();
    clock.set(minutes(25));
    await start().reconcile(notes);
    expect(scheduler.tray).toEqual([]);
  });
});

describe('where the scheduler keeps the record of what was shown', () => {
  it('catches up only what neither it nor the app’s earlier record holds, and writes no record of its own', async () => {
    const store = new MemoryKeyValueStore();
    // An hour ago, so the moment half an hour ago falls after the last look and all three notes
    // are candidates for catching up.
    await new ReminderRecord(store).setReconciledAt(NOW.getTime() - 60 * 60_000);
    const due = now.plusMinutes(-30);
    // What an earlier version noted as shown in the app's record, and what a tab claimed since.
    await store.setStringList(KEY_REMINDERS_SHOWN, [`1@${due.epochMillis}`]);
    const { scheduler, provider } = setUp({ store, showsDue: true });
    const shownRecord = new MemoryShownRecord();
    await shownRecord.claim({ id: 2, at: due.epochMillis }, NOW.getTime());
    // Set after init has been called, so the provider has to look for the scheduler's record later
    // than that call.
    scheduler.shownRecord = shownRecord;
    const notes = [1, 2, 3].map((id) => reminder(due, `missed ${id}`, id));

    await provider.reconcile(notes);
    await provider.reconcile(notes);
    // Note 1 is known from the app's earlier record and 2 from the scheduler's, which leaves 3 as
    // the one really missed.
    expect(scheduler.tray.map((n) => n.body)).toEqual(['missed 3']);
    // The app's list ends up empty because its entry was handed over: note 1 now stands in the
    // scheduler's record, after the claim for 2 made earlier.
    expect(store.getStringList(KEY_REMINDERS_SHOWN)).toEqual([]);
    await expect(shownRecord.list(NOW.getTime())).resolves.toEqual([
      { id: 2, at: due.epochMillis },
      { id: 1, at: due.epochMillis },
    ]);
  });
});

describe('what the person does with a shown notification', () => {
  const weekly = new Note(42, 'Bins out', now.plusMinutes(-1), true, null, 'weekly');

  it('snoozes for ten minutes beside the schedule, which reconciling leaves alone', async () => {
    const { scheduler, provider, clock } = setUp();
    // The reminder was due a minute ago, so the next occurrence is seven days after that: 17 May,
    // 10:06:23.500.
    const next = weekly.copyWithNextOccurrence(now);
    await provider.reconcile([next]);
    scheduler.respond({ id: 42, action: 'snooze', title: "Don't forget to", body: 'Bins out' });
    await settle();
    expect(scheduler.snoozed.get(42)).toEqual(
      expect.objectContaining({
        title: "Don't forget to",
        body: 'Bins out',
        moment: now.plusMinutes(10),
      }),
    );
    // The next occurrence still counts from the reminder's own moment, a week on.
    clock.advance(60_000);
    await provider.reconcile([next]);
    // Had the snooze moved the reminder itself, the weekly time would have shifted by ten minutes
    // or more. It still counts from the original moment, and the snooze waits beside it under the
    // same id.
    expect(scheduler.pending.get(42)?.moment.toStorageText()).toBe(
      now.plusMinutes(-1).plusDays(7).toStorageText(),
    );
    expect(scheduler.snoozed.has(42)).toBe(true);
    // Archiving or removing the reminder takes the snooze away too.
    await provider.cancelReminder(next);
    expect(scheduler.snoozed.has(42)).toBe(false);
  });

  it('asks the main screen to show the note of a tapped notification', async () => {
    const { scheduler } = setUp();
    const revealed: number[] = [];
    const stop = onNoteRevealRequest((id) => revealed.push(id));
    scheduler.respond({ id: 42, action: 'open', title: '', body: 'Bins out' });
    // Ends the subscription before the checks, so a failing one does not leave this listener
    // behind for later tests. There is no settle, which means the request has to arrive during
    // respond.
    stop();
    expect(revealed).toEqual([42]);
    expect(scheduler.snoozed.size).toBe(0);
  });

  it('listens once however often init runs', async () => {
    const { scheduler, provider } = setUp();
    // setUp has already called init, so this is the second call. A second listener would log the
    // snooze twice.
    provider.init();
    scheduler.respond({ id: 42, action: 'snooze', title: 'T', body: 'B' });
    await settle();
    expect(scheduler.calls.filter((c) => c.startsWith('snooze'))).toEqual(['snooze 42']);
  });
});

describe('a change while a reconciliation runs', () => {
  it('is not undone by the pass that read the notes before it', async () => {
    const { scheduler, provider } = setUp();
    const before = [reminder(now.plusMinutes(5), 'dentist', 1)];
    const moved = reminder(now.plusMinutes(30), 'dentist', 1);
    let reads = 0;
    let changed!: () => void;
    // Tells the test that the first pass has asked for the notes, so the move below falls in the
    // middle of that pass rather than before or after it.
    const change = new Promise<void>((resolve) => (changed = resolve));
    provider.startReconciling(async () => {
      reads += 1;
      if (reads > 1) return [moved];
      // The first pass has read the notes as they were when the person moves the reminder.
      changed();
      // Holds the old notes back for one turn, in which the test calls scheduleReminder. The pass
      // then goes on with a list that still says minute 5.
      await settle();
      return before;
    });
    await change;
    await provider.scheduleReminder(moved);
    for (let i = 0; i < 6; i++) await settle();
    // Applying the outdated list would put the reminder back from minute 30 to minute 5, and the
    // person's change would be lost.
    expect(scheduler.pending.get(1)?.moment).toEqual(now.plusMinutes(30));
  });
});
