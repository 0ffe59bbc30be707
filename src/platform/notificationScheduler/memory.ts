import type { Moment } from '@/utils/moment';

import {
  notificationIdentifier,
  type InitializationSettings,
  type NotificationDetails,
  type NotificationResponse,
  type NotificationScheduler,
  type ScheduledNotification,
} from './types';

export interface PendingNotification {
  title: string;
  body: string;
  moment: Moment;
  details: NotificationDetails;
}

/**
 * Keeps pending notifications in a map; `calls` records the order of operations. Given a
 * capacity it behaves as a capped platform does: beyond it, the furthest notifications are
 * silently discarded.
 */
export class MemoryNotificationScheduler implements NotificationScheduler {
  readonly pending = new Map<number, PendingNotification>();
  /** Snoozed notifications, by the id they were shown under; apart from `pending`. */
  readonly snoozed = new Map<number, PendingNotification>();
  readonly calls: string[] = [];
  settings: InitializationSettings | null = null;
  private failure: unknown = null;
  private readonly listeners = new Set<() => void>();
  private readonly responseListeners = new Set<(response: NotificationResponse) => void>();

  constructor(
    readonly capacity = Infinity,
    readonly rearmAtStart = false,
  ) {}

  /** Makes the next call reject with this error, leaving the pending map unchanged. */
  failNext(error: unknown): void {
    this.failure = error;
  }

  /** The platform shows the notification: it leaves the pending map and listeners hear of it. */
  deliver(id: number): void {
    this.pending.delete(id);
    for (const listener of [...this.listeners]) listener();
  }

  /** The person taps the notification or presses its button while the app runs. */
  respond(response: NotificationResponse): void {
    for (const listener of [...this.responseListeners]) listener(response);
  }

  async initialize(settings: InitializationSettings): Promise<void> {
    this.calls.push('initialize');
    this.throwIfFailing();
    this.settings = settings;
  }

  async schedule(
    id: number,
    title: string,
    body: string,
    moment: Moment,
    details: NotificationDetails,
  ): Promise<void> {
    this.calls.push(`schedule ${id}`);
    this.throwIfFailing();
    notificationIdentifier(id);
    this.pending.set(id, { title, body, moment, details });
    if (this.pending.size > this.capacity) {
      const furthest = [...this.pending].sort(([, a], [, b]) => b.moment.compareTo(a.moment))[0];
      if (furthest) this.pending.delete(furthest[0]);
    }
  }

  async snooze(
    id: number,
    title: string,
    body: string,
    moment: Moment,
    details: NotificationDetails,
  ): Promise<void> {
    this.calls.push(`snooze ${id}`);
    this.throwIfFailing();
    notificationIdentifier(id);
    this.snoozed.set(id, { title, body, moment, details });
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    this.throwIfFailing();
    this.pending.delete(id);
    this.snoozed.delete(id);
  }

  async listScheduled(): Promise<ScheduledNotification[]> {
    this.calls.push('list');
    this.throwIfFailing();
    return [...this.pending].map(([id, { body, moment }]) => ({
      id,
      body,
      at: moment.epochMillis,
    }));
  }

  onDelivered(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onResponse(listener: (response: NotificationResponse) => void): () => void {
    this.responseListeners.add(listener);
    return () => this.responseListeners.delete(listener);
  }

  private throwIfFailing(): void {
    if (this.failure !== null) {
      const error = this.failure;
      this.failure = null;
      throw error;
    }
  }
}
