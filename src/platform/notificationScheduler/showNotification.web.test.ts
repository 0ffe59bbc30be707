/*
 * Checks which route a reminder takes to the screen, and which error surfaces when no route works.
 * Each test builds a fake browser that installs a service worker container on `navigator` and
 * returns a page constructor; both ways of showing write to one `shown` list, so its entries tell
 * who showed what.
 */
import { showReminder } from './showNotification.web';

type Shown = { by: 'worker' | 'page'; title: string; options: NotificationOptions | undefined };

/**
 * A browser with or without a worker that controls the page, where either way of showing can be
 * refused; `shown` is what the person would see.
 */
type Setting = {
  controlled?: boolean;
  registered?: boolean;
  workerFails?: boolean;
  pageFails?: boolean;
};

/**
 * `registered` follows `controlled` unless given, since a worker in control is also registered. `{
 * registered: true }` alone therefore means an active worker that does not control the page yet.
 */
function browser({
  controlled = false,
  registered = controlled,
  workerFails = false,
  pageFails = false,
}: Setting) {
  const shown: Shown[] = [];
  const registration = {
    active: registered ? {} : null,
    showNotification: async (title: string, options?: NotificationOptions) => {
      if (workerFails) throw new TypeError('No notification permission has been granted');
      shown.push({ by: 'worker', title, options });
    },
    getNotifications: async () => [],
  };
  const container = {
    controller: controlled ? {} : null,
    ready: Promise.resolve(registration),
    getRegistration: async () => (registered ? registration : undefined),
  };
  // Must be configurable: the next test defines the property again, which would otherwise throw.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  class PageNotification {
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      if (pageFails) throw new TypeError('Illegal constructor');
      shown.push({ by: 'page', title, options });
    }
    close() {}
  }
  return { shown, api: PageNotification as unknown as typeof Notification };
}

/**
 * `showReminder` returns a plain object when the page shows the reminder at once and a promise on
 * the worker routes; the wrapper lets tests await both.
 */
const show = (api: typeof Notification) =>
  Promise.resolve(
    showReminder(
      api,
      { id: 42, title: "Don't forget to", body: 'Water the plants' },
      'Snooze 10 min',
      {
        onClick: () => {},
        onClosed: () => {},
      },
    ),
  );

describe('showReminder', () => {
  it('shows through a worker that controls the page, naming the note and offering snooze', async () => {
    const { shown, api } = browser({ controlled: true });
    await show(api);
    expect(shown).toEqual([
      {
        by: 'worker',
        title: "Don't forget to",
        options: expect.objectContaining({
          body: 'Water the plants',
          tag: '42',
          data: { noteId: 42 },
          actions: [{ action: 'snooze', title: 'Snooze 10 min' }],
        }),
      },
    ]);
  });

  // In the last case there is no controller, so the page is tried first; its constructor throws,
  // and `getRegistration` then supplies the active worker.
  it.each([
    ['no worker', 'page', {}],
    ['a worker that refuses', 'page', { controlled: true, workerFails: true }],
    [
      'a page that cannot show one, with a worker not yet in control',
      'worker',
      { registered: true, pageFails: true },
    ],
  ] as const)('with %s, the %s shows it', async (_case, by, setting) => {
    const { shown, api } = browser(setting);
    await show(api);
    expect(shown.map((s) => s.by)).toEqual([by]);
  });

  // With no registration to fall back on, the page's own error is rethrown. When a controlling
  // worker fails and the page fails after it, the worker's error wins.
  it.each([
    ['no worker at all', { pageFails: true }, 'Illegal constructor'],
    [
      'the worker refusing too',
      { controlled: true, workerFails: true, pageFails: true },
      'No notification permission has been granted',
    ],
  ] as const)('fails, with %s, with the error that says why', async (_case, setting, message) => {
    const { api } = browser(setting);
    await expect(show(api)).rejects.toThrow(message);
  });
});
