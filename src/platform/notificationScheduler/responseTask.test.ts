/*
 * Checks that a snooze press is answered exactly once, either by the background task or by the
 * running app. The Expo modules are mocked, so the first test takes the task function out of the
 * recorded defineTask call and runs it by hand with raw payloads. The second does the same with
 * the listener that ExpoNotificationScheduler registers, switching the app's state between
 * deliveries. Both read the first recorded call of a mock, so an earlier registration would change
 * which function is run.
 */
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import { MemoryClock } from '@/platform/clock/memory';
import { MemoryKeyValueStore } from '@/platform/keyValueStore/memory';
import { ReminderRecord } from '@/providers/reminderRecord';
import { ExpoNotificationScheduler } from './expoNotificationScheduler';
import { MemoryNotificationScheduler } from './memory';
import { NotificationProvider } from '@/providers/notificationProvider';
import { Moment } from '@/utils/moment';

import { startAnsweringInBackground } from '@/backgroundResponses';

// As on Android, where a background task answers the snooze button.
jest.mock('@/platform/notificationScheduler/platformTraits', () => ({
  PENDING_CAPACITY: 480,
  REARM_AT_START: true,
  SNOOZE_IN_BACKGROUND_TASK: true,
  SNOOZE_OPENS_APP: false,
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
// The constants come from the library's own type modules, while the calls that would reach the
// device are replaced.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  registerTaskAsync: jest.fn(async () => null),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
}));

const NOW = new Date(2024, 4, 10, 10, 7, 23);

/** A response as the system hands it to the task, the library's fields unmapped. */
const payload = (identifier: string, actionIdentifier: string) => ({
  actionIdentifier,
  notification: {
    date: NOW.getTime(),
    request: {
      identifier,
      content: { title: "Don't forget to", body: 'Bins out', dataString: '{"at":1}' },
      trigger: null,
    },
  },
});

/**
 * Works only after startAnsweringInBackground has defined the task, since it reads the name and
 * function from that call. The error is null because the task rethrows any other before it looks
 * at the data.
 */
function runTask(data: unknown): Promise<unknown> {
  const [name, task] = jest.mocked(TaskManager.defineTask).mock.calls[0]!;
  return task({ data, error: null, executionInfo: { eventId: '1', taskName: name } });
}

describe('the snooze button while the app is not running', () => {
  it('is answered by the task, registered as the bundle loads, without any screen', async () => {
    const scheduler = new MemoryNotificationScheduler();
    // A process started for the task alone: the provider has had no init.
    const provider = new NotificationProvider(scheduler, new MemoryClock(NOW), {
      record: new ReminderRecord(new MemoryKeyValueStore()),
    });
    startAnsweringInBackground(() => provider);
    // Definition and registration must use the same name, or the system would start a task that
    // has no function.
    expect(Notifications.registerTaskAsync).toHaveBeenCalledWith(
      jest.mocked(TaskManager.defineTask).mock.calls[0]![0],
    );

    await runTask(payload('42', 'SNOOZE'));
    await runTask(payload('42', Notifications.DEFAULT_ACTION_IDENTIFIER));
    // The plain tap leaves no call here, and neither does an initialize: the snooze works without
    // one.
    expect(scheduler.calls).toEqual(['snooze 42']);
    expect(scheduler.snoozed.get(42)).toEqual(
      expect.objectContaining({
        title: "Don't forget to",
        body: 'Bins out',
        moment: Moment.fromDate(NOW).plusMinutes(10),
      }),
    );
    // Snoozed again from its own notification, under the same id.
    await runTask(payload('42:snoozed', 'SNOOZE'));
    // The identifier 42:snoozed does not match the pattern in idOfIdentifier, yet the press must
    // still reach note 42.
    expect(scheduler.calls).toEqual(['snooze 42', 'snooze 42']);
  });

  it('leaves to the task what the app hears of it later or in the background', () => {
    const heard: string[] = [];
    const raw = (id: string, action: string, date: number) => ({
      ...payload(id, action),
      notification: { ...payload(id, action).notification, date },
    });
    // The snooze that was pressed while the app was killed comes back as the launch response.
    jest
      .mocked(Notifications.getLastNotificationResponse)
      .mockReturnValueOnce(raw('1', 'SNOOZE', 1) as never);
    // The launch response has to be set up before this subscription, as it is handed out once.
    new ExpoNotificationScheduler().onResponse((r) => heard.push(`${r.action} ${r.id}`));
    const deliver = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock
      .calls[0]![0];
    let state = 'background';
    // A getter over the local variable lets the test move the app to the front between two
    // deliveries.
    Object.defineProperty(AppState, 'currentState', { get: () => state, configurable: true });
    deliver(raw('2', 'SNOOZE', 2) as never);
    state = 'active';
    deliver(raw('3', 'SNOOZE', 3) as never);
    deliver(raw('4', Notifications.DEFAULT_ACTION_IDENTIFIER, 4) as never);
    // Snooze 1 came from the launch and snooze 2 arrived in the background, so both belong to the
    // task; passing them on would snooze twice. Snooze 3 was pressed with the app in front, and 4
    // is a tap, so the listener hears those.
    expect(heard).toEqual(['snooze 3', 'open 4']);
  });
});
