/*
 * Installs the notification click handler into a fake worker scope and plays clicks against fake
 * windows. A click closes the notification; if its data holds a usable note id, the handler then
 * posts a message to one open window or, with none open, opens the app at an address carrying the
 * id. The fakes record messages, focus calls and opened addresses, and the tests compare those
 * records.
 */
import {
  installNotificationClicks,
  NOTIFICATION_MESSAGE,
  type ClientsLike,
  type WindowClientLike,
} from './notificationClicks';

const SCOPE = 'https://tavimoko.test/';
/**
 * What a posted message carries besides type and action. The title and body match those of the
 * notification that click builds, and the id matches the noteId passed to it.
 */
const texts = { id: 42, title: "Don't forget to", body: 'Water the plants' };

type FakeWindow = WindowClientLike & { messages: unknown[]; focusCalls: number };

function fakeWindow(
  name: string,
  { focused = false, visible = false, focusFails = false } = {},
): FakeWindow {
  const window: FakeWindow = {
    url: `${SCOPE}${name}`,
    focused,
    visibilityState: visible ? 'visible' : 'hidden',
    messages: [],
    focusCalls: 0,
    postMessage: (message) => window.messages.push(message),
    focus: () => {
      // Counted before the outcome is decided, so a refused focus still shows up as an attempt.
      window.focusCalls++;
      return focusFails
        ? Promise.reject(new Error('Not allowed to focus'))
        : Promise.resolve(window);
    },
  };
  return window;
}

/** A worker scope with these windows open; `click` plays the browser's notificationclick. */
function workerWith(windows: FakeWindow[]) {
  const opened: string[] = [];
  const clients: ClientsLike = {
    matchAll: async () => windows,
    openWindow: async (url) => opened.push(url),
  };
  let listener: ((event: never) => void) | undefined;
  installNotificationClicks({
    clients,
    registration: { scope: SCOPE },
    addEventListener: (_type, l) => (listener = l),
  });
  // An empty action is what the browser reports for a click on the notification itself rather than
  // on one of its buttons.
  const click = async (data: unknown, action = '') => {
    const work: Promise<unknown>[] = [];
    const notification = {
      data,
      title: "Don't forget to",
      body: 'Water the plants',
      closed: false,
      close: () => (notification.closed = true),
    };
    listener!({ action, notification, waitUntil: (p: Promise<unknown>) => work.push(p) } as never);
    // Waits for the work the handler gave to waitUntil, so the records are complete when a test
    // reads them. A rejection becomes part of the outcome instead of failing the click.
    const outcome = await Promise.allSettled(work);
    return { notification, outcome };
  };
  return { opened, click };
}

describe('notification clicks in the service worker', () => {
  it('hands the note to a window at the main screen, the focused one, else a visible one, else any, and focuses it', async () => {
    // The second value is the index of the window that should win. In the last row the archive
    // window loses although it is focused, and index 1 is the first of two equal main-screen
    // windows, a query string making no difference.
    for (const [windows, chosen] of [
      [
        [fakeWindow('a'), fakeWindow('b', { focused: true }), fakeWindow('c', { visible: true })],
        1,
      ],
      [[fakeWindow('a'), fakeWindow('b', { visible: true })], 1],
      [[fakeWindow('a'), fakeWindow('b')], 0],
      // A window at the main screen, where the note is drawn, before one at the archive.
      [[fakeWindow('archive', { focused: true }), fakeWindow('?x=1'), fakeWindow('')], 1],
    ] as const) {
      const { click, opened } = workerWith([...windows]);
      const { notification } = await click({ noteId: 42 });
      expect(notification.closed).toBe(true);
      // Compares all the windows, so a message or focus that also reached a second one would fail.
      expect(windows.map((w) => [w.messages, w.focusCalls])).toEqual(
        windows.map((_, i) =>
          i === chosen ? [[{ type: NOTIFICATION_MESSAGE, action: 'open', ...texts }], 1] : [[], 0],
        ),
      );
      expect(opened).toEqual([]);
    }
  });

  it('still hands the note over when the browser refuses the focus', async () => {
    const only = fakeWindow('a', { focusFails: true });
    const { click } = workerWith([only]);
    await click({ noteId: 42 });
    expect(only.messages).toEqual([{ type: NOTIFICATION_MESSAGE, action: 'open', ...texts }]);
  });

  it('snoozes in an open window without bringing it forward', async () => {
    const only = fakeWindow('a');
    const { click } = workerWith([only]);
    await click({ noteId: 42 }, 'snooze');
    expect(only.messages).toEqual([{ type: NOTIFICATION_MESSAGE, action: 'snooze', ...texts }]);
    expect(only.focusCalls).toBe(0);
  });

  // The action decides the query parameter, note or snooze, and a negative id is as valid as a
  // positive one.
  it.each([
    ['', `${SCOPE}?note=-7`],
    ['snooze', `${SCOPE}?snooze=-7`],
  ])('with no window open, action "%s" opens the app at %s', async (action, url) => {
    const { click, opened } = workerWith([]);
    await click({ noteId: -7 }, action);
    expect(opened).toEqual([url]);
  });

  // No data, no id, an id given as text, and 2 ** 53, which is one past the largest safe integer.
  it.each([[undefined], [{}], [{ noteId: '42' }], [{ noteId: 2 ** 53 }]])(
    'only closes a notification whose data names no note (%p)',
    async (data) => {
      const only = fakeWindow('a');
      const { click, opened } = workerWith([only]);
      const { notification } = await click(data);
      expect(notification.closed).toBe(true);
      expect([only.messages, only.focusCalls, opened]).toEqual([[], 0, []]);
    },
  );
});
