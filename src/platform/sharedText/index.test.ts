/*
 * Drives DeviceSharedText with fakes for the native module, the linking and the app state, and
 * checks what its listeners hear. A share travels from the fake module's onChange event through
 * sharedTextOfPayload to the feed, whether it was pending, sent to a running app or stored under
 * an address. Each fake keeps the listener that start() registers, so a test can fire the event
 * itself. The payload parser is also tested alone, on input it must turn down without printing.
 */
import { DeviceSharedText, sharedTextOfPayload } from './index';
import type { SharedText } from './types';

const KEY = 'tavimokoShareKey';

/** A stand-in for the native module: it answers a request with the payload it was given. */
function fakeModule({ pending = null as unknown, stored = new Map<string, unknown>() } = {}) {
  // Stays null until the source subscribes; anything sent before that is dropped.
  let onChange: ((event: { value: unknown }) => void) | null = null;
  const send = (value: unknown) => onChange?.({ value });
  const module = {
    addListener: jest.fn((event: string, listener: (event: { value: unknown }) => void) => {
      if (event === 'onChange') onChange = listener;
      return { remove: () => {} };
    }),
    hasShareIntent: jest.fn(() => pending !== null),
    getShareIntent: jest.fn(async (address: string) => {
      // The empty address is how the source asks for a pending share. It is cleared before it is
      // sent, so hasShareIntent then answers false and the share is handed out once.
      if (address === '') {
        const value = pending;
        pending = null;
        if (value !== null) send(value);
      } else if (stored.has(address)) {
        // Stored shares are looked up by the whole address, nonce included, and an unknown address
        // sends nothing.
        send(stored.get(address));
      }
    }),
    clearShareIntent: jest.fn(),
  };
  // Changing the pending share fires no event; the source finds it only when it next asks.
  return { module, send, setPending: (value: unknown) => (pending = value) };
}

/**
 * The initial address comes through a promise, so a test has to flush before a share named by it
 * is heard.
 */
function fakeLinking(initial: string | null = null) {
  let onUrl: ((event: { url: string }) => void) | null = null;
  return {
    getInitialURL: () => Promise.resolve(initial),
    addEventListener: (_: 'url', listener: (event: { url: string }) => void) => {
      onUrl = listener;
    },
    open: (url: string) => onUrl?.({ url }),
  };
}

function fakeAppState() {
  let onChange: ((state: string) => void) | null = null;
  return {
    addEventListener: (_: 'change', listener: (state: string) => void) => {
      onChange = listener;
    },
    become: (state: string) => onChange?.(state),
  };
}

function start(module: ReturnType<typeof fakeModule>['module'], linking = fakeLinking()) {
  const appState = fakeAppState();
  // The cast is needed because the fake has only the methods that the source calls.
  const source = new DeviceSharedText(module as never, linking, appState, KEY);
  const heard: SharedText[] = [];
  // Subscribed before start, so the list also catches a share sent while start is still running.
  source.onSharedText((shared) => heard.push(shared));
  source.start();
  return { heard, appState, linking };
}

/**
 * setImmediate fires after the promise callbacks already queued, which lets the address lookup and
 * the module's answer finish first.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('shares from the system share sheet', () => {
  it('takes the share that started the app on Android, and one left pending when it comes back', async () => {
    const fake = fakeModule({
      pending: { text: 'https://a.example', type: 'text', meta: { title: 'A' } },
    });
    const { heard, appState } = start(fake.module);
    await flush();
    expect(heard).toEqual([{ title: 'A', text: 'https://a.example', url: '' }]);
    fake.setPending({ text: 'Later', type: 'text' });
    // Only the change to active asks for a pending share; background is passed over.
    appState.become('background');
    appState.become('active');
    await flush();
    expect(heard.map((shared) => shared.text)).toEqual(['https://a.example', 'Later']);
    expect(fake.module.clearShareIntent).toHaveBeenCalledWith(KEY);
  });

  it("hears a running Android app's share as it is sent", async () => {
    const fake = fakeModule();
    const { heard } = start(fake.module);
    // The send reaches the listener synchronously, so no flush is needed. A title that is not a
    // string becomes an empty one.
    fake.send({ text: 'Sent to a running app', type: 'text', meta: { title: null } });
    expect(heard).toEqual([{ title: '', text: 'Sent to a running app', url: '' }]);
  });

  it("reads iOS's stored share for the address the extension opens, at start and while running", async () => {
    // Both addresses have dataUrl= right after the scheme, which is what marks them as the
    // extension's. The nonce and the ending differ, so each finds its own stored share.
    const first = 'tavimoko://dataUrl=tavimokoShareKey?nonce=1#weburl';
    const second = 'tavimoko://dataUrl=tavimokoShareKey?nonce=2#text';
    const stored = new Map<string, unknown>([
      [
        first,
        JSON.stringify({
          weburls: [{ url: 'https://a.example', meta: '{"title":"A page"}' }],
          type: 'weburl',
        }),
      ],
      [second, JSON.stringify({ text: 'Some words', type: 'text' })],
    ]);
    const fake = fakeModule({ stored });
    const { heard, linking } = start(fake.module, fakeLinking(first));
    await flush();
    // An ordinary address of the app, which must not be passed to the module as a share.
    linking.open('tavimoko://archive');
    linking.open(second);
    await flush();
    expect(heard).toEqual([
      { title: 'A page', text: '', url: 'https://a.example' },
      { title: '', text: 'Some words', url: '' },
    ]);
    expect(fake.module.getShareIntent).not.toHaveBeenCalledWith('tavimoko://archive');
  });

  it('does nothing without the native module', () => {
    const source = new DeviceSharedText(
      null,
      fakeLinking('tavimoko://dataUrl=x#text'),
      fakeAppState(),
      KEY,
    );
    // With a null module, start returns before it reads the initial address, although that address
    // looks like a share.
    expect(() => source.start()).not.toThrow();
  });
});

describe('the native payload', () => {
  // A payload without a text or a link gives null, as does one that cannot be parsed. Unreadable
  // page meta costs only the title: the link is still returned.
  it.each<[string, unknown, SharedText | null]>([
    [
      'files only',
      { files: [{ path: 'file:///a.jpg', mimeType: 'image/jpeg' }], type: 'file' },
      null,
    ],
    ['iOS files only', '{ "files": [], "type": "media" }', null],
    ['an unreadable text', '{"text": "cut off', null],
    [
      'a web link without its page',
      '{"weburls":[{"url":"https://a.example","meta":"not json"}]}',
      { title: '', text: '', url: 'https://a.example' },
    ],
    ['nothing', null, null],
  ])('%s', (_, value, expected) => {
    expect(sharedTextOfPayload(value)).toEqual(expected);
  });

  it('prints nothing of what it could not read', () => {
    // Every level is silenced and watched, since the unread input may hold a person's private
    // words.
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => {}),
    );
    sharedTextOfPayload('{"text": "private words');
    // Here the outer payload parses and the inner meta does not, which covers the second parse.
    sharedTextOfPayload('{"weburls":[{"url":"https://a.example","meta":"{private"}]}');
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});
