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

function openPage(): BrowserNotificationScheduler {
  return new BrowserNotificationScheduler(
    window.localStorage,
    FakeNotification as unknown as typeof Notification,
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

  it('re-arms pending reminders after a reload and drops those that came due meanwhile', async () => {
    const first = openPage();
    await first.schedule(1, TITLE, 'due while closed', inMs(MINUTE), details);
    await first.schedule(2, TITLE, 'still ahead', inMs(10 * MINUTE), details);

    const closedFor = 2 * MINUTE;
    const second = reloadAfter(closedFor);
    await second.initialize(settings);

    jest.advanceTimersByTime(10 * MINUTE - closedFor);
    expect(shownTexts()).toEqual(["Don't forget to: still ahead"]);
    expect(window.localStorage.getItem(PENDING_REMINDERS_KEY)).toBeNull();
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

  it.each([2 ** 31, -(2 ** 31) - 1, 1.5])('refuses the id %p', async (id) => {
    await expect(openPage().schedule(id, TITLE, 'x', inMs(MINUTE), details)).rejects.toThrow(
      RangeError,
    );
    expect(window.localStorage.getItem(PENDING_REMINDERS_KEY)).toBeNull();
  });
});
