/*
 * Checks how the web port turns a page address or a service worker message into notification
 * requests. loadPort puts an event target in navigator.serviceWorker and loads a fresh copy of the
 * port, follow registers a listener and collects what it hears, and post sends messages through
 * the same target. An address has to be set before follow runs, because the port reads it when the
 * first listener is registered.
 */
import { NOTIFICATION_MESSAGE, type NotificationClick } from '@/serviceWorker/notificationClicks';

type Port = typeof import('./index.web');

/** The port fresh, as a page loads it, with a stand-in for the service worker container. */
async function loadPort(): Promise<{
  port: Port;
  worker: EventTarget & { startMessages: jest.Mock };
}> {
  // The port uses only addEventListener and startMessages of the container, so a plain EventTarget
  // with one mock is enough.
  const worker = Object.assign(new EventTarget(), { startMessages: jest.fn() });
  Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true });
  let port: Port | undefined;
  // Loaded afresh each time: a page reads its address once, as it starts.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    port = require('./index.web') as typeof import('./index.web');
  });
  return { port: port!, worker };
}

/**
 * A request from the address arrives synchronously during registration, so the returned array may
 * already hold it; later messages are pushed into the same array.
 */
function follow(port: Port): NotificationClick[] {
  const heard: NotificationClick[] = [];
  port.onNotificationClick((request) => heard.push(request));
  return heard;
}

const post = (worker: EventTarget, data: unknown) =>
  worker.dispatchEvent(new MessageEvent('message', { data }));

// Both changes would outlive a test: a leftover ?note=42 would add a request to the message tests,
// and a leftover navigation type would silence the address cases.
afterEach(() => {
  window.history.replaceState(null, '', '/');
  delete (performance as { getEntriesByType?: unknown }).getEntriesByType;
});

describe('notification requests on the web', () => {
  it.each([
    ['/?note=42', { id: 42, action: 'open', title: '', body: '' }],
    ['/?snooze=-3&utm=x', { id: -3, action: 'snooze', title: '', body: '' }],
    ['/archive?note=1.5', null],
    ['/?note=', null],
  ])('a window opened at %s asks for %p', async (address, request) => {
    window.history.replaceState(null, '', address);
    const { port } = await loadPort();
    expect(follow(port)).toEqual(request === null ? [] : [request]);
  });

  it.each(['reload', 'back_forward'])('a %s of that window does not ask again', async (type) => {
    window.history.replaceState(null, '', '/?note=42');
    // A type other than navigate makes the port ignore the address, so ?note=42 yields nothing
    // here.
    Object.defineProperty(performance, 'getEntriesByType', {
      value: (kind: string) => (kind === 'navigation' ? [{ type }] : []),
      configurable: true,
    });
    const { port } = await loadPort();
    expect(follow(port)).toEqual([]);
  });

  it('passes on what the worker posts, once it listens, and nothing else', async () => {
    const { port, worker } = await loadPort();
    const heard = follow(port);
    expect(worker.startMessages).toHaveBeenCalled();
    const texts = { title: "Don't forget to", body: 'Water the plants' };
    post(worker, { type: NOTIFICATION_MESSAGE, id: 7, action: 'open', ...texts });
    post(worker, { type: NOTIFICATION_MESSAGE, id: 7, action: 'snooze', ...texts });
    // From here on each message fails one check: a foreign type, an id given as text, an action
    // not offered, missing texts, and data that is not an object.
    post(worker, { type: 'other', id: 7, action: 'open', ...texts });
    post(worker, { type: NOTIFICATION_MESSAGE, id: '7', action: 'open', ...texts });
    post(worker, { type: NOTIFICATION_MESSAGE, id: 7, action: 'delete', ...texts });
    post(worker, { type: NOTIFICATION_MESSAGE, id: 7, action: 'open' });
    post(worker, 'text');
    expect(heard).toEqual([
      { id: 7, action: 'open', ...texts },
      { id: 7, action: 'snooze', ...texts },
    ]);
  });

  it('a listener that stopped hears nothing more', async () => {
    const { port, worker } = await loadPort();
    const heard: NotificationClick[] = [];
    const stop = port.onNotificationClick((request) => heard.push(request));
    stop();
    post(worker, { type: NOTIFICATION_MESSAGE, id: 7, action: 'open', title: '', body: '' });
    expect(heard).toEqual([]);
  });
});
