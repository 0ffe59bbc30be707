/*
 * Drives the Expo adapter against a mocked device module and checks the calls that reach it, their
 * order and what is read back. Some tests go through the real provider, others call the adapter
 * directly. The clock stands at one fixed moment, so trigger dates can be worked out in the test.
 * Assertions read the first recorded call or exact call counts, so the mocks must start each test
 * with empty call records.
 */
import { ReminderRecord } from '@/providers/reminderRecord';
import { MemoryKeyValueStore } from '@/platform/keyValueStore/memory';
import * as Notifications from 'expo-notifications';

import { Note } from '@/models/note';
import { MemoryClock } from '@/platform/clock/memory';
import { NotificationProvider } from '@/providers/notificationProvider';
import { Moment } from '@/utils/moment';

import { ExpoNotificationScheduler } from './expoNotificationScheduler';

// Jest lifts this call above the imports, so the adapter gets the fakes as well. The enums come
// from the library's own type modules, which keeps the compared values real. By default the device
// holds no notifications and no tap that started the app.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'scheduled'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  dismissNotificationAsync: jest.fn(async () => undefined),
  getAllScheduledNotificationsAsync: jest.fn(async () => []),
  getPresentedNotificationsAsync: jest.fn(async () => []),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  setNotificationCategoryAsync: jest.fn(async () => null),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
}));

const mocked = jest.mocked(Notifications);
/**
 * Date counts months from 0, so this is 10 May, 10:07:23 local time, with no milliseconds. The
 * trigger cases below rely on that whole second.
 */
const NOW = new Date(2024, 4, 10, 10, 7, 23);
/**
 * Resolves after the queued promise jobs have run, so work nobody awaits gets as far as the mocks
 * let it.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// The real provider over the real adapter: the product's values as they reach the device module.
function setUp() {
  // The provider's clock and the adapter's own now both stand at NOW, so the two agree on what is
  // already past.
  return new NotificationProvider(adapter(), new MemoryClock(NOW), {
    record: new ReminderRecord(new MemoryKeyValueStore()),
    afterFirstPaint: async () => {},
  });
}

/**
 * Each call makes an adapter with its own channel, category and set of answered responses. A test
 * that needs those kept between steps must hold on to one instance.
 */
const adapter = () => new ExpoNotificationScheduler(() => NOW.getTime());
const schedule = (scheduler: ExpoNotificationScheduler, id: number, moment: Moment) =>
  scheduler.update([], [{ id, title: 't', body: 'b', moment }]);

/**
 * Jest numbers calls across all mocks with one counter, so two mocks can be compared. A mock that
 * was not called gives Infinity, which fails on the smaller side of a comparison but passes on the
 * larger one, so the later call needs its own assertion that it happened.
 */
function firstCall(fn: jest.Mock | ((...args: never[]) => unknown)): number {
  return (fn as jest.Mock).mock.invocationCallOrder[0] ?? Infinity;
}

