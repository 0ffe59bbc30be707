import type { NotificationActionLabels, NotificationRequestListener } from './types';

export type {
  NotificationActionLabels,
  NotificationRequest,
  NotificationRequestListener,
} from './types';

// Taps on the phones' notifications reach the app through the notification library's own
// response listener; this port carries the web's.
export function onNotificationRequest(_listener: NotificationRequestListener): () => void {
  return () => {};
}

export function setNotificationActionLabels(_labels: NotificationActionLabels): void {}
