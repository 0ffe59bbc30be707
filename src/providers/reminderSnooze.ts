import { reportError } from '@/errorCapture';
import type { Note } from '@/models/note';
import type { Clock } from '@/platform/clock/types';
import type { NotificationScheduler } from '@/platform/notificationScheduler/types';
import { Moment } from '@/utils/moment';

import { REMINDER_TITLE } from './notificationProvider';

export const SNOOZE_MS = 10 * 60_000;
// Timers stop while the device sleeps and run late by that long: the clock is read again at
// least this often.
const STEP_MS = 60_000;

/**
 * Shows a reminder again ten minutes after its snooze button was pressed, while a page of the
 * app is open (a browser shows nothing later without one). The note is read again when the
 * time comes: one archived, deleted or given another reminder meanwhile is not shown.
 */
export class ReminderSnooze {
  private readonly waiting = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly notes: () => Promise<readonly Note[]>,
    private readonly scheduler: NotificationScheduler,
    private readonly clock: Clock,
  ) {}

  /** A second press before the time restarts the ten minutes. */
  snooze(noteId: number): void {
    this.wait(noteId, this.clock.now().getTime() + SNOOZE_MS);
  }

  private wait(noteId: number, due: number): void {
    clearTimeout(this.waiting.get(noteId));
    const left = due - this.clock.now().getTime();
    if (left <= 0) {
      this.waiting.delete(noteId);
      this.showAgain(noteId).catch(reportError);
      return;
    }
    this.waiting.set(
      noteId,
      setTimeout(() => this.wait(noteId, due), Math.min(left, STEP_MS)),
    );
  }

  private async showAgain(noteId: number): Promise<void> {
    const note = (await this.notes()).find((n) => n.id === noteId);
    const now = Moment.fromDate(this.clock.now());
    if (note?.reminder == null || note.reminder.isAfter(now)) return;
    // A moment that has come is shown at once, and leaves nothing pending.
    await this.scheduler.update(
      [],
      [{ id: note.id, title: REMINDER_TITLE, body: note.text, moment: now }],
    );
  }
}
