import { reportError } from '@/errorCapture';
import type { Note } from '@/models/note';
import { getClock } from '@/platform/clock';
import type { Clock } from '@/platform/clock/types';
import { whenIdle } from '@/platform/idle';
import { getNotificationScheduler } from '@/platform/notificationScheduler';
import { onForeground } from '@/platform/notificationScheduler/foreground';
import type {
  NotificationRequest,
  NotificationResponse,
  NotificationScheduler,
  PresentedNotification,
  ShownRecord,
} from '@/platform/notificationScheduler/types';
import { Moment } from '@/utils/moment';

import { requestNoteReveal } from './noteReveal';
import { ReminderRecord } from './reminderRecord';
import { type Due, fateOf, occurrencesAfter, planReconcile, SETTLING_MS } from './reminderPlan';
import { reportedKeyValueStore } from './reportedStore';

/** The same in every language. */
export const REMINDER_TITLE = "Don't forget to";

let shared: NotificationProvider | undefined;

/** How long a snooze puts the reminder off. */
export const SNOOZE_MINUTES = 10;

// A minute for the quarter hour that has begun, and a half for the waits before it is scheduled.
const JUST_CHOSEN_GRACE_MS = 90_000;

/** Where the reconciliation reads the notes from: asked afresh each time. */
export type NotesSource = () => readonly Note[] | Promise<readonly Note[]>;
type Subscribe = (listener: () => void) => () => void;

export interface NotificationProviderOptions {
  /** Where what was reconciled is kept, and what was shown unless the scheduler keeps that. */
  record: ReminderRecord;
  foreground?: Subscribe;
  /** Settles once the first entries are drawn and the app is idle: the first pass waits for it. */
  afterFirstPaint?: () => Promise<void>;
}

/**
 * Turns a note's reminder into device notifications under the note's id (a series' next few
 * where the platform holds them while the app is closed), and removes them.
 */
export class NotificationProvider {
  private handle: NotificationScheduler | null = null;
  private notesSource: NotesSource | null = null;
  private running: Promise<void> | null = null;
  private runAgain = false;
  private rearmed = false;
  private answering = false;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  /** The notes as the latest pass read them. */
  private lastNotes: readonly Note[] | null = null;
  private notesRead: (notes: readonly Note[]) => void = () => {};
  private readonly firstRead = new Promise<readonly Note[]>(
    (resolve) => (this.notesRead = resolve),
  );
  private readonly record: ReminderRecord;
  private shownRecord: Promise<ShownRecord> | null = null;
  private readonly foreground: Subscribe;
  private readonly afterFirstPaint: () => Promise<void>;

  constructor(
    private readonly scheduler: NotificationScheduler,
    private readonly clock: Clock,
    {
      record,
      foreground = onForeground,
      afterFirstPaint = nextPaintThenIdle,
    }: NotificationProviderOptions,
  ) {
    this.record = record;
    this.foreground = foreground;
    this.afterFirstPaint = afterFirstPaint;
  }

  static get singleton(): NotificationProvider {
    shared ??= new NotificationProvider(getNotificationScheduler(), getClock(), {
      record: new ReminderRecord(reportedKeyValueStore()),
    });
    return shared;
  }

  /** The snooze button's text is the person's language's; it is fixed when the button is made. */
  init({ snoozeLabel = 'Snooze 10 min' }: { snoozeLabel?: string } = {}): void {
    this.handle = this.scheduler;
    void this.handle.initialize(snoozeLabel).catch(reportError);
    if (!this.answering) {
      this.answering = true;
      this.handle.onResponse((response) => void this.respond(response).catch(reportError));
    }
  }

