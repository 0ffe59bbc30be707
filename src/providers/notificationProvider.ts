import { reportError } from '@/errorCapture';
import type { Note } from '@/models/note';
import { getClock } from '@/platform/clock';
import type { Clock } from '@/platform/clock/types';
import { getNotificationScheduler } from '@/platform/notificationScheduler';
import { onForeground } from '@/platform/notificationScheduler/foreground';
import type {
  AndroidChannel,
  AndroidNotificationDetails,
  InitializationSettings,
  IosNotificationDetails,
  NotificationDetails,
  NotificationScheduler,
  ScheduledNotification,
} from '@/platform/notificationScheduler/types';
import { Moment } from '@/utils/moment';

/** The same in every language. */
export const REMINDER_TITLE = "Don't forget to";

const reminderChannel: AndroidChannel = {
  id: 'REMINDERS',
  name: 'Reminders',
  description: 'Uses to show reminders',
  showBadge: true,
  importance: 4,
  playSound: true,
  enableVibration: true,
};

const initializationSettings: InitializationSettings = {
  android: { defaultIcon: 'ic_notif', channel: reminderChannel },
  ios: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    presentAlert: true,
    presentSound: true,
    presentBadge: true,
  },
};

let shared: NotificationProvider | undefined;

// A minute for the quarter hour that has begun, and a half for the waits before it is scheduled.
const JUST_CHOSEN_GRACE_MS = 90_000;

/** Where the reconciliation reads the notes from: asked afresh each time. */
export type NotesSource = () => readonly Note[] | Promise<readonly Note[]>;
type Subscribe = (listener: () => void) => () => void;

/** Turns a note's reminder into a device notification under the note's id, and removes it. */
export class NotificationProvider {
  readonly androidDetails: AndroidNotificationDetails = {
    channel: reminderChannel,
    priority: 1,
    bigText: true,
    autoCancel: true,
    ongoing: false,
    icon: null,
  };
  readonly iosDetails: IosNotificationDetails = {};
  private handle: NotificationScheduler | null = null;
  private notesSource: NotesSource | null = null;
  private running: Promise<void> | null = null;
  private runAgain = false;
  private rearmed = false;

  constructor(
    private readonly scheduler: NotificationScheduler,
    private readonly clock: Clock,
    private readonly foreground: Subscribe = onForeground,
  ) {}

  static get singleton(): NotificationProvider {
    shared ??= new NotificationProvider(getNotificationScheduler(), getClock());
    return shared;
  }

  init(): void {
    this.handle = this.scheduler;
    void this.handle.initialize(initializationSettings).catch(reportError);
  }

  /**
   * `justChosen` marks a moment the user has just picked: the time strip offers the quarter hour
   * that began up to a minute ago, and the action's own waits add to that, so such a moment is
   * shown at once rather than dropped as passed (the schedulers present a due one immediately).
   */
  async scheduleReminder(note: Note, { justChosen = false } = {}): Promise<void> {
    const { reminder } = note;
    if (reminder === null) throw new Error('Only a note with a reminder can be scheduled');
    const now = Moment.fromDate(this.clock.now());
    const passedBefore = justChosen ? now.plusMicros(-JUST_CHOSEN_GRACE_MS * 1000) : now;
    if (reminder.isBefore(passedBefore)) return;
    const handle = this.requireHandle();
    await this.cancelReminder(note);
    const details: NotificationDetails = { android: this.androidDetails, ios: this.iosDetails };
    await handle.schedule(note.id, REMINDER_TITLE, note.text, reminder, details);
  }

  async cancelReminder(note: Note): Promise<void> {
    await this.requireHandle().cancel(note.id);
  }

  /**
   * Brings what the device has scheduled in line with the notes: schedules what is missing or
   * out of date, cancels what no note asks for, and where the platform keeps only so many keeps
   * the nearest. Fails with the first failure after trying every step.
   */
  async reconcile(notes: readonly Note[]): Promise<void> {
    await this.reconcileWith(() => notes);
  }

