import * as Notifications from 'expo-notifications';

import type { Moment } from '@/utils/moment';

import {
  assertNotificationId,
  type AndroidChannel,
  type AndroidImportance,
  type AndroidPriority,
  type InitializationSettings,
  type NotificationDetails,
  type NotificationScheduler,
} from './types';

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
  private readonly channels = new Map<string, Promise<unknown>>();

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
    assertNotificationId(id);
    const { android } = details;
    await this.ensureChannel(android.channel);
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        sound: android.channel.playSound ? 'default' : false,
        priority: priorityOf[android.priority],
        autoDismiss: android.autoCancel,
        sticky: android.ongoing,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: moment.epochMillis,
        channelId: android.channel.id,
      },
    });
  }

  async cancel(id: number): Promise<void> {
    const identifier = String(id);
    await Notifications.cancelScheduledNotificationAsync(identifier);
    await Notifications.dismissNotificationAsync(identifier);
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
