import type { Moment } from '@/utils/moment';

import {
  assertNotificationId,
  type InitializationSettings,
  type NotificationDetails,
  type NotificationScheduler,
} from './types';

export interface PendingNotification {
  title: string;
  body: string;
  moment: Moment;
  details: NotificationDetails;
}

/** Keeps pending notifications in a map; `calls` records the order of operations. */
export class MemoryNotificationScheduler implements NotificationScheduler {
  readonly pending = new Map<number, PendingNotification>();
  readonly calls: string[] = [];
  settings: InitializationSettings | null = null;
  private failure: unknown = null;

  /** Makes the next call reject with this error, leaving the pending map unchanged. */
  failNext(error: unknown): void {
    this.failure = error;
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
    assertNotificationId(id);
    this.pending.set(id, { title, body, moment, details });
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    this.throwIfFailing();
    this.pending.delete(id);
  }

  private throwIfFailing(): void {
    if (this.failure !== null) {
      const error = this.failure;
      this.failure = null;
      throw error;
    }
  }
}
