import type { Moment } from '@/utils/moment';

import { showReminder, type ShownReminder } from './showNotification.web';

import {
  idOfIdentifier,
  notificationIdentifier,
  type InitializationSettings,
  type NotificationDetails,
  type NotificationScheduler,
  type ScheduledNotification,
} from './types';

/** localStorage key holding every pending reminder, so a reload can arm them again. */
export const PENDING_REMINDERS_KEY = 'tavimoko.pendingReminders';

// Timers stop while the device sleeps or the tab is frozen and then run late by that long, so no
// wait is longer than this before the wall clock is read again.
const STEP_MS = 60_000;
// A reminder that came due while no page was open is still worth showing when the app comes back
// the same day; one older than this has lost its point.
const OVERDUE_SHOWN_MS = 24 * 60 * 60_000;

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

/**
 * Reminders for the web build on the browser's Notification API. They can only fire while a page
 * of the app is open. The pending list in storage is shared by the app's tabs: whoever takes a
 * reminder off it shows it, so a reminder is shown once however many tabs have it armed.
 */
export class BrowserNotificationScheduler implements NotificationScheduler {
  readonly capacity = Infinity;
  readonly rearmAtStart = false;
  private readonly armed = new Map<number, Armed>();
  /** Armed here although storage refused them: this page is all they have. */
  private readonly unsaved = new Set<number>();
  private readonly shown = new Map<number, ShownReminder>();
  private readonly listeners = new Set<() => void>();
  private watching = false;

  // The browser's objects are looked up on use, not on construction: the static export renders
  // the pages, and makes this adapter, where no window exists.
  constructor(
    private readonly storageOverride?: Storage,
    private readonly apiOverride?: typeof Notification,
    private readonly now: () => number = () => Date.now(),
    private readonly pageOverride?: Document,
  ) {}

  private get storage(): Storage {
    return this.storageOverride ?? window.localStorage;
  }

  private get api(): typeof Notification | undefined {
    return this.apiOverride ?? globalThis.Notification;
  }

  async initialize(_settings: InitializationSettings): Promise<void> {
    this.watchVisibility();
    const overdue = this.armStored();
    if (this.api && this.api.permission === 'default') {
      await this.api.requestPermission();
    }
    // After the answer, or the first of them would meet a permission not yet given.
    for (const [id, reminder] of overdue) await this.fire(id, reminder);
  }

  async schedule(
    id: number,
    title: string,
    body: string,
    moment: Moment,
    _details: NotificationDetails,
  ): Promise<void> {
    notificationIdentifier(id);
    const reminder: StoredReminder = { title, body, at: moment.epochMillis };
    this.watchVisibility();
    // Armed first: a full storage must not cost the open page its reminder.
    this.arm(id, reminder);
    this.unsaved.add(id);
    const stored = this.read();
    stored[id] = reminder;
    this.write(stored);
    this.unsaved.delete(id);
  }

  async cancel(id: number): Promise<void> {
    this.disarm(id);
    this.unsaved.delete(id);
    const stored = this.read();
    if (stored[id]) {
      delete stored[id];
      this.write(stored);
    }
    this.shown.get(id)?.close();
    this.shown.delete(id);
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

  onDelivered(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Arms what is still ahead, drops what is too old, and answers what came due meanwhile. */
  private armStored(): [number, StoredReminder][] {
    const stored = this.read();
    const now = this.now();
    const overdue: [number, StoredReminder][] = [];
    let dropped = false;
    for (const [key, reminder] of Object.entries(stored)) {
      const id = idOfIdentifier(key);
      // What storage refused is newer than what it holds.
      if (id !== null && this.unsaved.has(id)) continue;
      if (id === null || now - reminder.at >= OVERDUE_SHOWN_MS) {
        delete stored[key];
        dropped = true;
      } else if (reminder.at > now) {
        this.arm(id, reminder);
      } else {
        this.disarm(id);
        overdue.push([id, reminder]);
      }
    }
    if (dropped) this.write(stored);
    return overdue;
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
    const stored = this.read();
    const saved = stored[id];
    let reminder: StoredReminder;
    if (this.unsaved.delete(id)) {
      // Storage refused it: whatever it holds under the id is older.
      reminder = armed;
    } else if (!saved) {
      // Another tab showed or cancelled it.
      return;
    } else if (saved.at !== armed.at && saved.at > this.now()) {
      // Another tab moved it later.
      this.arm(id, saved);
      return;
    } else {
      reminder = saved;
    }
    try {
      if (stored[id]) {
        delete stored[id];
        this.write(stored);
      }
    } finally {
      // Shown even when storage could not be told: a second showing beats none.
      await this.show(id, reminder);
      for (const listener of [...this.listeners]) listener();
    }
  }

  private async show(id: number, { title, body }: StoredReminder): Promise<void> {
    // A refused permission is the user's choice, not a failure.
    if (!this.api || this.api.permission !== 'granted') return;
    let shown: ShownReminder | undefined;
    const showing = showReminder(this.api, id, title, body, () => {
      if (shown !== undefined && this.shown.get(id) === shown) this.shown.delete(id);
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

  // Coming back to a tab that was hidden is when a sleep is most likely to have just ended.
  private watchVisibility(): void {
    const page = this.pageOverride ?? globalThis.document;
    if (this.watching || page === undefined) return;
    this.watching = true;
    page.addEventListener('visibilitychange', () => {
      if (page.visibilityState !== 'visible') return;
      for (const id of [...this.armed.keys()]) this.check(id);
    });
  }

  private read(): Stored {
    const text = this.storage.getItem(PENDING_REMINDERS_KEY);
    if (text === null) return {};
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Only this adapter writes the key; unreadable content holds nothing worth keeping.
      return {};
    }
    const result: Stored = {};
    if (typeof parsed === 'object' && parsed !== null) {
      for (const [key, value] of Object.entries(parsed)) {
        if (isStoredReminder(value)) result[key] = value;
      }
    }
    return result;
  }

  private write(stored: Stored): void {
    if (Object.keys(stored).length === 0) {
      this.storage.removeItem(PENDING_REMINDERS_KEY);
    } else {
      this.storage.setItem(PENDING_REMINDERS_KEY, JSON.stringify(stored));
    }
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
