import { Moment } from '@/utils/moment';

import { BrowserNotificationScheduler, PENDING_REMINDERS_KEY } from './index.web';
import type { InitializationSettings, NotificationDetails } from './types';

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static requestPermission = jest.fn(async () => FakeNotification.permission);
  static shown: FakeNotification[] = [];
  closed = false;
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }

  close(): void {
    this.closed = true;
  }
}

const TITLE = "Don't forget to";
const MINUTE = 60_000;
const MAX_TIMER_DELAY = 2 ** 31 - 1;
// The web adapter reads neither; they are the same for every reminder.
const settings = {} as InitializationSettings;
const details = {} as NotificationDetails;

/** Stands in for one tab's document, so a closed tab's page hears no later events. */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  turn(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function openPage(tab = new FakeDocument()): BrowserNotificationScheduler {
  return new BrowserNotificationScheduler(
    window.localStorage,
    FakeNotification as unknown as typeof Notification,
    undefined,
    tab as unknown as Document,
  );
}

// A reload drops the page's timers but keeps its storage; the page stays closed for a while.
function reloadAfter(closedForMs: number): BrowserNotificationScheduler {
  const reopenedAt = Date.now() + closedForMs;
  jest.clearAllTimers(); // also rewinds the fake clock, hence the time taken before
  jest.setSystemTime(reopenedAt);
  return openPage();
}

function inMs(ms: number): Moment {
  return Moment.fromDate(new Date(Date.now() + ms));
}

function shownTexts(): string[] {
  return FakeNotification.shown.map((n) => `${n.title}: ${n.options.body}`);
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2024, 4, 10, 10, 7, 23) });
  window.localStorage.clear();
  FakeNotification.shown = [];
  FakeNotification.permission = 'granted';
});

afterEach(() => {
  jest.useRealTimers();
});

