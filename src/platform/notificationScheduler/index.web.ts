import { onNotificationClick } from '@/platform/notificationClicks/index.web';

import { IndexedDbShownRecord } from './indexedDbShown';
import { showReminder, type ShownReminder } from './showNotification.web';
import {
  idOfIdentifier,
  notificationIdentifier,
  type NotificationRequest,
  type NotificationResponse,
  type NotificationScheduler,
  type PresentedNotification,
  type ScheduledNotification,
  type ShownRecord,
  CATCH_UP_MS,
} from './types';

/** localStorage key holding every pending reminder, so a reload or another tab can arm them. */
export const PENDING_REMINDERS_KEY = 'tavimoko.pendingReminders';
/** localStorage key holding every snoozed reminder, apart from the pending ones. */
export const SNOOZED_REMINDERS_KEY = 'tavimoko.snoozedReminders';
// Held by the one tab that takes a due reminder off the list and marks it shown.
const CLAIM_LOCK = 'tavimoko.reminders';

// Timers stop while the device sleeps or the tab is frozen and then run late by that long, so no
// wait is longer than this before the wall clock is read again.
const STEP_MS = 60_000;

interface StoredReminder {
  title: string;
  body: string;
  at: number;
}

type Stored = Record<string, StoredReminder>;

interface Armed {
  reminder: StoredReminder;
  timer: ReturnType<typeof setTimeout>;
}

type Locks = { request(name: string, task: () => Promise<unknown>): Promise<unknown> };

/** The page events the adapter follows: the tab's visibility, and other tabs' storage writes. */
export interface PageEvents {
  document: Pick<Document, 'visibilityState' | 'addEventListener'>;
  addEventListener(type: 'storage', listener: (event: StorageEvent) => void): void;
}

/**
 * Reminders for the web build on the browser's Notification API. They can only fire while a page
 * of the app is open. The pending list in storage is shared by the app's tabs: each arms what it
 * holds and follows its changes, and the tab that claims a due reminder under a lock shows it
 * and marks it shown, so it is shown once however many tabs have it armed.
 */
export class BrowserNotificationScheduler implements NotificationScheduler {
  readonly capacity = Infinity;
  // A page arms nothing of the list on its own at start: the list may hold what the notes no
  // longer ask for, so the first reconciliation arms what they do.
  readonly rearmAtStart = true;
  // A reminder is claimed and marked shown only once its moment has come.
  readonly showsEarlyMs = 0;
  // A page that is closed shows nothing, so one occurrence at a time is all it can answer for.
  readonly occurrencesPerSeries = 1;
  private readonly armed = new Map<number, Armed>();
  /** Armed here although storage refused them: this page is all they have. */
  private readonly unsaved = new Set<number>();
  private readonly shown = new Map<number, ShownReminder>();
  private readonly listeners = new Set<(shown: PresentedNotification) => void>();
  private readonly responseListeners = new Set<(response: NotificationResponse) => void>();
  /** Snoozes armed in this page, as the stored list holds them. */
  private readonly snoozed = new Map<number, Armed>();
  private permission: Promise<unknown> = Promise.resolve();
  private snoozeLabel = 'Snooze 10 min';
  private stopHearingClicks: (() => void) | undefined;
  private watching = false;

  // The browser's objects are looked up on use, not on construction: the static export renders
  // the pages, and makes this adapter, where no window exists.
  constructor(
    private readonly storageOverride?: Storage,
    private readonly apiOverride?: typeof Notification,
    private readonly now: () => number = () => Date.now(),
    private readonly pageOverride?: PageEvents,
    private readonly locksOverride?: Locks | null,
    readonly shownRecord: ShownRecord = new IndexedDbShownRecord(),
  ) {}

  private get storage(): Storage {
    return this.storageOverride ?? window.localStorage;
  }

  private get api(): typeof Notification | undefined {
    return this.apiOverride ?? globalThis.Notification;
  }

  // Only the service worker's notifications carry the button.
  async initialize(snoozeLabel: string): Promise<void> {
    this.snoozeLabel = snoozeLabel;
    this.watch();
    if (this.api && this.api.permission === 'default') {
      // Whatever comes due meanwhile waits for the answer rather than meeting no permission.
      this.permission = this.api.requestPermission().catch(() => undefined);
      await this.permission;
    }
  }

