/*
 * Shapes the callback that takes one notification request and returns nothing.
 */
import type { NotificationClick } from '@/serviceWorker/notificationClicks';

export type { NotificationClick } from '@/serviceWorker/notificationClicks';

export type NotificationClickListener = (request: NotificationClick) => void;
