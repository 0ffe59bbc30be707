import type { NotificationClick } from '@/serviceWorker/notificationClicks';

export type { NotificationClick } from '@/serviceWorker/notificationClicks';

export type NotificationClickListener = (request: NotificationClick) => void;

/** The texts of a reminder's action buttons. */
export type NotificationActionLabels = { snooze: string };
