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
}

export interface NotificationScheduler {
  initialize(settings: InitializationSettings): Promise<void>;
  /** Replaces any notification with the same id. Fails for an id outside the signed 32-bit range. */
  schedule(
    id: number,
    title: string,
    body: string,
    moment: Moment,
    details: NotificationDetails,
  ): Promise<void>;
  /** Removes the notification with this id, pending or shown; an unknown id is no error. */
  cancel(id: number): Promise<void>;
}

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

export function assertNotificationId(id: number): void {
  if (!Number.isInteger(id) || id < INT32_MIN || id > INT32_MAX) {
    throw new RangeError(`Notification id ${id} is outside the signed 32-bit range`);
  }
}
