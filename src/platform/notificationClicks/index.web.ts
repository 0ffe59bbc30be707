import { idOfIdentifier } from '@/platform/notificationScheduler/types';
import {
  NOTIFICATION_MESSAGE,
  REQUEST_PARAMETER,
  type NotificationClick,
} from '@/serviceWorker/notificationClicks';

import type { NotificationClickListener } from './types';

export type { NotificationClick, NotificationClickListener } from './types';

const listeners = new Set<NotificationClickListener>();
let started = false;
/**
 * What clicks on the app's notifications ask for: the service worker's message to an open page,
 * the address of the page it opened, or a click on a notification the page showed itself.
 */
export function onNotificationClick(listener: NotificationClickListener): () => void {
  listeners.add(listener);
  if (!started) {
    started = true;
    listen();
  }
  return () => {
    listeners.delete(listener);
  };
}

function emitNotificationClick(request: NotificationClick): void {
  for (const listener of [...listeners]) listener(request);
}

function listen(): void {
  const fromAddress = requestFromAddress();
  if (fromAddress !== null) emitNotificationClick(fromAddress);
  const container = globalThis.navigator?.serviceWorker;
  if (container === undefined) return;
  container.addEventListener('message', (event: MessageEvent) => {
    const request = requestOfMessage(event.data);
    if (request !== null) emitNotificationClick(request);
  });
  // Listening through addEventListener needs the page's message queue started by hand.
  container.startMessages();
}

/**
 * The request a new window was opened with. The address keeps it (the router holds on to the
 * address it started with), so a reload or a return through the history does not repeat it.
 */
function requestFromAddress(): NotificationClick | null {
  const location = globalThis.location;
  if (location === undefined) return null;
  const [navigation] = globalThis.performance?.getEntriesByType?.('navigation') ?? [];
  if (navigation !== undefined && (navigation as PerformanceNavigationTiming).type !== 'navigate') {
    return null;
  }
  const parameters = new URL(location.href).searchParams;
  for (const action of ['open', 'snooze'] as const) {
    const value = parameters.get(REQUEST_PARAMETER[action]);
    const id = value === null ? null : idOfIdentifier(value);
    // The address carries no texts: the app's title stands in, and the snooze shows the title.
    if (id !== null) return { id, action, title: '', body: '' };
  }
  return null;
}

function requestOfMessage(data: unknown): NotificationClick | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, id, action, title, body } = data as Record<string, unknown>;
  if (type !== NOTIFICATION_MESSAGE) return null;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  if (action !== 'open' && action !== 'snooze') return null;
  if (typeof title !== 'string' || typeof body !== 'string') return null;
  return { id, action, title, body };
}
