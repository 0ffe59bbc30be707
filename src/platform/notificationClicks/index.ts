import type { NotificationActionLabels, NotificationClickListener } from './types';

export type {
  NotificationActionLabels,
  NotificationClick,
  NotificationClickListener,
} from './types';

// Taps on the phones' notifications reach the app through the notification library's own
// response listener; this port carries the web's.
export function onNotificationClick(_listener: NotificationClickListener): () => void {
  return () => {};
}

export function setNotificationActionLabels(_labels: NotificationActionLabels): void {}
