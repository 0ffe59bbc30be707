import { setCrashReporter } from '@/errorCapture';
import { Note } from '@/models/note';
import { MemoryClock } from '@/platform/clock/memory';
import { MemoryCrashReporter } from '@/platform/crashReporter/memory';
import { MemoryNotificationScheduler } from '@/platform/notificationScheduler/memory';
import { Moment } from '@/utils/moment';

import { NotificationProvider } from './notificationProvider';

const NOW = new Date(2024, 4, 10, 10, 7, 23, 500);
const now = Moment.fromDate(NOW);

function setUp({ initialized = true } = {}) {
  const scheduler = new MemoryNotificationScheduler();
  const provider = new NotificationProvider(scheduler, new MemoryClock(NOW));
  if (initialized) provider.init();
  return { scheduler, provider };
}

function reminder(at: Moment, text = 'Buy milk', id = 42): Note {
  return new Note(id, text, null, false).copyWithReminder(at);
}

// Lets the initialisation that init starts, and does not wait for, run.
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('NotificationProvider.scheduleReminder', () => {
  it.each([
    { when: 'a minute ahead', at: now.plusMinutes(1), scheduled: true },
    { when: 'exactly now', at: now, scheduled: true },
    { when: 'a minute behind', at: now.plusMinutes(-1), scheduled: false },
    { when: 'a microsecond behind', at: now.plusMicros(-1), scheduled: false },
  ])('a reminder $when is scheduled: $scheduled', async ({ at, scheduled }) => {
    const { scheduler, provider } = setUp();
    await provider.scheduleReminder(reminder(at));
    expect(scheduler.pending.get(42)).toEqual(
      scheduled
        ? expect.objectContaining({ title: "Don't forget to", body: 'Buy milk', moment: at })
        : undefined,
    );
  });

  it('leaves an existing notification alone when the moment has passed', async () => {
    const { scheduler, provider } = setUp();
    await provider.scheduleReminder(reminder(now.plusMinutes(5), 'earlier'));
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
    expect(scheduler.calls.slice(-2)).toEqual(['cancel 42', 'schedule 42']);
  });

  it('passes the Android reminder channel with every notification', async () => {
    const { scheduler, provider } = setUp();
    await provider.scheduleReminder(reminder(now.plusMinutes(1)));
    expect(scheduler.pending.get(42)?.details.android).toMatchObject({
      channel: { id: 'REMINDERS', name: 'Reminders', importance: 4, showBadge: true },
      priority: 1,
      bigText: true,
      autoCancel: true,
    });
  });

  it.each([2 ** 31, -(2 ** 31) - 1])(
    'fails for the id %p outside the signed 32-bit range',
    async (id) => {
      const { scheduler, provider } = setUp();
      await expect(
        provider.scheduleReminder(reminder(now.plusMinutes(1), 'x', id)),
      ).rejects.toThrow(RangeError);
      expect(scheduler.pending.size).toBe(0);
    },
  );

  it('fails with the scheduler error and for a note without a reminder', async () => {
    const { scheduler, provider } = setUp();
    const failure = new Error('scheduler down');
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
    await expect(provider.scheduleReminder(reminder(now.plusMinutes(-1)))).resolves.toBe(undefined);
    expect(scheduler.calls).toEqual([]);
  });
});

describe('NotificationProvider.init', () => {
  it('initialises with the default icon, all three iOS permissions and foreground presentation', async () => {
    const { scheduler } = setUp();
    await settle();
    expect(scheduler.settings).toEqual({
      android: { defaultIcon: 'ic_notif', channel: expect.objectContaining({ id: 'REMINDERS' }) },
      ios: {
        requestAlertPermission: true,
        requestSoundPermission: true,
        requestBadgePermission: true,
        presentAlert: true,
        presentSound: true,
        presentBadge: true,
      },
    });
  });

  it('reports a failed initialisation once, without throwing to the caller', async () => {
    const reporter = new MemoryCrashReporter();
    setCrashReporter(reporter);
    const { scheduler, provider } = setUp({ initialized: false });
    const failure = new Error('no permission service');
    scheduler.failNext(failure);

    expect(() => provider.init()).not.toThrow();
    await settle();

    expect(reporter.reports.map((r) => r.error)).toEqual([failure]);
  });
});
