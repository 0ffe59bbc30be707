/**
 * Clicks on the reminders the service worker shows. This file is compiled on its own into a
 * script the worker imports, so it imports nothing; the page reads its message type from here.
 */

/** The action button that shows the reminder again a little later. */
export const SNOOZE_ACTION = 'snooze';

/**
 * What a click asks of the app about the note whose reminder it was: bring it into view, or
 * show it again later (with the notification's own title and text).
 */
export type NotificationClick = {
  id: number;
  action: 'open' | 'snooze';
  title: string;
  body: string;
};

/** The message a page of the app gets from the worker. */
export type NotificationMessage = NotificationClick & { type: typeof NOTIFICATION_MESSAGE };
export const NOTIFICATION_MESSAGE = 'tavimoko:notification';

/** The search parameters of the address a new window opens at, read by the page at start. */
export const REQUEST_PARAMETER = { open: 'note', snooze: 'snooze' } as const;

/** The note a notification is about, as the page stores it in the notification's data. */
export type NotificationData = { noteId: number };

export interface WindowClientLike {
  readonly url: string;
  readonly focused: boolean;
  readonly visibilityState: string;
  focus(): Promise<unknown>;
  postMessage(message: NotificationMessage): void;
}

export interface ClientsLike {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly unknown[]>;
  openWindow(url: string): Promise<unknown>;
}

interface NotificationClickLike {
  readonly action: string;
  readonly notification: {
    readonly data: unknown;
    readonly title: string;
    readonly body: string;
    close(): void;
  };
  waitUntil(work: Promise<unknown>): void;
}

interface WorkerScopeLike {
  readonly clients: ClientsLike;
  readonly registration: { readonly scope: string };
  addEventListener(type: 'notificationclick', listener: (event: never) => void): void;
}

/**
 * Hands the request to an open page of the app, one at the main screen and the visible one
 * first; where none is open,
 * opens one at an address that carries it. Opening brings the page forward; a snooze leaves
 * the person where they are, and opens the app only when no page of it could show the
 * reminder again later.
 */
export async function deliverNotificationClick(
  clients: ClientsLike,
  scope: string,
  request: NotificationClick,
): Promise<void> {
  const windows = (await clients.matchAll({
    type: 'window',
    includeUncontrolled: true,
  })) as readonly WindowClientLike[];
  // The main screen is where the note is drawn, so a window showing it comes first.
  const mainScreen = new URL(scope).pathname;
  const showingMain = windows.filter((w) => new URL(w.url).pathname === mainScreen);
  const target = [showingMain, windows]
    .map(
      (some) =>
        some.find((w) => w.focused) ?? some.find((w) => w.visibilityState === 'visible') ?? some[0],
    )
    .find((w) => w !== undefined);
  if (target === undefined) {
    const url = new URL(scope);
    url.searchParams.set(REQUEST_PARAMETER[request.action], String(request.id));
    await clients.openWindow(url.href);
    return;
  }
  // Posted before focusing: a browser may refuse the focus, and the page must still hear it.
  target.postMessage({ type: NOTIFICATION_MESSAGE, ...request });
  if (request.action === 'open') await target.focus();
}

/** The note id in a notification's data, or null for a notification that carries none. */
export function noteIdOf(data: unknown): number | null {
  if (typeof data !== 'object' || data === null) return null;
  const { noteId } = data as Record<string, unknown>;
  return typeof noteId === 'number' && Number.isSafeInteger(noteId) ? noteId : null;
}

export function installNotificationClicks(scope: WorkerScopeLike): void {
  scope.addEventListener('notificationclick', (event: NotificationClickLike) => {
    event.notification.close();
    const noteId = noteIdOf(event.notification.data);
    const action = event.action === SNOOZE_ACTION ? 'snooze' : 'open';
    // Every reminder the app shows names its note; anything else is not the app's to answer.
    if (noteId === null) return;
    const { title, body } = event.notification;
    event.waitUntil(
      deliverNotificationClick(scope.clients, scope.registration.scope, {
        id: noteId,
        action,
        title,
        body,
      }),
    );
  });
}