  async update(cancel: readonly number[], schedule: readonly NotificationRequest[]): Promise<void> {
    this.watch();
    let failure: { error: unknown } | null = null;
    this.dropSnoozes(cancel);
    for (const id of cancel) {
      this.disarm(id);
      this.unsaved.delete(id);
      this.shown.get(id)?.close();
      this.shown.delete(id);
    }
    const accepted: [number, StoredReminder][] = [];
    for (const { id, title, body, moment } of schedule) {
      try {
        notificationIdentifier(id);
      } catch (error) {
        failure ??= { error };
        continue;
      }
      const reminder = { title, body, at: moment.epochMillis };
      // Armed first: a full storage must not cost the open page its reminder.
      this.arm(id, reminder);
      this.unsaved.add(id);
      accepted.push([id, reminder]);
    }
    // One read and one write however many change: the list is parsed and written whole.
    const stored = this.read();
    let changed = false;
    for (const id of cancel) {
      if (stored[id]) {
        delete stored[id];
        changed = true;
      }
    }
    for (const [id, reminder] of accepted) {
      stored[id] = reminder;
      changed = true;
    }
    try {
      if (changed) this.write(stored);
      for (const [id] of accepted) this.unsaved.delete(id);
    } catch (error) {
      failure ??= { error };
    }
    if (failure) throw failure.error;
  }

  /**
   * Stored beside the pending list, so that the snooze outlives the page: any page of the app
   * arms it, and one opened after its moment shows it as it would a missed reminder.
   */
  async snooze({ id, title, body, moment }: NotificationRequest): Promise<void> {
    notificationIdentifier(id);
    this.watch();
    const reminder = { title, body, at: moment.epochMillis };
    this.armSnooze(id, reminder);
    const stored = this.readSnoozed();
    stored[id] = reminder;
    this.writeList(SNOOZED_REMINDERS_KEY, stored);
  }

  async pendingSnoozes(): Promise<number> {
    return Object.keys(this.readSnoozed()).length;
  }

  async listScheduled(): Promise<ScheduledNotification[]> {
    const listed = new Map<number, StoredReminder>();
    for (const [key, reminder] of Object.entries(this.read())) {
      const id = idOfIdentifier(key);
      if (id !== null) listed.set(id, reminder);
    }
    for (const id of this.unsaved) {
      const armed = this.armed.get(id);
      if (armed) listed.set(id, armed.reminder);
    }
    return [...listed].map(([id, { body, at }]) => ({ id, body, at }));
  }

  // The browser keeps no trace a page can read back; what the tabs showed is in `shownRecord`.
  async listPresented(): Promise<PresentedNotification[]> {
    return [];
  }