describe('ExpoNotificationScheduler', () => {
  it('creates the reminder channel before asking for permission', async () => {
    setUp().init();
    // Initialisation carries on after init returns; without this wait the permission request,
    // which follows the awaited channel, would not be recorded yet.
    await settle();

    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('REMINDERS', {
      name: 'Reminders',
      description: 'Uses to show reminders',
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
    });
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowSound: true, allowBadge: true },
    });
    expect(firstCall(mocked.setNotificationChannelAsync)).toBeLessThan(
      firstCall(mocked.requestPermissionsAsync),
    );
  });

  it('presents a notification that arrives in the foreground with alert, sound and badge', async () => {
    setUp().init();
    // Read without settling, because initialize sets the handler before its first await.
    const handler = mocked.setNotificationHandler.mock.calls[0]?.[0];
    await expect(handler?.handleNotification({} as Notifications.Notification)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  it('schedules under the id and moment as text with a date trigger on the channel, to the millisecond', async () => {
    const provider = setUp();
    provider.init();
    // Moment.local counts months from 1, unlike the Date calls below. The 789 lies below the
    // millisecond and shows up in neither the identifier nor the trigger date.
    const at = Moment.local(2024, 5, 10, 10, 15, 23, 456, 789);
    await provider.scheduleReminder(
      new Note(-123, 'Buy milk\nand bread', null, false).copyWithReminder(at),
    );

    // The device lists nothing as pending, so this call can only come from an id in update's
    // cancel list: cancel tries the plain identifier whether or not it is held.
    expect(mocked.cancelScheduledNotificationAsync).toHaveBeenCalledWith('-123');
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: `-123@${new Date(2024, 4, 10, 10, 15, 23, 456).getTime()}`,
      content: {
        title: "Don't forget to",
        body: 'Buy milk\nand bread',
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
        categoryIdentifier: 'REMINDER',
        data: { at: new Date(2024, 4, 10, 10, 15, 23, 456).getTime() },
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: new Date(2024, 4, 10, 10, 15, 23, 456).getTime(),
        channelId: 'REMINDERS',
      },
    });
    // The channel comes first even though init's initialisation was not waited for.
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(firstCall(mocked.setNotificationChannelAsync)).toBeLessThan(
      firstCall(mocked.scheduleNotificationAsync),
    );
    // An occurrence set again for the same moment has the same identifier, so a cancel that ran
    // after the scheduling would remove the new one.
    expect(firstCall(mocked.cancelScheduledNotificationAsync)).toBeLessThan(
      firstCall(mocked.scheduleNotificationAsync),
    );
  });

  // The library cuts the date to whole seconds for iOS and drops a past one on Android.
  it.each([
    { when: 'now', ahead: 0, immediate: true },
    { when: '500 ms ahead', ahead: 500, immediate: true },
    { when: '2 s ahead', ahead: 2000, immediate: false },
    { when: 'a minute past', ahead: -60_000, immediate: true },
  ])('a moment $when is shown at once: $immediate', async ({ ahead, immediate }) => {
    // The adapter cuts the moment to a whole second and wants a lead of at least 1000 ms. From
    // NOW, 500 ms ahead is cut to a lead of 0 and shown at once, while 2000 ms stays 2000 and gets
    // a date trigger.
    const at = Moment.fromDate(new Date(NOW.getTime() + ahead));
    // This adapter is not initialised: schedule makes the channel itself, and awaiting a category
    // that is still null goes straight on.
    await schedule(adapter(), 5, at);
    const trigger = mocked.scheduleNotificationAsync.mock.calls[0]?.[0].trigger;
    expect(trigger).toEqual(
      immediate
        ? { channelId: 'REMINDERS' }
        : {
            type: Notifications.SchedulableTriggerInputTypes.DATE,
            date: at.epochMillis,
            channelId: 'REMINDERS',
          },
    );
  });

  it('reads back its own pending notifications with their moments, skipping foreign ones', async () => {
    const request = (identifier: string, data: Record<string, unknown>) =>
      ({ identifier, content: { body: `body ${identifier}`, data }, trigger: null }) as never;
    // The first three are the app's own: a plain id, the lowest safe integer and one without a
    // moment. The rest must be skipped: a text, 2 ** 53 + 1, which a number cannot hold exactly,
    // and 007, which is not how the id 7 is written.
    mocked.getAllScheduledNotificationsAsync.mockResolvedValueOnce([
      request('12', { at: 1_715_328_900_000 }),
      request('-9007199254740991', { at: 1 }),
      request('3', {}),
      request('a-uuid', { at: 1 }),
      request('9007199254740993', { at: 1 }),
      request('007', { at: 1 }),
    ]);
    // A missing moment comes back as NaN and the entry stays in the list, so the note is still
    // known to be scheduled. toEqual treats NaN as equal to itself.
    await expect(adapter().listScheduled()).resolves.toEqual([
      { id: 12, body: 'body 12', at: 1_715_328_900_000 },
      { id: -9007199254740991, body: 'body -9007199254740991', at: 1 },
      { id: 3, body: 'body 3', at: NaN },
    ]);
  });

  it('cancels the pending notification and dismisses a shown one', async () => {
    // The default clock will do here, since cancelling reads no time.
    await new ExpoNotificationScheduler().update([42], []);
    expect(mocked.cancelScheduledNotificationAsync).toHaveBeenCalledWith('42');
    expect(mocked.dismissNotificationAsync).toHaveBeenCalledWith('42');
  });

  it('accepts every safe integer id as its decimal text, refusing others before the device', async () => {
    const scheduler = adapter();
    const at = Moment.fromDate(NOW).plusMinutes(1);

    // 2 ** 53 is the first integer past the safe range. Scheduling such an id rejects while its
    // identifier is being built, before the channel is touched; cancelling it resolves quietly, as
    // nothing can be held under it.
    for (const id of [2 ** 53, 1.5, NaN]) {
      await expect(schedule(scheduler, id, at)).rejects.toThrow(RangeError);
      await expect(scheduler.update([id], [])).resolves.toBeUndefined();
    }
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(mocked.cancelScheduledNotificationAsync).not.toHaveBeenCalled();

    // One past the largest signed 32-bit integer, to show that ids are not squeezed into 32 bits.
    await schedule(scheduler, 2 ** 31, at);
    await schedule(scheduler, -(2 ** 53 - 1), at);
    expect(mocked.scheduleNotificationAsync.mock.calls.map(([r]) => r.identifier)).toEqual([
      `2147483648@${at.epochMillis}`,
      `-9007199254740991@${at.epochMillis}`,
    ]);
  });

  it('lists the shown notifications and tells of each one delivered, with its moment', async () => {
    const notification = (identifier: string, data: Record<string, unknown>) =>
      ({ request: { identifier, content: { body: 'b', data }, trigger: null } }) as never;
    mocked.getPresentedNotificationsAsync.mockResolvedValueOnce([
      notification('12', { at: 1_715_328_900_000 }),
      notification('a-uuid', { at: 1 }),
    ]);
    await expect(adapter().listPresented()).resolves.toEqual([{ id: 12, at: 1_715_328_900_000 }]);

    const heard = jest.fn();
    adapter().onDelivered(heard);
    // The adapter's own wrapper around the listener, called by hand as the device would. It turns
    // the identifier into an id and drops foreign notifications before the listener hears of them.
    const received = mocked.addNotificationReceivedListener.mock.calls[0]?.[0];
    received?.(notification('5', { at: 7 }));
    received?.(notification('foreign', {}));
    expect(heard.mock.calls).toEqual([[{ id: 5, at: 7 }]]);
  });

  it('registers the snooze button before the first notification is scheduled', async () => {
    // Keeps the category registration open until registered is called, so the test decides when
    // scheduling may go on.
    let registered: () => void = () => {};
    mocked.setNotificationCategoryAsync.mockReturnValueOnce(
      new Promise((resolve) => (registered = () => resolve(null as never))),
    );
    const provider = setUp();
    provider.init({ snoozeLabel: 'Odłóż o 10 min' });
    const scheduling = provider.scheduleReminder(
      new Note(1, 'Buy milk', null, false).copyWithReminder(Moment.fromDate(NOW).plusMinutes(5)),
    );
    // Lets scheduling run up to its wait for the category. Without this, the check below that
    // nothing was scheduled would pass merely because the work had not begun.
    await settle();
    expect(mocked.setNotificationCategoryAsync).toHaveBeenCalledWith('REMINDER', [
      {
        identifier: 'SNOOZE',
        buttonTitle: 'Odłóż o 10 min',
        // iOS runs nothing for a button that leaves a killed app closed.
        options: { opensAppToForeground: true },
      },
    ]);
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
    registered();
    await scheduling;
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });

  it('snoozes beside the reminder, out of the lists read back, and cancels both', async () => {
    const scheduler = adapter();
    const moment = Moment.fromDate(NOW).plusMinutes(10);
    await scheduler.snooze({ id: 42, title: 'title', body: 'Buy milk', moment });
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        identifier: '42:snoozed',
        content: expect.objectContaining({ body: 'Buy milk', categoryIdentifier: 'REMINDER' }),
        trigger: expect.objectContaining({ date: moment.epochMillis }),
      }),
    );
    // The list of shown notifications is empty here; snooze dismisses the plain identifier
    // regardless of what that list holds.
    expect(mocked.dismissNotificationAsync).toHaveBeenCalledWith('42');
    // The suffix in the identifier keeps a snooze out of both lists, not its empty data: an entry
    // without a moment would otherwise be listed with NaN.
    const snoozed = { identifier: '42:snoozed', content: { body: 'Buy milk', data: {} } };
    mocked.getAllScheduledNotificationsAsync.mockResolvedValueOnce([
      { ...snoozed, trigger: null } as never,
    ]);
    mocked.getPresentedNotificationsAsync.mockResolvedValueOnce([
      { request: { ...snoozed, trigger: null } } as never,
    ]);
    await expect(scheduler.listScheduled()).resolves.toEqual([]);
    await expect(scheduler.listPresented()).resolves.toEqual([]);
    await scheduler.update([42], []);
    expect(mocked.cancelScheduledNotificationAsync.mock.calls).toEqual([['42'], ['42:snoozed']]);
  });

  it('answers a tap, the snooze button and the tap that started the app, each once', () => {
    // Identifier, date and action together form the key by which the adapter recognises a response
    // it has already answered.
    const raw = (identifier: string, actionIdentifier: string, date = 1) => ({
      actionIdentifier,
      notification: {
        date,
        request: { identifier, content: { title: 'T', body: `body ${identifier}` }, trigger: null },
      },
    });
    const launch = raw('7', Notifications.DEFAULT_ACTION_IDENTIFIER);
    mocked.getLastNotificationResponse.mockReturnValueOnce(launch as never);
    const heard: unknown[] = [];
    adapter().onResponse((response) => heard.push(response));
    const deliver = mocked.addNotificationResponseReceivedListener.mock.calls[0]![0];
    // The same response that onResponse has just read as the launch tap, so its key is already
    // known and the listener is not called again.
    deliver(launch as never);
    deliver(raw('8:snoozed', 'SNOOZE') as never);
    // Dismissing is not an action the app offers, and the next identifier holds no id; both are
    // dropped without reaching the listener.
    deliver(raw('9', 'expo.modules.notifications.actions.DISMISS') as never);
    deliver(raw('someone-else', Notifications.DEFAULT_ACTION_IDENTIFIER) as never);
    expect(heard).toEqual([
      { id: 7, action: 'open', title: 'T', body: 'body 7' },
      { id: 8, action: 'snooze', title: 'T', body: 'body 8:snoozed' },
    ]);
    expect(mocked.clearLastNotificationResponse).toHaveBeenCalled();
  });

  it('finds every occurrence of a note by its id, older plain identifiers too', async () => {
    const scheduler = adapter();
    const pending = (identifier: string) =>
      ({ identifier, content: { body: 'b', data: { at: 1 } }, trigger: null }) as never;
    // 70@1000 guards against matching by prefix: work on note 7 must leave note 70 alone.
    const held = [
      pending('7'),
      pending('7@1000'),
      pending('70@1000'),
      pending('8@2000'),
      pending('8:snoozed'),
    ];
    // Given twice because both listScheduled and the update below read the pending list.
    mocked.getAllScheduledNotificationsAsync
      .mockResolvedValueOnce(held)
      .mockResolvedValueOnce(held);
    await expect(scheduler.listScheduled()).resolves.toEqual(
      [7, 7, 70, 8].map((id) => ({ id, body: 'b', at: 1 })),
    );

    // New occurrences of 8 replace its pending ones and leave its snooze; 7 goes altogether.
    const moment = Moment.fromDate(NOW).plusMinutes(5);
    await scheduler.update([7], [{ id: 8, title: 't', body: 'b', moment }]);
    // Cancelling 7 takes its plain, snoozed and occurrence identifiers, while replacing 8 takes
    // just 8@2000. Both sides are sorted because the order of the calls does not matter.
    expect(mocked.cancelScheduledNotificationAsync.mock.calls.flat().sort()).toEqual(
      ['7', '7:snoozed', '7@1000', '8@2000'].sort(),
    );
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({ identifier: `8@${moment.epochMillis}` }),
    );

    const heard: unknown[] = [];
    adapter().onResponse((response) => heard.push(response));
    const deliver = mocked.addNotificationResponseReceivedListener.mock.calls[0]![0];
    deliver({
      actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
      notification: { date: 1, request: { identifier: '8@2000', content: {}, trigger: null } },
    } as never);
    // The moment after the @ is cut off to get back to note 8, and texts absent from the content
    // come back as empty strings instead of undefined.
    expect(heard).toEqual([{ id: 8, action: 'open', title: '', body: '' }]);
  });
});
