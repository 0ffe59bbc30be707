import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import {
  PENDING_CAPACITY,
  REARM_AT_START,
  SNOOZE_IN_BACKGROUND_TASK,
  SNOOZE_OPENS_APP,
} from './platformTraits';
import {
  everyStep,
  idOfIdentifier,
  notificationIdentifier,
  type NotificationRequest,
  occurrenceIdentifier,
  type NotificationResponse,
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

/** The category every reminder is shown in: it carries the snooze button. */
export const REMINDER_CATEGORY = 'REMINDER';
export const SNOOZE_ACTION = 'SNOOZE';
const SNOOZED_SUFFIX = ':snoozed';

/**
 * Scheduler on expo-notifications. Each occurrence's identifier is the id's decimal text with
 * its moment, so a series holds several at once and each leads back to its note; cancelling
 * removes every identifier of the id, the plain one older versions used among them. The default
 * icon is not set here: the config plugin in plugins/ writes it into the Android manifest at build
 * time. The channel is a no-op on iOS, and expo-notifications' permission request covers both
 * platforms, so no platform branches are needed.
 */
export class ExpoNotificationScheduler implements NotificationScheduler {
  readonly capacity = PENDING_CAPACITY;
  readonly rearmAtStart = REARM_AT_START;
  // The whole second the trigger is cut down to, and the lead below which it is shown at once.
  readonly showsEarlyMs = 1000 + LEAST_DATE_TRIGGER_LEAD_MS;
  // Enough for a weekly series to go on for a month with the app closed, while a capped
  // platform's 64 still cover many notes.
  readonly occurrencesPerSeries = 4;
  // The system shows what it was handed, whether the app runs or not: the app records it.
  readonly shownRecord = null;
  private channel: Promise<unknown> | null = null;
  // Set at the start of initialisation, before anything can be scheduled: a notification shown
  // before its category exists has no buttons, and keeps none.
  private category: Promise<unknown> | null = null;
  /** Responses already answered, so the tap that started the app is not answered twice. */
  private readonly answered = new Set<string>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  async initialize(snoozeLabel: string): Promise<void> {
    this.category = Notifications.setNotificationCategoryAsync(REMINDER_CATEGORY, [
      {
        identifier: SNOOZE_ACTION,
        buttonTitle: snoozeLabel,
        options: { opensAppToForeground: SNOOZE_OPENS_APP },
      },
    ]);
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
    const ids = new Set([...cancel, ...schedule.map((request) => request.id)]);
    // Read once: the occurrences of a series are found by the note's id in their identifiers.
    const pending =
      ids.size === 0
        ? []
        : (await Notifications.getAllScheduledNotificationsAsync()).map(
            ({ identifier }) => identifier,
          );
    const cancelled = new Set(cancel);
    const replaced = [...new Set(schedule.map((request) => request.id))].filter(
      (id) => !cancelled.has(id),
    );
    await everyStep(cancel, (id) => this.cancel(id, pending));
    // What a note's requests do not name is stale: an occurrence that has moved or gone.
    await everyStep(replaced, async (id) => {
      for (const identifier of pending) {
        if (idOfIdentifier(identifier) === id) {
          await Notifications.cancelScheduledNotificationAsync(identifier);
        }
      }
    });
    await everyStep(schedule, (request) => this.schedule(request));
  }

  async snooze(request: NotificationRequest): Promise<void> {
    const identifier = notificationIdentifier(request.id);
    await this.ensureChannel();
    await this.present(identifier + SNOOZED_SUFFIX, request);
    // The button leaves the notification in the shade on Android, under whichever occurrence's
    // identifier it came.
    const shown = await Notifications.getPresentedNotificationsAsync();
    for (const { request: presented } of shown) {
      if (idOfIdentifier(presented.identifier) === request.id) {
        await Notifications.dismissNotificationAsync(presented.identifier);
      }
    }
    await Notifications.dismissNotificationAsync(identifier);
    await Notifications.dismissNotificationAsync(identifier + SNOOZED_SUFFIX);
  }

  async pendingSnoozes(): Promise<number> {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.filter(({ identifier }) => identifier.endsWith(SNOOZED_SUFFIX)).length;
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
      const { request, date } = raw.notification;
      const key = `${request.identifier}@${date}/${raw.actionIdentifier}`;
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

  private async schedule(request: NotificationRequest): Promise<void> {
    const identifier = occurrenceIdentifier(request.id, request.moment.epochMillis);
    await this.ensureChannel();
    await this.category;
    await this.present(identifier, request);
  }

  private async present(
    identifier: string,
    { title, body, moment }: NotificationRequest,
  ): Promise<void> {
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
        categoryIdentifier: REMINDER_CATEGORY,
        // iOS reads a date trigger back as an interval from when it was set, so the moment
        // travels with the content for the schedule to be compared with the notes.
        data: { at },
      },
      trigger,
    });
  }

  private async cancel(id: number, pending: readonly string[]): Promise<void> {
    // No notification can have been scheduled under such an id.
    if (!Number.isSafeInteger(id)) return;
    const identifier = notificationIdentifier(id);
    const shown = (await Notifications.getPresentedNotificationsAsync()).map(
      ({ request }) => request.identifier,
    );
    // The plain id is what older versions scheduled under; the rest are a series' occurrences.
    const names = new Set([identifier, identifier + SNOOZED_SUFFIX]);
    for (const name of [...pending, ...shown]) if (idOfIdentifier(name) === id) names.add(name);
    for (const name of names) {
      await Notifications.cancelScheduledNotificationAsync(name);
      await Notifications.dismissNotificationAsync(name);
    }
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
