import * as Notifications from 'expo-notifications';

import { Note } from '@/models/note';
import { MemoryClock } from '@/platform/clock/memory';
import { NotificationProvider } from '@/providers/notificationProvider';
import { Moment } from '@/utils/moment';

import { ExpoNotificationScheduler } from './expoNotificationScheduler';
import type { NotificationDetails } from './types';

jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'scheduled'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  dismissNotificationAsync: jest.fn(async () => undefined),
  addNotificationResponseReceivedListener: jest.fn(),
}));

const mocked = jest.mocked(Notifications);
const NOW = new Date(2024, 4, 10, 10, 7, 23);
const settle = () => new Promise((resolve) => setImmediate(resolve));

// The real provider over the real adapter: the product's values as they reach the device module.
function setUp() {
  return new NotificationProvider(new ExpoNotificationScheduler(), new MemoryClock(NOW));
}

function firstCall(fn: jest.Mock | ((...args: never[]) => unknown)): number {
  return (fn as jest.Mock).mock.invocationCallOrder[0] ?? Infinity;
}

describe('ExpoNotificationScheduler', () => {
  it('creates the reminder channel before asking for permission', async () => {
    setUp().init();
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
    expect(mocked.addNotificationResponseReceivedListener).not.toHaveBeenCalled();
  });

  it('presents a notification that arrives in the foreground with alert, sound and badge', async () => {
    setUp().init();
    const handler = mocked.setNotificationHandler.mock.calls[0]?.[0];
    await expect(handler?.handleNotification({} as Notifications.Notification)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  it('schedules under the id as text with a date trigger on the channel, to the millisecond', async () => {
    const provider = setUp();
    provider.init();
    const at = Moment.local(2024, 5, 10, 10, 15, 23, 456, 789);
    await provider.scheduleReminder(
      new Note(-123, 'Buy milk\nand bread', null, false).copyWithReminder(at),
    );

    expect(mocked.cancelScheduledNotificationAsync).toHaveBeenCalledWith('-123');
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '-123',
      content: {
        title: "Don't forget to",
        body: 'Buy milk\nand bread',
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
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
    expect(firstCall(mocked.cancelScheduledNotificationAsync)).toBeLessThan(
      firstCall(mocked.scheduleNotificationAsync),
    );
  });

  it('cancels the pending notification and dismisses a shown one', async () => {
    await new ExpoNotificationScheduler().cancel(42);
    expect(mocked.cancelScheduledNotificationAsync).toHaveBeenCalledWith('42');
    expect(mocked.dismissNotificationAsync).toHaveBeenCalledWith('42');
  });

  it('accepts exactly the signed 32-bit ids, refusing others before reaching the device', async () => {
    const scheduler = new ExpoNotificationScheduler();
    const details: NotificationDetails = { android: setUp().androidDetails, ios: {} };
    const at = Moment.fromDate(NOW).plusMinutes(1);

    await expect(scheduler.schedule(2 ** 31, 't', 'b', at, details)).rejects.toThrow(RangeError);
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();

    await scheduler.schedule(2 ** 31 - 1, 't', 'b', at, details);
    await scheduler.schedule(-(2 ** 31), 't', 'b', at, details);
    expect(mocked.scheduleNotificationAsync.mock.calls.map(([r]) => r.identifier)).toEqual([
      '2147483647',
      '-2147483648',
    ]);
  });
});
