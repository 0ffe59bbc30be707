/*
 * Checks the browser scheduler with fake timers, a fake Notification class and page objects that
 * act as tabs. The tabs of a test share local storage and one record of what was shown, but each
 * has its own document and events, so news from another tab must be raised by hand. Tests open
 * pages, hand them reminders, move the clock and read what was shown from the fake's static list.
 * Storage, record, list and permission are reset before each test.
 */
import { Moment } from '@/utils/moment';

import { MemoryShownRecord } from './memory';

import { BrowserNotificationScheduler, PENDING_REMINDERS_KEY } from './index.web';

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  /**
   * Answers with the permission as it stands when asked, so a test plays the user's choice by
   * setting the static field.
   */
  static requestPermission = jest.fn(async () => FakeNotification.permission);
  static shown: FakeNotification[] = [];
  closed = false;
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // Constructing a notification is what shows it, so every instance counts as shown, whichever
    // page made it.
    FakeNotification.shown.push(this);
  }

  close(): void {
    // A closed notification stays in the shown list with its flag set, and onclose is not called,
    // unlike in a browser.
    this.closed = true;
  }
}

const TITLE = "Don't forget to";
const MINUTE = 60_000;
/**
 * Browsers keep a timer's delay in a signed 32-bit number of milliseconds, about 24.8 days; a
 * longer delay overflows and fires far too early.
 */
const MAX_TIMER_DELAY = 2 ** 31 - 1;

/** Stands in for one tab's document, so a closed tab's page hears no later events. */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  turn(state: DocumentVisibilityState): void {
    // Set before the event goes out, because a listener reads the state while handling it.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/** One tab: its document, and the storage events other tabs' writes raise in it. */
class FakePage extends EventTarget {
  readonly document = new FakeDocument();

  /** Another tab wrote the pending list. */
  heardOtherTab(): void {
    // Browsers raise storage events only in the other tabs, and here all pages live in one window,
    // so nothing raises them by itself. The event names the key without a new value, so the list
    // has to be read from storage.
    this.dispatchEvent(new StorageEvent('storage', { key: PENDING_REMINDERS_KEY }));
  }
}

// The record of what was shown, shared by the tabs of one test as the browser's database is.
let shownRecord = new MemoryShownRecord();

/**
 * Pass a tab to drive its events; otherwise the page gets one of its own that stays silent. The
 * record is read at the time of the call, so pages opened within a test share that test's record.
 */
function openPage(tab = new FakePage()): BrowserNotificationScheduler {
  return new BrowserNotificationScheduler(
    window.localStorage,
    FakeNotification as unknown as typeof Notification,
    undefined,
    tab as never,
    undefined,
    shownRecord,
  );
}

const schedule = (page: BrowserNotificationScheduler, id: number, body: string, moment: Moment) =>
  page.update([], [{ id, title: TITLE, body, moment }]);
// The claim of a due reminder settles in promise jobs after its timer.
const flush = () => jest.advanceTimersByTimeAsync(0);
const cancel = (page: BrowserNotificationScheduler, id: number) => page.update([id], []);

// A reload drops the page's timers but keeps its storage; the page stays closed for a while.
function reloadAfter(closedForMs: number): BrowserNotificationScheduler {
  const reopenedAt = Date.now() + closedForMs;
  // This drops the timers of every page, not just one, so pages opened earlier fire nothing more
  // unless they are armed again.
  jest.clearAllTimers(); // also rewinds the fake clock, hence the time taken before
  jest.setSystemTime(reopenedAt);
  return openPage();
}

function inMs(ms: number): Moment {
  // Counts from the fake clock at the time of the call; a negative number gives a moment already
  // past.
  return Moment.fromDate(new Date(Date.now() + ms));
}

function shownTexts(): string[] {
  return FakeNotification.shown.map((n) => `${n.title}: ${n.options.body}`);
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2024, 4, 10, 10, 7, 23) });
  window.localStorage.clear();
  // Tests start at the same clock time and reuse ids, so a record kept from one test could stop
  // the same id and moment from being shown in the next.
  shownRecord = new MemoryShownRecord();
  FakeNotification.shown = [];
  FakeNotification.permission = 'granted';
});

afterEach(() => {
  jest.useRealTimers();
});

