import {
  emitNotificationRequest,
  notificationActionLabels,
} from '@/platform/notificationRequests/index.web';
import { SNOOZE_ACTION, type NotificationData } from '@/serviceWorker/notificationClicks';

/** A reminder on screen, which a cancel takes away. */
export interface ShownReminder {
  close(): void;
}

/**
 * Shows a reminder through the service worker where one controls the page: such a notification
 * outlives the tab, offers the snooze button where the browser shows actions, and its click
 * opens the app at the note. Without a worker (or where it fails) the page shows it itself, at
 * once, and its click brings the page forward with the note in view.
 */
export function showReminder(
  api: typeof Notification,
  id: number,
  title: string,
  body: string,
  onClosed: () => void,
): ShownReminder | Promise<ShownReminder> {
  const container = globalThis.navigator?.serviceWorker;
  if (container?.controller) return showThroughWorker(container, api, id, title, body, onClosed);
  return showOnPage(api, id, title, body, onClosed);
}

async function showThroughWorker(
  container: ServiceWorkerContainer,
  api: typeof Notification,
  id: number,
  title: string,
  body: string,
  onClosed: () => void,
): Promise<ShownReminder> {
  const tag = String(id);
  const data: NotificationData = { noteId: id };
  const registration = await container.ready;
  try {
    await registration.showNotification(title, {
      body,
      tag,
      data,
      icon: '/icons/icon-192.png',
      actions: [{ action: SNOOZE_ACTION, title: notificationActionLabels().snooze }],
    } as NotificationOptions);
  } catch (workerError) {
    try {
      return showOnPage(api, id, title, body, onClosed);
    } catch {
      // Mobile browsers show notifications only through a service worker: its failure is the
      // one that says why.
      throw workerError;
    }
  }
  return {
    close: () => {
      void closeWorkerNotifications(registration, tag);
    },
  };
}

function showOnPage(
  api: typeof Notification,
  id: number,
  title: string,
  body: string,
  onClosed: () => void,
): ShownReminder {
  const notification = new api(title, { body, tag: String(id) });
  notification.onclick = () => {
    notification.close();
    globalThis.focus?.();
    emitNotificationRequest({ noteId: id, action: 'open' });
  };
  notification.onclose = onClosed;
  return notification;
}

async function closeWorkerNotifications(
  registration: ServiceWorkerRegistration,
  tag: string,
): Promise<void> {
  for (const notification of await registration.getNotifications({ tag })) notification.close();
}