  /**
   * Reconciles now, not waiting, and again at each return to the foreground and whenever a
   * notification is shown while the app runs, so a capped schedule is topped up. Failures go
   * to the error capture. A later call only changes where the notes are read from.
   */
  startReconciling(notes: NotesSource): void {
    const handle = this.requireHandle();
    const first = this.notesSource === null;
    this.notesSource = notes;
    if (!first) return;
    const again = () => this.requestReconcile();
    this.foreground(again);
    handle.onDelivered(again);
    again();
  }

  /** Reconciles soon with the notes source of `startReconciling`, once it has one. */
  requestReconcile(): void {
    this.runAgain = true;
    this.running ??= this.runReconciles();
  }

  // One at a time; requests that come meanwhile are folded into one more run.
  private async runReconciles(): Promise<void> {
    while (this.runAgain) {
      this.runAgain = false;
      const source = this.notesSource;
      if (source === null) break;
      try {
        await this.reconcileWith(source);
      } catch (error) {
        reportError(error);
      }
    }
    this.running = null;
  }

  private async reconcileWith(readNotes: NotesSource): Promise<void> {
    const handle = this.requireHandle();
    // The schedule is read before the notes: a reminder whose schedule is already in it was
    // stored in the notes before, so it is never taken for an orphan.
    const held = await handle.listScheduled();
    const notes = await readNotes();
    const now = Moment.fromDate(this.clock.now());
    const rearm = handle.rearmAtStart && !this.rearmed;
    const { cancel, schedule } = planReconcile(notes, held, now, handle.capacity, rearm);
    const details: NotificationDetails = { android: this.androidDetails, ios: this.iosDetails };
    const failures: unknown[] = [];
    const attempt = (step: () => Promise<void>) => step().catch((error) => failures.push(error));
    // Cancels first, so a capped platform has room for what comes next.
    for (const id of cancel) await attempt(() => handle.cancel(id));
    for (const note of schedule) {
      await attempt(() =>
        handle.schedule(note.id, REMINDER_TITLE, note.text, note.reminder as Moment, details),
      );
    }
    if (failures.length > 0) throw failures[0];
    if (rearm) this.rearmed = true;
  }

  private requireHandle(): NotificationScheduler {
    if (this.handle === null) throw new Error('NotificationProvider.init has not run yet');
    return this.handle;
  }
}

// A reminder this close to its moment may have been shown already: a platform shows one due
// within a second or two at once, and a notification shown right now has left the schedule while
// the clock still reads its moment. So it is neither scheduled again nor cancelled.
const SETTLING_MS = 5000;

/**
 * What to cancel and what to schedule so that the held schedule matches the notes, keeping the
 * nearest reminders when the platform holds only so many; to rearm is to schedule every wanted one
 * whatever is held. Notes whose id no notification can carry are left out.
 */
export function planReconcile(
  notes: readonly Note[],
  held: readonly ScheduledNotification[],
  now: Moment,
  capacity: number,
  rearm = false,
): { cancel: number[]; schedule: Note[] } {
  const settled = now.plusMicros(SETTLING_MS * 1000);
  const wanted = notes
    .filter((n) => n.reminder !== null && !n.reminder.isBefore(settled))
    .filter((n) => Number.isSafeInteger(n.id))
    .sort((a, b) => (a.reminder as Moment).compareTo(b.reminder as Moment))
    .slice(0, capacity);
  const wantedIds = new Set(wanted.map((n) => n.id));
  const byId = new Map(notes.map((n) => [n.id, n]));
  const heldById = new Map(held.map((h) => [h.id, h]));
  const matches = (note: Note | undefined, h: ScheduledNotification) =>
    note?.reminder != null && note.reminder.epochMillis === h.at && note.text === h.body;

  const cancel = held
    .filter((h) => !wantedIds.has(h.id))
    .filter((h) => {
      const note = byId.get(h.id);
      const settling = note?.reminder != null && note.reminder.isBefore(settled);
      return !(settling && matches(note, h));
    })
    .map((h) => h.id);
  const schedule = wanted.filter((n) => {
    const h = heldById.get(n.id);
    return rearm || h === undefined || !matches(n, h);
  });
  return { cancel, schedule };
}
