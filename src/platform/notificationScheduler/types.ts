import type { Moment } from '@/utils/moment';

/** Importance values as Android defines them (NotificationManager.IMPORTANCE_*). */
export type AndroidImportance = 0 | 1 | 2 | 3 | 4 | 5;
/** Priority values as Android defines them (NotificationCompat.PRIORITY_*), for Android 7 and older. */
export type AndroidPriority = -2 | -1 | 0 | 1 | 2;

export interface AndroidChannel {
  id: string;
  name: string;
  description: string;
  showBadge: boolean;
  importance: AndroidImportance;
  playSound: boolean;
  enableVibration: boolean;
}

export interface AndroidNotificationDetails {
  channel: AndroidChannel;
  priority: AndroidPriority;
  /** The whole body readable when the notification is expanded. */
  bigText: boolean;
  /** A tap removes the notification. */
  autoCancel: boolean;
  ongoing: boolean;
  /** A drawable name; null takes the default icon given at initialisation. */
  icon: string | null;
}

/** Nothing is set per notification on iOS: the initialisation defaults apply. */
export type IosNotificationDetails = Record<string, never>;

export interface NotificationDetails {
  android: AndroidNotificationDetails;
  ios: IosNotificationDetails;
}

export interface InitializationSettings {
  android: {
    /** Drawable resource used when a notification names no icon of its own. */
    defaultIcon: string;
    /** Created before the permission request: Android 13 shows no prompt without a channel. */
    channel: AndroidChannel;
  };
  ios: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    /** How a notification that arrives while the app is in the foreground is presented. */
    presentAlert: boolean;
    presentSound: boolean;
    presentBadge: boolean;
  };
  /** The button that shows the notification again later, in the person's language. */
  snoozeLabel: string;
}

/** What the person did with a notification of the app. */
export interface NotificationResponse {
  /** The id the notification was scheduled under. */
  id: number;
  /** A tap on the notification itself, or its snooze button. */
  action: 'open' | 'snooze';
  title: string;
  body: string;
}

/** A notification the device holds for a later moment, as far as the app can read it back. */
export interface ScheduledNotification {
  id: number;
  body: string;
  /** The moment in epoch milliseconds; NaN when the platform keeps none that can be read back. */
  at: number;
}

export interface NotificationScheduler {
  /**
   * The most notifications the platform keeps pending for the app; those scheduled beyond it are
   * dropped by the platform without a word. Infinity where no such limit exists.
   */
  readonly capacity: number;
  /**
   * The list read back may hold notifications whose alarms the system has since dropped, so the
   * first reconciliation of each start schedules everything again rather than trusting it.
   */
  readonly rearmAtStart: boolean;
  initialize(settings: InitializationSettings): Promise<void>;
  /**
   * Replaces any notification with the same id. A moment that has come (or is about to) shows the
   * notification at once. Fails for an id that is not a safe integer.
   */
  schedule(
    id: number,
    title: string,
    body: string,
    moment: Moment,
    details: NotificationDetails,
  ): Promise<void>;
  /**
   * Shows the notification once more at the moment, apart from the one scheduled under the id: the
   * list read back leaves it out, so a reconciliation neither keeps nor replaces it, while
   * `cancel` removes it with the rest. The shown one it stands in for is taken away.
   */
  snooze(
    id: number,
    title: string,
    body: string,
    moment: Moment,
    details: NotificationDetails,
  ): Promise<void>;
  /** Removes the notification with this id, pending or shown; an unknown id is no error. */
  cancel(id: number): Promise<void>;
  /** The notifications still pending, read from the platform, not from a copy of the app's own. */
  listScheduled(): Promise<ScheduledNotification[]>;
  /**
   * Calls the listener whenever a notification is shown while the app runs, so a capped schedule
   * can be topped up; returns the unsubscribe.
   */
  onDelivered(listener: () => void): () => void;
  /**
   * Calls the listener for what the person does with a notification while the app runs, and for
   * the tap that started it; returns the unsubscribe. Where a background task answers snoozes
   * instead (`SNOOZE_IN_BACKGROUND_TASK`), only those pressed while the app is in front come.
   */
  onResponse(listener: (response: NotificationResponse) => void): () => void;
}

/**
 * The notification's identifier on every platform is the id's decimal text: the native library
 * keys by string (Android posts under that tag with one fixed number) and the browser by tag, so
 * none needs the id to fit 32 bits. Only integers that survive the round trip through text are
 * accepted.
 */
export function notificationIdentifier(id: number): string {
  if (!Number.isSafeInteger(id)) {
    throw new RangeError(`Notification id ${id} is not a safe integer`);
  }
  return String(id);
}

/** The id behind an identifier this app wrote, or null for one written by anyone else. */
export function idOfIdentifier(identifier: string): number | null {
  if (!/^-?(0|[1-9][0-9]*)$/.test(identifier)) return null;
  const id = Number(identifier);
  return Number.isSafeInteger(id) ? id : null;
}