  /**
   * Answers a tap on a notification by asking the main screen to show its note, and its snooze
   * button by showing it again in ten minutes. The note is not touched: a repeating reminder's
   * next occurrence still counts from its own moment. Needs no `init`, for the background task
   * that answers a snooze while the app is not running.
   */
  async respond(response: NotificationResponse): Promise<void> {
    const { id, title, body } = response;
    if (response.action === 'open') {
      requestNoteReveal(id);
      return;
    }
    const moment = Moment.fromDate(this.clock.now()).plusMinutes(SNOOZE_MINUTES);
    // A snooze that reached a new page through its address carries no text: the note has it.
    const text = body || (await this.noteText(id));
    await this.scheduler.snooze({ id, title: title || REMINDER_TITLE, body: text, moment });
  }

  // The notes as a pass reads them: reading them afresh here could move a repeating reminder on
  // before the pass has seen it come.
  private async noteText(id: number): Promise<string> {
    const notes = this.lastNotes ?? (await this.firstRead);
    return notes.find((note) => note.id === id)?.text ?? '';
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
    let moment: Moment | null = reminder;
    if (reminder.isBefore(passedBefore)) {
      // A clock reading the hour after a change repeats may stand for its later moment.
      const fate = fateOf(note, now, now, () => false, this.scheduler.showsEarlyMs);
      moment = fate?.kind === 'ahead' ? fate.moment : null;
    }
    if (moment === null) return;
    const handle = this.requireHandle();
    this.passAgainIfRunning();
    // The rest of a series goes with it; a capped platform's next pass keeps the nearest.
    const following = occurrencesAfter(note, moment, handle.occurrencesPerSeries - 1);
    await handle.update(
      [note.id],
      [moment, ...following].map((at) => this.request({ note, moment: at })),
    );
    if (!moment.isAfter(now)) {
      // Shown at once: a later reconciliation must not take it for missed.
      await this.remember([{ id: note.id, at: moment.epochMillis }], now.epochMillis);
    }
  }

  async cancelReminder(note: Note): Promise<void> {
    const handle = this.requireHandle();
    this.passAgainIfRunning();
    await handle.update([note.id], []);
  }

  // A pass that read the notes before this change may undo it; one more pass puts it right.
  private passAgainIfRunning(): void {
    if (this.running !== null) this.runAgain = true;
  }

  /**
   * Brings what the device has scheduled in line with the notes: schedules what is missing or
   * out of date, cancels what no note asks for, where the platform keeps only so many keeps the
   * nearest, and shows once what came due unseen since the last time. Fails with the first
   * failure after trying every step.
   */
  async reconcile(notes: readonly Note[]): Promise<void> {
    await this.reconcileWith(() => notes);
  }

  /**
   * Reconciles once the first entries are drawn, and again at each return to the foreground,
   * whenever a notification is shown while the app runs (so a capped schedule is topped up),
   * and whenever `changes` tells of notes changed elsewhere. Failures go to the error capture.
   * A later call only changes where the notes are read from.
   */
  startReconciling(notes: NotesSource, changes?: Subscribe): void {
    const handle = this.requireHandle();
    const first = this.notesSource === null;
    this.notesSource = notes;
    if (!first) return;
    const again = () => this.requestReconcile();
    this.foreground(again);
    changes?.(again);
    // The pass waits for the record: one that read it first would take the reminder just shown
    // for a missed one, wherever the platform could not note it (a full storage), and show it
    // again.
    handle.onDelivered(
      (shown) =>
        void this.remember([shown], this.clock.now().getTime()).catch(reportError).then(again),
    );
    this.answerFromNow().catch(reportError);
    this.afterFirstPaint().then(again, reportError);
  }

  // What comes due from the first start on is the app's to answer for, even if it is closed
  // before its first pass; what came before it is not known to have been missed.
  private async answerFromNow(): Promise<void> {
    if ((await this.record.reconciledAt()) === null) {
      await this.record.setReconciledAt(this.clock.now().getTime());
    }
  }

