import * as Notifications from 'expo-notifications';

import { PENDING_CAPACITY, REARM_AT_START } from './platformTraits';
import {
  everyStep,
  idOfIdentifier,
  notificationIdentifier,
  type NotificationRequest,
  type NotificationScheduler,
  type PresentedNotification,
  type ScheduledNotification,
} from './types';

// The library hands iOS the date cut down to a whole second as an interval from now, which iOS
// refuses unless it is above zero; on Android it drops a date already past while answering
// success. So unless that whole second is at least this far ahead, the notification is shown at
// once: at most two seconds early, never lost.
const LEAST_DATE_TRIGGER_LEAD_MS = 1000;

/** Android's channel for every reminder: high importance makes a sound and shows on screen. */
export const REMINDER_CHANNEL = {
  id: 'REMINDERS',
  name: 'Reminders',
  description: 'Uses to show reminders',
  importance: Notifications.AndroidImportance.HIGH,
  showBadge: true,
  sound: 'default',
  enableVibrate: true,
} as const;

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
  private channel: Promise<unknown> | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  async initialize(): Promise<void> {
    // A reminder that comes while the app is open is shown as it would be with the app closed.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    // The channel must exist before the request, or Android 13 and later show no prompt.
    await this.ensureChannel();
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: true },
    });
  }

  async update(cancel: readonly number[], schedule: readonly NotificationRequest[]): Promise<void> {
    await everyStep(cancel, (id) => this.cancel(id));
    await everyStep(schedule, (request) => this.schedule(request));
  }

  async listScheduled(): Promise<ScheduledNotification[]> {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    const scheduled: ScheduledNotification[] = [];
    for (const { identifier, content } of requests) {
      const id = idOfIdentifier(identifier);
      if (id === null) continue;
      scheduled.push({ id, body: content.body ?? '', at: momentOf(content.data) });
    }
    return scheduled;
  }

  async listPresented(): Promise<PresentedNotification[]> {
    const shown = await Notifications.getPresentedNotificationsAsync();
    return shown.flatMap(({ request }) => {
      const id = idOfIdentifier(request.identifier);
      return id === null ? [] : [{ id, at: momentOf(request.content.data) }];
    });
  }

  onDelivered(listener: (shown: PresentedNotification) => void): () => void {
    const subscription = Notifications.addNotificationReceivedListener(({ request }) => {
      const id = idOfIdentifier(request.identifier);
      if (id !== null) listener({ id, at: momentOf(request.content.data) });
    });
    return () => subscription.remove();
  }

  private async schedule({ id, title, body, moment }: NotificationRequest): Promise<void> {
    const identifier = notificationIdentifier(id);
    await this.ensureChannel();
    const at = moment.epochMillis;
    // A trigger that names only the channel is the library's "show now" on both platforms.
    const trigger: Notifications.NotificationTriggerInput =
      Math.floor(at / 1000) * 1000 - this.now() < LEAST_DATE_TRIGGER_LEAD_MS
        ? { channelId: REMINDER_CHANNEL.id }
        : {
            type: Notifications.SchedulableTriggerInputTypes.DATE,
            date: at,
            channelId: REMINDER_CHANNEL.id,
          };
    await Notifications.scheduleNotificationAsync({
      identifier,
      content: {
        title,
        body,
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        // A tap removes it.
        autoDismiss: true,
        sticky: false,
        // iOS reads a date trigger back as an interval from when it was set, so the moment
        // travels with the content for the schedule to be compared with the notes.
        data: { at },
      },
      trigger,
    });
  }

  private async cancel(id: number): Promise<void> {
    // No notification can have been scheduled under such an id.
    if (!Number.isSafeInteger(id)) return;
    const identifier = notificationIdentifier(id);
    await Notifications.cancelScheduledNotificationAsync(identifier);
    await Notifications.dismissNotificationAsync(identifier);
  }

  // Initialisation is not awaited by its caller, so a schedule may race it: both go through here
  // and the channel is made once.
  private ensureChannel(): Promise<unknown> {
    if (!this.channel) {
      const { id, ...settings } = REMINDER_CHANNEL;
      const made = Notifications.setNotificationChannelAsync(id, settings);
      made.catch(() => {
        if (this.channel === made) this.channel = null;
      });
      this.channel = made;
    }
    return this.channel;
  }
}

function momentOf(data: Record<string, unknown> | null | undefined): number {
  const at = data?.at;
  return typeof at === 'number' && Number.isFinite(at) ? at : NaN;
}