describe('BrowserNotificationScheduler', () => {
  it('shows the reminder at its moment and not before, the latest schedule replacing earlier ones', async () => {
    const page = openPage();
    await page.initialize('Snooze 10 min');
    await schedule(page, 7, 'first text', inMs(MINUTE));
    await schedule(page, 7, 'Buy milk', inMs(2 * MINUTE));

    // Stops one millisecond short of the second moment and well past the first, so silence here
    // means the first schedule's timer no longer counts.
    await jest.advanceTimersByTimeAsync(2 * MINUTE - 1);
    expect(shownTexts()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(shownTexts()).toEqual(["Don't forget to: Buy milk"]);
    expect(FakeNotification.shown[0]?.options.tag).toBe('7');
    // Once nothing is pending the key itself is gone, instead of holding an empty list.
    expect(window.localStorage.getItem(PENDING_REMINDERS_KEY)).toBeNull();

    await jest.advanceTimersByTimeAsync(10 * MINUTE);
    expect(shownTexts()).toHaveLength(1);
  });

  it('never shows a cancelled reminder and closes one already shown', async () => {
    const page = openPage();
    await schedule(page, 1, 'cancelled', inMs(MINUTE));
    await schedule(page, 2, 'shown', inMs(MINUTE));
    await cancel(page, 1);
    // An id that was never scheduled must be cancelled without an error.
    await cancel(page, 99);

    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(shownTexts()).toEqual(["Don't forget to: shown"]);

    await cancel(page, 2);
    expect(FakeNotification.shown[0]?.closed).toBe(true);
  });

  it('does not fire early when the delay exceeds the longest browser timer', async () => {
    // 30 days are 2,592,000,000 ms against a limit of 2,147,483,647, so a single timer cannot
    // cover them. The wait is checked at the limit, then 444,516,352 ms later, one short of the
    // moment, and then at the moment itself.
    const delay = 30 * 24 * 60 * MINUTE;
    expect(delay).toBeGreaterThan(MAX_TIMER_DELAY);
    const page = openPage();
    await schedule(page, 3, 'next month', inMs(delay));

    jest.advanceTimersByTime(MAX_TIMER_DELAY);
    // The advance above is synchronous and leaves promise jobs waiting, so they must run before
    // the check can mean anything.
    await flush();
    expect(shownTexts()).toEqual([]);
    jest.advanceTimersByTime(delay - MAX_TIMER_DELAY - 1);
    await flush();
    expect(shownTexts()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(shownTexts()).toEqual(["Don't forget to: next month"]);
  });

  it('after a reload arms nothing by itself and lists what it holds for the reconciliation', async () => {
    const first = openPage();
    await schedule(first, 1, 'due while closed', inMs(MINUTE));
    await schedule(first, 2, 'still ahead', inMs(10 * MINUTE));

    const closedFor = 2 * MINUTE;
    // After two minutes closed, the first reminder is a minute overdue and the second is eight
    // minutes ahead. The ten minutes that follow pass both, so the silence shows that initialising
    // alone arms neither.
    const second = reloadAfter(closedFor);
    expect(second.rearmAtStart).toBe(true);
    await second.initialize('Snooze 10 min');
    await jest.advanceTimersByTimeAsync(10 * MINUTE);
    expect(shownTexts()).toEqual([]);
    expect((await second.listScheduled()).map((r) => r.id)).toEqual([1, 2]);
  });

  it('holds a reminder due while the permission prompt is open until it is answered', async () => {
    const page = openPage();
    FakeNotification.permission = 'default';
    let answer!: () => void;
    FakeNotification.requestPermission.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          // Assigned only when the prompt is opened, so initialize must have asked before answer
          // is called. The permission changes before the promise resolves, so whoever waits for it
          // finds the new value.
          answer = () => {
            FakeNotification.permission = 'granted';
            resolve('granted');
          };
        }),
    );
    // Not awaited yet: it waits for the answer given further down, so awaiting it here would never
    // end.
    const initializing = page.initialize('Snooze 10 min');
    await schedule(page, 1, 'caught up', inMs(-MINUTE));
    await flush();
    expect(shownTexts()).toEqual([]);
    answer();
    await initializing;
    await flush();
    expect(shownTexts()).toEqual(["Don't forget to: caught up"]);
  });

  it('shows a reminder within a minute of its moment when timers were frozen meanwhile', async () => {
    const page = openPage();
    await schedule(page, 1, 'in ten minutes', inMs(10 * MINUTE));
    await jest.advanceTimersByTimeAsync(2 * MINUTE);
    // The device sleeps: the clock runs on for half an hour while no timer fires.
    jest.setSystemTime(Date.now() + 30 * MINUTE);

    // The clock now stands at 32 minutes, 22 past the moment, but a timer set for it still has
    // eight minutes to run. Showing within this minute therefore takes a check of the clock, not
    // just that timer.
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(shownTexts()).toEqual(["Don't forget to: in ten minutes"]);
  });

  it('checks at once when the tab becomes visible again', async () => {
    const tab = new FakePage();
    const page = openPage(tab);
    await page.initialize('Snooze 10 min');
    await schedule(page, 1, 'overslept', inMs(10 * MINUTE));
    await schedule(page, 2, 'later today', inMs(60 * MINUTE));
    jest.setSystemTime(Date.now() + 30 * MINUTE);

    // The first reminder is now 20 minutes overdue and the second still 30 ahead. Hiding the tab
    // must not set off the check, and as no timer time passes, what appears after turning visible
    // comes from the event.
    tab.document.turn('hidden');
    await flush();
    expect(shownTexts()).toEqual([]);
    tab.document.turn('visible');
    await flush();
    expect(shownTexts()).toEqual(["Don't forget to: overslept"]);
  });

  it('keeps the reminder armed for the open page when storage is full, and fails the schedule', async () => {
    const page = openPage();
    await schedule(page, 6, 'stored, later', inMs(5 * MINUTE));
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Only the next write fails. The spy sits on the prototype because that is where the storage
    // object's methods live.
    const setItem = jest.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw full;
    });
    await expect(schedule(page, 6, 'moved, no room', inMs(MINUTE))).rejects.toBe(full);
    setItem.mockRestore();
    // Storage still holds the old text at five minutes, so this entry comes from the page's own
    // memory.
    await expect(page.listScheduled()).resolves.toEqual([
      { id: 6, body: 'moved, no room', at: Date.now() + MINUTE },
    ]);
    // A second initialisation, as when the screen starts again, keeps the newer one.
    await page.initialize('Snooze 10 min');

    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(shownTexts()).toEqual(["Don't forget to: moved, no room"]);
    // Passes the five-minute moment left in storage, which must not bring the older version back.
    await jest.advanceTimersByTimeAsync(5 * MINUTE);
    expect(shownTexts()).toHaveLength(1);
  });

  it('shows a reminder once when three tabs have it armed, and only the tab that showed it tells', async () => {
    const tabs = [new FakePage(), new FakePage(), new FakePage()];
    const pages = tabs.map((tab) => openPage(tab));
    for (const page of pages) await page.initialize('Snooze 10 min');
    await schedule(pages[0]!, 1, 'every tab', inMs(MINUTE));
    // Only the first tab scheduled the reminder; the others arm it on hearing of the write.
    for (const tab of tabs.slice(1)) tab.heardOtherTab();
    const delivered = pages.map((page) => {
      const heard = jest.fn();
      page.onDelivered(heard);
      return heard;
    });

    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(shownTexts()).toEqual(["Don't forget to: every tab"]);
    // Which tab wins is left open, so the counts are sorted: one tab tells its listener, two stay
    // silent.
    expect(delivered.map((heard) => heard.mock.calls.length).sort()).toEqual([0, 0, 1]);
    await expect(pages[2]!.listScheduled()).resolves.toEqual([]);
    await expect(pages[1]!.shownRecord.list(Date.now())).resolves.toEqual([
      { id: 1, at: Date.now() },
    ]);
  });

  it('arms, moves and disarms what another tab sets, moves and removes', async () => {
    const writer = openPage();
    const tab = new FakePage();
    const reader = openPage(tab);
    await reader.initialize('Snooze 10 min');
    await schedule(writer, 1, 'set elsewhere', inMs(2 * MINUTE));
    await schedule(writer, 2, 'removed elsewhere', inMs(2 * MINUTE));
    tab.heardOtherTab();
    // The writing tab is closed: its timers are gone with it.
    jest.clearAllTimers();
    // Clearing the timers took the reader's as well, so it has to hear of the list again to be
    // armed.
    tab.heardOtherTab();
    await schedule(openPage(), 1, 'moved elsewhere', inMs(5 * MINUTE));
    await cancel(openPage(), 2);
    jest.clearAllTimers();
    await reader.initialize('Snooze 10 min');
    tab.heardOtherTab();

    // Passes the old moment of reminder 1 and the moment of the removed reminder 2; neither may
    // appear.
    await jest.advanceTimersByTimeAsync(2 * MINUTE);
    expect(shownTexts()).toEqual([]);
    await jest.advanceTimersByTimeAsync(3 * MINUTE);
    expect(shownTexts()).toEqual(["Don't forget to: moved elsewhere"]);
  });

  it('shows a reminder two tabs catch up at once only once', async () => {
    const pages = [openPage(), openPage()];
    // Both pages find the same overdue reminder before either has finished, so only the shared
    // record can let just one of them show it.
    await Promise.all(pages.map((page) => schedule(page, 1, 'missed', inMs(-MINUTE))));
    await flush();
    expect(shownTexts()).toEqual(["Don't forget to: missed"]);
    // The record keeps the moment the reminder was due, a minute ago, not the time it was shown.
    await expect(shownRecord.list(Date.now())).resolves.toEqual([
      { id: 1, at: Date.now() - MINUTE },
    ]);
  });

  it('never shows one reminder twice for its moment, however often it is handed over', async () => {
    const page = openPage();
    await schedule(page, 1, 'once', inMs(-MINUTE));
    await flush();
    // A later pass that cannot see the record (another tab's, not yet heard) hands it over again.
    await schedule(page, 1, 'once', inMs(-MINUTE));
    await flush();
    // A fresh page has no memory of its own, so the shared record must stop it. The clock has not
    // moved, so all three calls name the same moment.
    await schedule(openPage(), 1, 'once', inMs(-MINUTE));
    await flush();
    expect(shownTexts()).toEqual(["Don't forget to: once"]);
  });

  it.each([
    { case: 'in a page reloaded before it', closedFor: 2 * MINUTE, shownAfter: 8 * MINUTE },
    { case: 'at once in a page opened after it', closedFor: 15 * MINUTE, shownAfter: 0 },
  ])(
    'shows a snooze once $case, and never once its note is cancelled',
    async ({ closedFor, shownAfter }) => {
      // Snoozed for ten minutes ahead: a page reopened after two has eight left to wait, one
      // reopened after 15 is five minutes late. Unlike an ordinary reminder, a snooze needs only
      // initialising to be armed.
      await openPage().snooze({ id: 3, title: TITLE, body: 'snoozed', moment: inMs(10 * MINUTE) });
      await openPage().snooze({
        id: 4,
        title: TITLE,
        body: 'cancelled',
        moment: inMs(10 * MINUTE),
      });
      const page = reloadAfter(closedFor);
      // A second open page holds the same snoozes, so showing once is tested across tabs too.
      const other = openPage();
      await page.initialize('Snooze 10 min');
      await other.initialize('Snooze 10 min');
      await cancel(page, 4);
      await flush();
      if (shownAfter > 0) {
        // Waits until a second before the moment, so the two seconds that follow cross it.
        await jest.advanceTimersByTimeAsync(shownAfter - 1000);
        expect(shownTexts()).toEqual([]);
      }
      await jest.advanceTimersByTimeAsync(2000);
      expect(shownTexts()).toEqual(["Don't forget to: snoozed"]);
      await expect(page.pendingSnoozes()).resolves.toBe(0);
    },
  );

  it('lets go of a snooze missed by more than a day, as of any reminder', async () => {
    await openPage().snooze({ id: 3, title: TITLE, body: 'stale', moment: inMs(MINUTE) });
    // 25 hours closed leave the snooze 24 hours and 59 minutes late. It must be removed as well as
    // kept silent, so the pending count is checked too.
    const page = reloadAfter(25 * 60 * MINUTE);
    await page.initialize('Snooze 10 min');
    await flush();
    expect(shownTexts()).toEqual([]);
    await expect(page.pendingSnoozes()).resolves.toBe(0);
  });

  it('keeps working over unreadable stored content', async () => {
    window.localStorage.setItem(PENDING_REMINDERS_KEY, '{not json');
    const page = openPage();
    await page.initialize('Snooze 10 min');
    await schedule(page, 5, 'fresh', inMs(MINUTE));

    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(shownTexts()).toEqual(["Don't forget to: fresh"]);
  });

  it.each([
    ['default', 1],
    ['granted', 0],
    ['denied', 0],
  ] as const)('with permission %s asks %i time(s) at initialise', async (permission, asks) => {
    FakeNotification.permission = permission;
    // Clears the calls counted in earlier tests but keeps the implementation that answers with the
    // current permission.
    FakeNotification.requestPermission.mockClear();
    await openPage().initialize('Snooze 10 min');
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(asks);
  });

  it('shows nothing, and fails nothing, when the user refused notifications', async () => {
    FakeNotification.permission = 'denied';
    const page = openPage();
    // Scheduling must succeed even though showing is refused; a refusal is not an error for the
    // caller.
    await schedule(page, 4, 'refused', inMs(MINUTE));
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(shownTexts()).toEqual([]);
  });

  it('takes any safe integer id and lists it back, refusing others', async () => {
    const page = openPage();
    await schedule(page, 2 ** 31, 'wide', inMs(MINUTE));
    await schedule(page, -(2 ** 53 - 1), 'widest', inMs(2 * MINUTE));
    for (const id of [2 ** 53, 1.5]) {
      await expect(schedule(page, id, 'x', inMs(MINUTE))).rejects.toThrow(RangeError);
    }
    expect((await page.listScheduled()).map((s) => s.id)).toEqual([2 ** 31, -(2 ** 53 - 1)]);

    await jest.advanceTimersByTimeAsync(MINUTE);
    // Only the first is due after a minute. Its tag is the full decimal text, where a 32-bit
    // conversion would have turned it negative.
    expect(FakeNotification.shown[0]?.options.tag).toBe('2147483648');
  });
});
