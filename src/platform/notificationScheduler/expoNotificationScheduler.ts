import * as Notifications from 'expo-notifications';

import type { Moment } from '@/utils/moment';

import { PENDING_CAPACITY, REARM_AT_START } from './platformTraits';
import {
  idOfIdentifier,
  notificationIdentifier,
  type AndroidChannel,
  type AndroidImportance,
  type AndroidPriority,
  type InitializationSettings,
  type NotificationDetails,
  type NotificationScheduler,
  type ScheduledNotification,
} from './types';

// The library hands iOS the date cut down to a whole second as an interval from now, which iOS
// refuses unless it is above zero; on Android it drops a date already past while answering
// success. So unless that whole second is at least this far ahead, the notification is shown at
// once: at most two seconds early, never lost.
const LEAST_DATE_TRIGGER_LEAD_MS = 1000;

// expo-notifications numbers importance from UNKNOWN = 0, two above Android's own values.
const importanceOf: Record<AndroidImportance, Notifications.AndroidImportance> = {
  0: Notifications.AndroidImportance.NONE,
  1: Notifications.AndroidImportance.MIN,
  2: Notifications.AndroidImportance.LOW,
  3: Notifications.AndroidImportance.DEFAULT,
  4: Notifications.AndroidImportance.HIGH,
  5: Notifications.AndroidImportance.MAX,
};

const priorityOf: Record<AndroidPriority, Notifications.AndroidNotificationPriority> = {
  [-2]: Notifications.AndroidNotificationPriority.MIN,
  [-1]: Notifications.AndroidNotificationPriority.LOW,
  0: Notifications.AndroidNotificationPriority.DEFAULT,
  1: Notifications.AndroidNotificationPriority.HIGH,
  2: Notifications.AndroidNotificationPriority.MAX,
};

/**
 * Scheduler on expo-notifications. The notification's identifier is the id's decimal text, so
 * scheduling again replaces and cancelling removes it. The default icon is not set here: the
 * config plugin in plugins/ writes it into the Android manifest at build time. The channel is a
 * no-op on iOS, and expo-notifications' permission request covers both platforms, so no
 * platform branches are needed.
 */
export class ExpoNotificationScheduler implements NotificationScheduler {
  readonly capacity = PENDING_CAPACITY;
  readonly rearmAtStart = REARM_AT_START;
  private readonly channels = new Map<string, Promise<unknown>>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  async initialize(settings: InitializationSettings): Promise<void> {
    const { ios } = settings;
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: ios.presentAlert,
        shouldShowList: ios.presentAlert,
        shouldPlaySound: ios.presentSound,
        shouldSetBadge: ios.presentBadge,
      }),
    });
    // The channel must exist before the request, or Android 13 and later show no prompt.
    await this.ensureChannel(settings.android.channel);
    await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: ios.requestAlertPermission,
        allowSound: ios.requestSoundPermission,
        allowBadge: ios.requestBadgePermission,
      },
    });
  }

  async schedule(
    id: number,
    title: string,
    body: string,
    moment: Moment,
    details: NotificationDetails,
  ): Promise<void> {
    const identifier = notificationIdentifier(id);
    const { android } = details;
    await this.ensureChannel(android.channel);
    const at = moment.epochMillis;
    // A trigger that names only the channel is the library's "show now" on both platforms.
    const trigger: Notifications.NotificationTriggerInput =
      Math.floor(at / 1000) * 1000 - this.now() < LEAST_DATE_TRIGGER_LEAD_MS
        ? { channelId: android.channel.id }
        : {
            type: Notifications.SchedulableTriggerInputTypes.DATE,
            date: at,
            channelId: android.channel.id,
          };
    await Notifications.scheduleNotificationAsync({
      identifier,
      content: {
        title,
        body,
        sound: android.channel.playSound ? 'default' : false,
        priority: priorityOf[android.priority],
        autoDismiss: android.autoCancel,
        sticky: android.ongoing,
        // iOS reads a date trigger back as an interval from when it was set, so the moment
        // travels with the content for the schedule to be compared with the notes.
        data: { at },
      },
      trigger,
    });
  }

  async cancel(id: number): Promise<void> {
    // No notification can have been scheduled under such an id.
    if (!Number.isSafeInteger(id)) return;
    const identifier = notificationIdentifier(id);
    await Notifications.cancelScheduledNotificationAsync(identifier);
    await Notifications.dismissNotificationAsync(identifier);
  }

  async listScheduled(): Promise<ScheduledNotification[]> {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    const scheduled: ScheduledNotification[] = [];
    for (const { identifier, content } of requests) {
      const id = idOfIdentifier(identifier);
      if (id === null) continue;
      const at = content.data?.at;
      scheduled.push({
        id,
        body: content.body ?? '',
        at: typeof at === 'number' && Number.isFinite(at) ? at : NaN,
      });
    }
    return scheduled;
  }

  onDelivered(listener: () => void): () => void {
    const subscription = Notifications.addNotificationReceivedListener(() => listener());
    return () => subscription.remove();
  }

  // Initialisation is not awaited by its caller, so a schedule may race it: both go through here
  // and the channel is made once.
  private ensureChannel(channel: AndroidChannel): Promise<unknown> {
    let made = this.channels.get(channel.id);
    if (!made) {
      made = Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: importanceOf[channel.importance],
        showBadge: channel.showBadge,
        sound: channel.playSound ? 'default' : null,
        enableVibrate: channel.enableVibration,
      });
      made.catch(() => this.channels.delete(channel.id));
      this.channels.set(channel.id, made);
    }
    return made;
  }
}