  onDelivered(listener: (shown: PresentedNotification) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onResponse(listener: (response: NotificationResponse) => void): () => void {
    this.responseListeners.add(listener);
    // Clicks on the service worker's notifications reach the page as messages or an address.
    this.stopHearingClicks ??= onNotificationClick((click) => this.respond(click));
    return () => this.responseListeners.delete(listener);
  }

  private respond(response: NotificationResponse): void {
    for (const listener of [...this.responseListeners]) listener(response);
  }

  /**
   * Arms what the list holds ahead, as another tab set or moved it, and disarms what left it.
   * What is already due is not this tab's to show unless it armed it itself: the notes decide.
   */
  private follow(): void {
    const stored = this.read();
    const now = this.now();
    for (const [key, reminder] of Object.entries(stored)) {
      const id = idOfIdentifier(key);
      // What storage refused is newer than what it holds.
      if (id === null || this.unsaved.has(id) || reminder.at <= now) continue;
      const armed = this.armed.get(id)?.reminder;
      if (!armed || armed.at !== reminder.at || armed.body !== reminder.body) {
        this.arm(id, reminder);
      }
    }
    for (const id of [...this.armed.keys()]) {
      if (!this.unsaved.has(id) && !stored[id]) this.disarm(id);
    }
  }

  /** Arms every snooze the list holds, and disarms those that left it (cancelled or shown). */
  private followSnoozes(): void {
    const stored = this.readSnoozed();
    const now = this.now();
    const stale: number[] = [];
    for (const [key, reminder] of Object.entries(stored)) {
      const id = idOfIdentifier(key);
      if (id === null) continue;
      // Missed long ago: as a reminder missed so long, it has lost its point.
      if (now - reminder.at > CATCH_UP_MS) {
        stale.push(id);
        continue;
      }
      const armed = this.snoozed.get(id)?.reminder;
      if (!armed || armed.at !== reminder.at) this.armSnooze(id, reminder);
    }
    for (const id of [...this.snoozed.keys()]) {
      if (!stored[id]) this.disarmSnooze(id);
    }
    if (stale.length > 0) this.dropSnoozes(stale);
  }

  private armSnooze(id: number, reminder: StoredReminder): void {
    this.disarmSnooze(id);
    const wait = Math.min(STEP_MS, Math.max(0, reminder.at - this.now()));
    const timer = setTimeout(() => {
      if (reminder.at > this.now()) {
        this.armSnooze(id, reminder);
        return;
      }
      this.disarmSnooze(id);
      void this.fireSnooze(id, reminder);
    }, wait);
    this.snoozed.set(id, { reminder, timer });
  }

  private disarmSnooze(id: number): void {
    clearTimeout(this.snoozed.get(id)?.timer);
    this.snoozed.delete(id);
  }

  private dropSnoozes(ids: readonly number[]): void {
    const stored = this.readSnoozed();
    let changed = false;
    for (const id of ids) {
      this.disarmSnooze(id);
      if (stored[id]) {
        delete stored[id];
        changed = true;
      }
    }
    if (changed) this.writeList(SNOOZED_REMINDERS_KEY, stored);
  }

  // Under the same lock as a reminder, so one tab takes it off the list and shows it.
  private async fireSnooze(id: number, armed: StoredReminder): Promise<void> {
    let taken = false;
    await this.underLock(async () => {
      const stored = this.readSnoozed();
      if (stored[id]?.at !== armed.at) return;
      delete stored[id];
      this.writeList(SNOOZED_REMINDERS_KEY, stored);
      taken = await this.shownRecord.claim({ id, at: armed.at }, this.now()).catch(() => true);
    });
    if (!taken) return;
    await this.permission;
    await this.show(id, armed);
  }

  private async underLock(task: () => Promise<void>): Promise<void> {
    const locks =
      this.locksOverride === undefined
        ? (globalThis.navigator as { locks?: Locks } | undefined)?.locks
        : this.locksOverride;
    if (locks) await locks.request(CLAIM_LOCK, task);
    else await task();
  }

  private arm(id: number, reminder: StoredReminder): void {
    this.disarm(id);
    const wait = Math.min(STEP_MS, Math.max(0, reminder.at - this.now()));
    const timer = setTimeout(() => this.check(id), wait);
    this.armed.set(id, { reminder, timer });
  }

  private check(id: number): void {
    const armed = this.armed.get(id);
    if (!armed) return;
    if (armed.reminder.at > this.now()) {
      this.arm(id, armed.reminder);
      return;
    }
    this.disarm(id);
    void this.fire(id, armed.reminder);
  }

  private async fire(id: number, armed: StoredReminder): Promise<void> {
    const claimed = await this.claim(id, armed);
    if (claimed === null) return;
    await this.permission;
    await this.show(id, claimed.reminder);
    for (const listener of [...this.listeners]) listener({ id, at: claimed.reminder.at });
    // Shown even when storage could not be told: a second showing beats none.
    if (claimed.failure) throw claimed.failure.error;
  }

  /**
   * Takes the due reminder off the list and marks it shown, under a lock that every tab of the
   * app takes for this, so that exactly one of them goes on to show it.
   */
  private async claim(
    id: number,
    armed: StoredReminder,
  ): Promise<{ reminder: StoredReminder; failure: { error: unknown } | null } | null> {
    let result: { reminder: StoredReminder; failure: { error: unknown } | null } | null = null;
    await this.underLock(async () => {
      const taken = this.takeDue(id, armed);
      if (taken === null) return;
      // The pending list may not yet tell of a tab that showed the same reminder a moment ago,
      // and it may be handed over again for the same moment: the record's answer holds.
      try {
        const first = await this.shownRecord.claim({ id, at: taken.reminder.at }, this.now());
        if (first) result = taken;
      } catch (error) {
        // Shown rather than lost; the failure is told once it is shown.
        taken.failure ??= { error };
        result = taken;
      }
    });
    return result;
  }

  private takeDue(id: number, armed: StoredReminder) {
    const stored = this.read();
    const saved = stored[id];
    let reminder: StoredReminder;
    if (this.unsaved.delete(id)) {
      // Storage refused it: whatever it holds under the id is older.
      reminder = armed;
    } else if (!saved) {
      // Cancelled, or shown by another tab.
      return null;
    } else if (saved.at !== armed.at && saved.at > this.now()) {
      // Another tab moved it later.
      this.arm(id, saved);
      return null;
    } else {
      reminder = saved;
    }
    let failure: { error: unknown } | null = null;
    try {
      if (stored[id]) {
        delete stored[id];
        this.write(stored);
      }
    } catch (error) {
      failure = { error };
    }
    return { reminder, failure };
  }

  private async show(id: number, { title, body }: StoredReminder): Promise<void> {
    // A refused permission is the user's choice, not a failure.
    if (!this.api || this.api.permission !== 'granted') return;
    let shown: ShownReminder | undefined;
    const showing = showReminder(this.api, { id, title, body }, this.snoozeLabel, {
      // A click brings the app's window forward with the note in view.
      onClick: () => this.respond({ id, action: 'open', title, body }),
      onClosed: () => {
        if (shown !== undefined && this.shown.get(id) === shown) this.shown.delete(id);
      },
    });
    // A page's own notification is there at once, for a cancel that follows straight away.
    shown = showing instanceof Promise ? await showing : showing;
    this.shown.set(id, shown);
  }

  private disarm(id: number): void {
    const armed = this.armed.get(id);
    if (armed) clearTimeout(armed.timer);
    this.armed.delete(id);
  }

  private watch(): void {
    const page: PageEvents | undefined =
      this.pageOverride ?? (typeof window === 'undefined' ? undefined : window);
    if (this.watching || page === undefined) return;
    this.watching = true;
    // Coming back to a tab that was hidden is when a sleep is most likely to have just ended.
    page.document.addEventListener('visibilitychange', () => {
      if (page.document.visibilityState !== 'visible') return;
      for (const id of [...this.armed.keys()]) this.check(id);
    });
    page.addEventListener('storage', (event) => {
      if (event.key === PENDING_REMINDERS_KEY || event.key === null) this.follow();
      if (event.key === SNOOZED_REMINDERS_KEY || event.key === null) this.followSnoozes();
    });
    this.followSnoozes();
  }

  private read(): Stored {
    return this.readList(PENDING_REMINDERS_KEY);
  }

  private readSnoozed(): Stored {
    return this.readList(SNOOZED_REMINDERS_KEY);
  }

  private readList(key: string): Stored {
    const result: Stored = {};
    for (const [id, value] of Object.entries(this.readObject(key))) {
      if (isStoredReminder(value)) result[id] = value;
    }
    return result;
  }

  private readObject(key: string): Record<string, unknown> {
    const text = this.storage.getItem(key);
    if (text === null) return {};
    try {
      const parsed: unknown = JSON.parse(text);
      return typeof parsed === 'object' && parsed !== null
        ? (parsed as Record<string, unknown>)
        : {};
    } catch {
      // Only this adapter writes the key; unreadable content holds nothing worth keeping.
      return {};
    }
  }

  private write(stored: Stored): void {
    this.writeList(PENDING_REMINDERS_KEY, stored);
  }

  private writeList(key: string, stored: Stored): void {
    if (Object.keys(stored).length === 0) this.storage.removeItem(key);
    else this.storage.setItem(key, JSON.stringify(stored));
  }
}

function isStoredReminder(value: unknown): value is StoredReminder {
  if (typeof value !== 'object' || value === null) return false;
  const { title, body, at } = value as Record<string, unknown>;
  return typeof title === 'string' && typeof body === 'string' && Number.isFinite(at);
}

let shared: NotificationScheduler | undefined;

export function getNotificationScheduler(): NotificationScheduler {
  shared ??= new BrowserNotificationScheduler();
  return shared;
}
