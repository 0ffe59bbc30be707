import type { Moment } from '@/utils/moment';

import {
  assertNotificationId,
  type InitializationSettings,
  type NotificationDetails,
  type NotificationScheduler,
} from './types';

/** localStorage key holding every pending reminder, so a reload can arm them again. */
export const PENDING_REMINDERS_KEY = 'tavimoko.pendingReminders';

// setTimeout treats longer delays as 0 and would fire at once.
const MAX_TIMER_DELAY = 2 ** 31 - 1;

interface StoredReminder {
  title: string;
  body: string;
  at: number;
}

type Stored = Record<string, StoredReminder>;

/**
 * Reminders for the web build on the browser's Notification API. They can only fire while a page
 * of the app is open; a reminder that came due while none was is dropped at the next load
 * rather than shown late.
 */
export class BrowserNotificationScheduler implements NotificationScheduler {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly shown = new Map<number, Notification>();

  // The browser's objects are looked up on use, not on construction: the static export renders
  // the pages, and makes this adapter, where no window exists.
  constructor(
    private readonly storageOverride?: Storage,
    private readonly apiOverride?: typeof Notification,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private get storage(): Storage {
    return this.storageOverride ?? window.localStorage;
  }

  private get api(): typeof Notification | undefined {
    return this.apiOverride ?? globalThis.Notification;
  }

  async initialize(_settings: InitializationSettings): Promise<void> {
    this.rearmAll();
    if (this.api && this.api.permission === 'default') {
      await this.api.requestPermission();
    }
  }

  async schedule(
    id: number,
    title: string,
    body: string,
    moment: Moment,
    _details: NotificationDetails,
  ): Promise<void> {
    assertNotificationId(id);
    const reminder: StoredReminder = { title, body, at: moment.epochMillis };
    const stored = this.read();
    stored[id] = reminder;
    this.write(stored);
    this.arm(id, reminder);
  }

  async cancel(id: number): Promise<void> {
    this.clearTimer(id);
    const stored = this.read();
    if (stored[id]) {
      delete stored[id];
      this.write(stored);
    }
    this.shown.get(id)?.close();
    this.shown.delete(id);
  }

  private rearmAll(): void {
    for (const id of [...this.timers.keys()]) this.clearTimer(id);
    const stored = this.read();
    const now = this.now();
    let dropped = false;
    for (const [key, reminder] of Object.entries(stored)) {
      if (reminder.at < now) {
        delete stored[key];
        dropped = true;
      } else {
        this.arm(Number(key), reminder);
      }
    }
    if (dropped) this.write(stored);
  }

  private arm(id: number, reminder: StoredReminder): void {
    this.clearTimer(id);
    const delay = reminder.at - this.now();
    const timer =
      delay > MAX_TIMER_DELAY
        ? setTimeout(() => this.arm(id, reminder), MAX_TIMER_DELAY)
        : setTimeout(() => void this.fire(id, reminder), Math.max(0, delay));
    this.timers.set(id, timer);
  }

  private async fire(id: number, armed: StoredReminder): Promise<void> {
    this.timers.delete(id);
    const stored = this.read();
    const current = stored[id];
    // Another tab of the app may have shown, cancelled or moved it meanwhile.
    if (!current) return;
    if (current.at !== armed.at) {
      this.arm(id, current);
      return;
    }
    delete stored[id];
    this.write(stored);
    await this.show(id, current);
  }

  private async show(id: number, { title, body }: StoredReminder): Promise<void> {
    // A refused permission is the user's choice, not a failure.
    if (!this.api || this.api.permission !== 'granted') return;
    const options: NotificationOptions = { body, tag: String(id) };
    let notification: Notification;
    try {
      notification = new this.api(title, options);
    } catch (error) {
      // Mobile browsers show notifications only through a service worker.
      const registration = await globalThis.navigator?.serviceWorker?.getRegistration();
      if (!registration) throw error;
      await registration.showNotification(title, options);
      return;
    }
    notification.onclick = () => notification.close();
    notification.onclose = () => {
      if (this.shown.get(id) === notification) this.shown.delete(id);
    };
    this.shown.set(id, notification);
  }

  private clearTimer(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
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
