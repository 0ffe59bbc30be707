import type { NotificationRequest } from '@/serviceWorker/notificationClicks';

export type { NotificationRequest } from '@/serviceWorker/notificationClicks';

export type NotificationRequestListener = (request: NotificationRequest) => void;

/** The texts of a reminder's action buttons. */
export type NotificationActionLabels = { snooze: string };
