import type { Moment } from '@/utils/moment';

import {
  everyStep,
  notificationIdentifier,
  occurrenceIdentifier,
  type NotificationRequest,
  type NotificationResponse,
  type NotificationScheduler,
  type PresentedNotification,
  type ScheduledNotification,
  SHOWN_KEPT_MS,
  type ShownRecord,
} from './types';

export interface PendingNotification {
  title: string;
  body: string;
  moment: Moment;
}

/**
 * Keeps pending notifications in a map and shown ones in a tray; `calls` records the order of
 * operations, `passes` counts the updates. Given a capacity it behaves as a capped platform
 * does: beyond it, the furthest notifications are silently discarded.
 */
export class MemoryNotificationScheduler implements NotificationScheduler {
  /** Every pending notification by its identifier: a series may hold several occurrences. */
  readonly held = new Map<string, PendingNotification & { id: number }>();
  /** Shown and not yet dismissed, in the order shown. */
  readonly tray: (PresentedNotification & { body: string })[] = [];
  /** Snoozed notifications, by the id they were shown under; apart from `pending`. */
  readonly snoozed = new Map<number, PendingNotification>();
  readonly calls: string[] = [];
  /** A record of its own, as the web's scheduler has; none unless a test gives one. */
  shownRecord: ShownRecord | null = null;
  /** The snooze button's text, once initialised. */
  snoozeLabel: string | null = null;
  passes = 0;
  initialized = false;
  private failure: unknown = null;
  private readonly listeners = new Set<(shown: PresentedNotification) => void>();
  private readonly responseListeners = new Set<(response: NotificationResponse) => void>();

  /** Given `now`, a moment that has come is shown at once, as the platforms do. */
  constructor(
    readonly capacity = Infinity,
    readonly rearmAtStart = false,
    private readonly now?: () => number,
    readonly showsEarlyMs = 2000,
    readonly occurrencesPerSeries = 1,
  ) {}

  /** The nearest pending notification of each id. */
  get pending(): ReadonlyMap<number, PendingNotification> {
    const nearest = new Map<number, PendingNotification>();
    for (const { id, ...due } of this.held.values()) {
      const known = nearest.get(id);
      if (!known || due.moment.isBefore(known.moment)) nearest.set(id, due);
    }
    return nearest;
  }

  /** The moments pending for an id, nearest first. */
  pendingMoments(id: number): number[] {
    return [...this.held.values()]
      .filter((n) => n.id === id)
      .map((n) => n.moment.epochMillis)
      .sort((a, b) => a - b);
  }

  /** Makes the next call reject with this error, leaving the pending map unchanged. */
  failNext(error: unknown): void {
    this.failure = error;
  }

  /** The platform shows the notification: it leaves the pending map for the tray. */
  deliver(id: number, { heard = true } = {}): void {
    const due = this.pending.get(id);
    if (!due) return;
    this.held.delete(occurrenceIdentifier(id, due.moment.epochMillis));
    const shown = { id, at: due.moment.epochMillis };
    this.tray.push({ ...shown, body: due.body });
    if (heard) for (const listener of [...this.listeners]) listener(shown);
  }

  /** The person taps the notification or presses its button while the app runs. */
  respond(response: NotificationResponse): void {
    for (const listener of [...this.responseListeners]) listener(response);
  }

  /** The device restarts: pending notifications whose moment has passed are dropped unshown. */
  reboot(now: Moment): void {
    for (const [key, { moment }] of this.held) {
      if (moment.isBefore(now)) this.held.delete(key);
    }
  }

  /** The person swipes every shown notification away. */
  clearTray(): void {
    this.tray.length = 0;
  }

  async initialize(snoozeLabel: string): Promise<void> {
    this.calls.push('initialize');
    this.throwIfFailing();
    this.initialized = true;
    this.snoozeLabel = snoozeLabel;
  }

  async pendingSnoozes(): Promise<number> {
    return this.snoozed.size;
  }

  async snooze({ id, title, body, moment }: NotificationRequest): Promise<void> {
    this.calls.push(`snooze ${id}`);
    this.throwIfFailing();
    notificationIdentifier(id);
    this.snoozed.set(id, { title, body, moment });
    // The platform makes room as it does for any other: the furthest pending one goes.
    this.dropFurthestBeyondCapacity();
  }

  async update(cancel: readonly number[], schedule: readonly NotificationRequest[]): Promise<void> {
    this.passes++;
    const replaced = new Set(schedule.map((request) => request.id));
    for (const [key, { id }] of this.held) if (replaced.has(id)) this.held.delete(key);
    await everyStep(cancel, async (id) => this.cancel(id));
    await everyStep(schedule, async (request) => this.schedule(request));
  }

  async listScheduled(): Promise<ScheduledNotification[]> {
    this.calls.push('list');
    this.throwIfFailing();
    return [...this.held.values()].map(({ id, body, moment }) => ({
      id,
      body,
      at: moment.epochMillis,
    }));
  }

  async listPresented(): Promise<PresentedNotification[]> {
    this.throwIfFailing();
    return this.tray.map(({ id, at }) => ({ id, at }));
  }

  onDelivered(listener: (shown: PresentedNotification) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onResponse(listener: (response: NotificationResponse) => void): () => void {
    this.responseListeners.add(listener);
    return () => this.responseListeners.delete(listener);
  }

  private cancel(id: number): void {
    this.calls.push(`cancel ${id}`);
    this.throwIfFailing();
    for (const [key, held] of this.held) if (held.id === id) this.held.delete(key);
    this.snoozed.delete(id);
    const shown = this.tray.findIndex((n) => n.id === id);
    if (shown >= 0) this.tray.splice(shown, 1);
  }

  private schedule({ id, title, body, moment }: NotificationRequest): void {
    this.calls.push(`schedule ${id}`);
    this.throwIfFailing();
    const key = occurrenceIdentifier(id, moment.epochMillis);
    this.held.set(key, { id, title, body, moment });
    if (this.now !== undefined && moment.epochMillis <= this.now()) {
      this.held.delete(key);
      const shown = { id, at: moment.epochMillis };
      this.tray.push({ ...shown, body });
      for (const listener of [...this.listeners]) listener(shown);
      return;
    }
    this.dropFurthestBeyondCapacity();
  }

  // A snooze holds a place of its own, as on the platform, which drops the furthest beyond it.
  private dropFurthestBeyondCapacity(): void {
    while (this.held.size + this.snoozed.size > this.capacity) {
      const furthest = [...this.held].sort(([, a], [, b]) => b.moment.compareTo(a.moment))[0];
      if (!furthest) return;
      this.held.delete(furthest[0]);
    }
  }

  private throwIfFailing(): void {
    if (this.failure !== null) {
      const error = this.failure;
      this.failure = null;
      throw error;
    }
  }
}

/** A record of what was shown in memory, shared by whatever is given it: the tabs of a test. */
export class MemoryShownRecord implements ShownRecord {
  private readonly recorded = new Map<string, number>();

  async claim({ id, at }: PresentedNotification, now: number): Promise<boolean> {
    for (const [key, when] of this.recorded) {
      if (now - when > SHOWN_KEPT_MS) this.recorded.delete(key);
    }
    const key = `${id}@${at}`;
    if (this.recorded.has(key)) return false;
    this.recorded.set(key, now);
    return true;
  }

  async list(now: number): Promise<PresentedNotification[]> {
    return [...this.recorded]
      .filter(([, when]) => now - when <= SHOWN_KEPT_MS)
      .map(([key]) => {
        const [id, at] = key.split('@').map(Number);
        return { id: id!, at: at! };
      });
  }
}