  /**
   * The one record of what was shown: the scheduler's, where it decides what it shows (with what
   * an earlier version kept in the app's record moved into it first), or else the app's own.
   */
  private shown(): Promise<ShownRecord> {
    if (this.shownRecord === null) {
      const own = this.scheduler.shownRecord;
      const ready =
        own === null ? Promise.resolve(this.record) : this.record.handOver(own).then(() => own);
      // Tried again by the next pass.
      ready.catch(() => {
        if (this.shownRecord === ready) this.shownRecord = null;
      });
      this.shownRecord = ready;
    }
    return this.shownRecord;
  }

  private async remember(shown: readonly PresentedNotification[], now: number): Promise<void> {
    // A scheduler with a record of its own has claimed in it what it showed, before showing it.
    if (this.scheduler.shownRecord !== null) return;
    for (const one of shown) await this.record.claim(one, now);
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
    const [held, presented, remembered, reconciledAt, snoozes] = await Promise.all([
      handle.listScheduled(),
      // Each of these two stands in for the other where it cannot be read.
      handle.listPresented().catch(nothingRead),
      this.shown()
        .then((record) => record.list(this.clock.now().getTime()))
        .catch(nothingRead),
      this.record.reconciledAt(),
      handle.pendingSnoozes(),
    ]);
    const notes = await readNotes();
    this.lastNotes = notes;
    this.notesRead(notes);
    const now = Moment.fromDate(this.clock.now());
    const rearm = handle.rearmAtStart && !this.rearmed;
    // Never started: nothing is known to have been missed.
    const since = reconciledAt === null ? now : Moment.fromEpochMicros(reconciledAt * 1000);
    const { cancel, schedule, catchUp, settling } = planReconcile({
      notes,
      held,
      presented: [...presented, ...remembered],
      now,
      since,
      // A snooze waiting on a capped platform holds a place that the plan cannot give away.
      capacity: Math.max(0, handle.capacity - snoozes),
      rearm,
      showsEarlyMs: handle.showsEarlyMs,
      occurrencesPerSeries: handle.occurrencesPerSeries,
    });
    this.lookAgainOnceSettled(settling, now);
    // Cancels come first, so a capped platform has room for what comes next.
    await handle.update(
      cancel,
      [...catchUp, ...schedule].map((due) => this.request(due)),
    );
    if (catchUp.length > 0) {
      const shown = catchUp.map(({ note, moment }) => ({ id: note.id, at: moment.epochMillis }));
      await this.remember(shown, now.epochMillis);
    }
    // Whatever was settling is answered for by the next pass.
    const answered = now.epochMillis - SETTLING_MS;
    if (reconciledAt === null || answered > reconciledAt) {
      await this.record.setReconciledAt(answered);
    }
    if (rearm) this.rearmed = true;
  }

  // One that came due just before this pass is not left to whatever pass comes next (on an open
  // page that may be hours away): it is looked at again as soon as it can be told missed.
  private lookAgainOnceSettled(settling: readonly Due[], now: Moment): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    if (settling.length === 0 || this.notesSource === null) return;
    const first = Math.min(...settling.map(({ moment }) => moment.epochMillis));
    this.settleTimer = setTimeout(
      () => {
        this.settleTimer = null;
        this.requestReconcile();
      },
      first + SETTLING_MS + 1 - now.epochMillis,
    );
  }

  private request({ note, moment }: Due): NotificationRequest {
    return { id: note.id, title: REMINDER_TITLE, body: note.text, moment };
  }

  private requireHandle(): NotificationScheduler {
    if (this.handle === null) throw new Error('NotificationProvider.init has not run yet');
    return this.handle;
  }
}

function nothingRead(error: unknown): PresentedNotification[] {
  reportError(error);
  return [];
}

/** After the frame now being prepared has been drawn, once the app is idle. */
function nextPaintThenIdle(): Promise<void> {
  return new Promise<void>((resolve) => {
    const frame = globalThis.requestAnimationFrame;
    if (typeof frame === 'function') frame(() => resolve());
    else resolve();
  }).then(whenIdle);
}