describe('BrowserNotificationScheduler', () => {
  it('shows the reminder at its moment and not before, the latest schedule replacing earlier ones', async () => {
    const page = openPage();
    await page.initialize(settings);
    await page.schedule(7, TITLE, 'first text', inMs(MINUTE), details);
    await page.schedule(7, TITLE, 'Buy milk', inMs(2 * MINUTE), details);

    jest.advanceTimersByTime(2 * MINUTE - 1);
    expect(shownTexts()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(shownTexts()).toEqual(["Don't forget to: Buy milk"]);
    expect(FakeNotification.shown[0]?.options.tag).toBe('7');
    expect(window.localStorage.getItem(PENDING_REMINDERS_KEY)).toBeNull();

    jest.advanceTimersByTime(10 * MINUTE);
    expect(shownTexts()).toHaveLength(1);
  });

  it('never shows a cancelled reminder and closes one already shown', async () => {
    const page = openPage();
    await page.schedule(1, TITLE, 'cancelled', inMs(MINUTE), details);
    await page.schedule(2, TITLE, 'shown', inMs(MINUTE), details);
    await page.cancel(1);
    await page.cancel(99);

    jest.advanceTimersByTime(MINUTE);
    expect(shownTexts()).toEqual(["Don't forget to: shown"]);

    await page.cancel(2);
    expect(FakeNotification.shown[0]?.closed).toBe(true);
  });

  it('does not fire early when the delay exceeds the longest browser timer', async () => {
    const delay = 30 * 24 * 60 * MINUTE;
    expect(delay).toBeGreaterThan(MAX_TIMER_DELAY);
    const page = openPage();
    await page.schedule(3, TITLE, 'next month', inMs(delay), details);

    jest.advanceTimersByTime(MAX_TIMER_DELAY);
    expect(shownTexts()).toEqual([]);
    jest.advanceTimersByTime(delay - MAX_TIMER_DELAY - 1);
    expect(shownTexts()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(shownTexts()).toEqual(["Don't forget to: next month"]);
  });

  it('after a reload re-arms what is ahead and shows at once what came due in the last 24 hours', async () => {
    const first = openPage();
    await first.schedule(1, TITLE, 'due while closed', inMs(MINUTE), details);
    await first.schedule(2, TITLE, 'still ahead', inMs(10 * MINUTE), details);
    await first.schedule(
      3,
      TITLE,
      'a day and more ago',
      inMs(-24 * 60 * MINUTE + 2 * MINUTE),
      details,
    );
    await first.schedule(
      4,
      TITLE,
      'just under a day ago',
      inMs(-24 * 60 * MINUTE + 3 * MINUTE),
      details,
    );

    const closedFor = 2 * MINUTE;
    const second = reloadAfter(closedFor);
    await second.initialize(settings);
    expect(shownTexts()).toEqual([
      "Don't forget to: due while closed",
      "Don't forget to: just under a day ago",
    ]);

    jest.advanceTimersByTime(10 * MINUTE - closedFor);
    expect(shownTexts()).toHaveLength(3);
    expect(shownTexts()[2]).toBe("Don't forget to: still ahead");
    expect(window.localStorage.getItem(PENDING_REMINDERS_KEY)).toBeNull();
  });

  it('shows late reminders only once the user has answered the permission prompt', async () => {
    await openPage().schedule(1, TITLE, 'due while closed', inMs(MINUTE), details);
    const page = reloadAfter(2 * MINUTE);
    FakeNotification.permission = 'default';
    FakeNotification.requestPermission.mockImplementationOnce(async () => {
      expect(shownTexts()).toEqual([]);
      FakeNotification.permission = 'granted';
      return 'granted';
    });
    await page.initialize(settings);
    expect(shownTexts()).toEqual(["Don't forget to: due while closed"]);
  });

  it('shows a reminder within a minute of its moment when timers were frozen meanwhile', async () => {
    const page = openPage();
    await page.schedule(1, TITLE, 'in ten minutes', inMs(10 * MINUTE), details);
    jest.advanceTimersByTime(2 * MINUTE);
    // The device sleeps: the clock runs on for half an hour while no timer fires.
    jest.setSystemTime(Date.now() + 30 * MINUTE);

    jest.advanceTimersByTime(MINUTE);
    expect(shownTexts()).toEqual(["Don't forget to: in ten minutes"]);
  });

  it('checks at once when the tab becomes visible again', async () => {
    const tab = new FakeDocument();
    const page = openPage(tab);
    await page.initialize(settings);
    await page.schedule(1, TITLE, 'overslept', inMs(10 * MINUTE), details);
    await page.schedule(2, TITLE, 'later today', inMs(60 * MINUTE), details);
    jest.setSystemTime(Date.now() + 30 * MINUTE);

    tab.turn('hidden');
    expect(shownTexts()).toEqual([]);
    tab.turn('visible');
    expect(shownTexts()).toEqual(["Don't forget to: overslept"]);
  });

  it('keeps the reminder armed for the open page when storage is full, and fails the schedule', async () => {
    const page = openPage();
    await page.schedule(6, TITLE, 'stored, later', inMs(5 * MINUTE), details);
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const setItem = jest.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw full;
    });
    await expect(page.schedule(6, TITLE, 'moved, no room', inMs(MINUTE), details)).rejects.toBe(
      full,
    );
    setItem.mockRestore();
    await expect(page.listScheduled()).resolves.toEqual([
      { id: 6, body: 'moved, no room', at: Date.now() + MINUTE },
    ]);
    // A second initialisation, as when the screen starts again, keeps the newer one.
    await page.initialize(settings);

    jest.advanceTimersByTime(MINUTE);
    expect(shownTexts()).toEqual(["Don't forget to: moved, no room"]);
    jest.advanceTimersByTime(5 * MINUTE);
    expect(shownTexts()).toHaveLength(1);
  });

  it('shows a reminder once when two tabs have it armed, and only the tab that showed it tells', async () => {
    const first = openPage();
    await first.initialize(settings);
    await first.schedule(1, TITLE, 'both tabs', inMs(MINUTE), details);
    const second = openPage();
    await second.initialize(settings);
    const delivered = jest.fn();
    second.onDelivered(delivered);

    jest.advanceTimersByTime(MINUTE);
    expect(shownTexts()).toEqual(["Don't forget to: both tabs"]);
    expect(delivered).toHaveBeenCalledTimes(0);
    await expect(second.listScheduled()).resolves.toEqual([]);
  });

  it('shows a reminder that came due while away once when two tabs open together', async () => {
    await openPage().schedule(1, TITLE, 'due while closed', inMs(MINUTE), details);
    const first = reloadAfter(2 * MINUTE);
    const second = openPage();
    await Promise.all([first.initialize(settings), second.initialize(settings)]);
    expect(shownTexts()).toEqual(["Don't forget to: due while closed"]);
  });

  it('keeps working over unreadable stored content', async () => {
    window.localStorage.setItem(PENDING_REMINDERS_KEY, '{not json');
    const page = openPage();
    await page.initialize(settings);
    await page.schedule(5, TITLE, 'fresh', inMs(MINUTE), details);

    jest.advanceTimersByTime(MINUTE);
    expect(shownTexts()).toEqual(["Don't forget to: fresh"]);
  });

  it.each([
    ['default', 1],
    ['granted', 0],
    ['denied', 0],
  ] as const)('with permission %s asks %i time(s) at initialise', async (permission, asks) => {
    FakeNotification.permission = permission;
    FakeNotification.requestPermission.mockClear();
    await openPage().initialize(settings);
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(asks);
  });

  it('shows nothing, and fails nothing, when the user refused notifications', async () => {
    FakeNotification.permission = 'denied';
    const page = openPage();
    await page.schedule(4, TITLE, 'refused', inMs(MINUTE), details);
    jest.advanceTimersByTime(MINUTE);
    expect(shownTexts()).toEqual([]);
  });

  it('takes any safe integer id and lists it back, refusing others', async () => {
    const page = openPage();
    await page.schedule(2 ** 31, TITLE, 'wide', inMs(MINUTE), details);
    await page.schedule(-(2 ** 53 - 1), TITLE, 'widest', inMs(2 * MINUTE), details);
    for (const id of [2 ** 53, 1.5]) {
      await expect(page.schedule(id, TITLE, 'x', inMs(MINUTE), details)).rejects.toThrow(
        RangeError,
      );
    }
    expect((await page.listScheduled()).map((s) => s.id)).toEqual([2 ** 31, -(2 ** 53 - 1)]);

    jest.advanceTimersByTime(MINUTE);
    expect(FakeNotification.shown[0]?.options.tag).toBe('2147483648');
  });
});
