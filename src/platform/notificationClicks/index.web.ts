import { idOfIdentifier } from '@/platform/notificationScheduler/types';
import {
  NOTIFICATION_MESSAGE,
  REQUEST_PARAMETER,
  type NotificationClick,
} from '@/serviceWorker/notificationClicks';

import type { NotificationActionLabels, NotificationClickListener } from './types';

export type {
  NotificationActionLabels,
  NotificationClick,
  NotificationClickListener,
} from './types';

const listeners = new Set<NotificationClickListener>();
let started = false;
let labels: NotificationActionLabels = { snooze: 'Snooze 10 min' };

/** The action buttons' texts in the person's language, given once the texts are loaded. */
export function setNotificationActionLabels(next: NotificationActionLabels): void {
  labels = next;
}

export function notificationActionLabels(): NotificationActionLabels {
  return labels;
}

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

/** A click on a notification the page showed without the service worker. */
export function emitNotificationClick(request: NotificationClick): void {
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
    const noteId = value === null ? null : idOfIdentifier(value);
    if (noteId !== null) return { noteId, action };
  }
  return null;
}

function requestOfMessage(data: unknown): NotificationClick | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, noteId, action } = data as Record<string, unknown>;
  if (type !== NOTIFICATION_MESSAGE) return null;
  if (typeof noteId !== 'number' || !Number.isSafeInteger(noteId)) return null;
  if (action !== 'open' && action !== 'snooze') return null;
  return { noteId, action };
}
