import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import type { Moment } from '@/utils/moment';

import {
  PENDING_CAPACITY,
  REARM_AT_START,
  SNOOZE_IN_BACKGROUND_TASK,
  SNOOZE_OPENS_APP,
} from './platformTraits';
import {
  idOfIdentifier,
  notificationIdentifier,
  type AndroidChannel,
  type AndroidImportance,
  type AndroidPriority,
  type InitializationSettings,
  type NotificationDetails,
  type NotificationResponse,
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

/** The category every reminder is shown in: it carries the snooze button. */
export const REMINDER_CATEGORY = 'REMINDER';
export const SNOOZE_ACTION = 'SNOOZE';
const SNOOZED_SUFFIX = ':snoozed';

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
  // Set at the start of initialisation, before anything can be scheduled: a notification shown
  // before its category exists has no buttons, and keeps none.
  private category: Promise<unknown> | null = null;
  /** Responses already answered, so the tap that started the app is not answered twice. */
  private readonly answered = new Set<string>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  async initialize(settings: InitializationSettings): Promise<void> {
    const { ios } = settings;
    this.category = Notifications.setNotificationCategoryAsync(REMINDER_CATEGORY, [
      {
        identifier: SNOOZE_ACTION,
        buttonTitle: settings.snoozeLabel,
        options: { opensAppToForeground: SNOOZE_OPENS_APP },
      },
    ]);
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
    await this.category;
    await this.present(identifier, title, body, moment, details);
  }

  async snooze(
    id: number,
    title: string,
    body: string,
    moment: Moment,
    details: NotificationDetails,
  ): Promise<void> {
    const identifier = notificationIdentifier(id);
    await this.ensureChannel(details.android.channel);
    await this.present(identifier + SNOOZED_SUFFIX, title, body, moment, details);
    // The button leaves the notification in the shade on Android.
    await Notifications.dismissNotificationAsync(identifier);
    await Notifications.dismissNotificationAsync(identifier + SNOOZED_SUFFIX);
  }

  private async present(
    identifier: string,
    title: string,
    body: string,
    moment: Moment,
    details: NotificationDetails,
  ): Promise<void> {
    const { android } = details;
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
        categoryIdentifier: REMINDER_CATEGORY,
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
    for (const name of [identifier, identifier + SNOOZED_SUFFIX]) {
      await Notifications.cancelScheduledNotificationAsync(name);
      await Notifications.dismissNotificationAsync(name);
    }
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

  onResponse(listener: (response: NotificationResponse) => void): () => void {
    const answer = (raw: Notifications.NotificationResponse, atLaunch: boolean) => {
      const response = responseOf(raw);
      if (response === null) return;
      // The background task has answered these, in this process or in one that ran without UI.
      if (
        response.action === 'snooze' &&
        SNOOZE_IN_BACKGROUND_TASK &&
        (atLaunch || AppState.currentState !== 'active')
      ) {
        return;
      }
      const key = `${raw.notification.request.identifier}@${raw.notification.date}/${raw.actionIdentifier}`;
      if (this.answered.has(key)) return;
      this.answered.add(key);
      listener(response);
    };
    const subscription = Notifications.addNotificationResponseReceivedListener((raw) =>
      answer(raw, false),
    );
    const launch = Notifications.getLastNotificationResponse();
    if (launch) {
      Notifications.clearLastNotificationResponse();
      answer(launch, true);
    }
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

/**
 * The app's reading of a response, from a listener or from the background task's payload (the
 * same fields, not mapped by the library): null for a notification the app did not schedule or an
 * action it does not offer (dismissing, say).
 */
export function responseOf(raw: unknown): NotificationResponse | null {
  const { actionIdentifier, notification } = (raw ?? {}) as {
    actionIdentifier?: unknown;
    notification?: { request?: { identifier?: unknown; content?: Record<string, unknown> } };
  };
  const request = notification?.request;
  if (typeof request?.identifier !== 'string') return null;
  const identifier = request.identifier.endsWith(SNOOZED_SUFFIX)
    ? request.identifier.slice(0, -SNOOZED_SUFFIX.length)
    : request.identifier;
  const id = idOfIdentifier(identifier);
  const action =
    actionIdentifier === SNOOZE_ACTION
      ? 'snooze'
      : actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER
        ? 'open'
        : null;
  if (id === null || action === null) return null;
  const { title, body } = request.content ?? {};
  return {
    id,
    action,
    title: typeof title === 'string' ? title : '',
    body: typeof body === 'string' ? body : '',
  };
}
