import { SNOOZE_ACTION, type NotificationData } from '@/serviceWorker/notificationClicks';

/** A reminder on screen, which a cancel takes away. */
export interface ShownReminder {
  close(): void;
}

type Reminder = { id: number; title: string; body: string };
/** What the page hears of its own notification (the worker's go through its messages). */
type PageEvents = { onClick: () => void; onClosed: () => void };

/**
 * Shows a reminder through the service worker where one controls the page: such a notification
 * outlives the tab, offers the snooze button where the browser shows actions, and its click
 * opens the app at the note. Without a worker (or where it fails) the page shows it itself, at
 * once, and its click brings the page forward with the note in view.
 */
export function showReminder(
  api: typeof Notification,
  reminder: Reminder,
  snoozeLabel: string,
  events: PageEvents,
): ShownReminder | Promise<ShownReminder> {
  const onPage = () => showOnPage(api, reminder, events);
  const container = globalThis.navigator?.serviceWorker;
  if (container?.controller) {
    return container.ready.then((registration) =>
      showThroughWorker(registration, reminder, snoozeLabel, onPage),
    );
  }
  try {
    return onPage();
  } catch (error) {
    // Mobile browsers show notifications only through a service worker, which may be
    // registered already although it does not control this page yet.
    if (container === undefined) throw error;
    return container.getRegistration().then((registration) => {
      if (!registration?.active) throw error;
      return showThroughWorker(registration, reminder, snoozeLabel, () => {
        throw error;
      });
    });
  }
}

async function showThroughWorker(
  registration: ServiceWorkerRegistration,
  { id, title, body }: Reminder,
  snoozeLabel: string,
  otherwise: () => ShownReminder,
): Promise<ShownReminder> {
  const tag = String(id);
  const data: NotificationData = { noteId: id };
  try {
    await registration.showNotification(title, {
      body,
      tag,
      data,
      icon: '/icons/icon-192.png',
      actions: [{ action: SNOOZE_ACTION, title: snoozeLabel }],
    } as NotificationOptions);
  } catch (workerError) {
    try {
      return otherwise();
    } catch {
      // Where the page cannot show one either, the worker's failure is the one that says why.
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
  { id, title, body }: Reminder,
  { onClick, onClosed }: PageEvents,
): ShownReminder {
  const notification = new api(title, { body, tag: String(id) });
  notification.onclick = () => {
    globalThis.focus?.();
    notification.close();
    onClick();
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
