import type { Moment } from '@/utils/moment';

/** A reminder missed by longer than this has lost its point: it is not shown late. */
export const CATCH_UP_MS = 24 * 60 * 60_000;
// The hour a daylight-saving change repeats: a reading in it may stand for its later moment.
export const REPEATED_HOUR_MS = 60 * 60_000;
/**
 * How long a shown reminder is remembered, wherever it is recorded: as long as it could still be
 * caught up, so that no record forgets one that a later pass would show again.
 */
export const SHOWN_KEPT_MS = CATCH_UP_MS + REPEATED_HOUR_MS;

/** One notification to show at its moment. */
export interface NotificationRequest {
  id: number;
  title: string;
  body: string;
  moment: Moment;
}

/** A notification the device holds for a later moment, as far as the app can read it back. */
export interface ScheduledNotification {
  id: number;
  body: string;
  /** The moment in epoch milliseconds; NaN when the platform keeps none that can be read back. */
  at: number;
}

/** What the person did with a notification of the app. */
export interface NotificationResponse {
  /** The id the notification was scheduled under. */
  id: number;
  /** A tap on the notification itself, or its snooze button. */
  action: 'open' | 'snooze';
  title: string;
  body: string;
}

/** A notification that has been shown: the id and the moment it was for (NaN when unknown). */
export interface PresentedNotification {
  id: number;
  at: number;
}

/**
 * The device's one record of the reminders shown lately, each under its id and moment, kept for
 * SHOWN_KEPT_MS after it was recorded: every pass reads it, so nothing in it is shown again.
 */
export interface ShownRecord {
  /**
   * Records it as shown, forgetting what is older than the retention as of `now`. True for the
   * one caller that records it first (on the web: of all the app's tabs at once), false for
   * every later one.
   */
  claim(shown: PresentedNotification, now: number): Promise<boolean>;
  /** What was recorded within the retention as of `now`. */
  list(now: number): Promise<PresentedNotification[]>;
}

export interface NotificationScheduler {
  /**
   * The most notifications the platform keeps pending for the app; those scheduled beyond it are
   * dropped by the platform without a word. Infinity where no such limit exists.
   */
  readonly capacity: number;
  /**
   * The list read back may hold notifications whose alarms the system has since dropped, so the
   * first reconciliation of each start schedules everything again rather than trusting it.
   */
  readonly rearmAtStart: boolean;
  /**
   * How long before its moment the platform may already have shown a notification it was handed
   * (and taken it off the pending list). Zero where nothing is shown before its moment.
   */
  readonly showsEarlyMs: number;
  /**
   * How many occurrences of a repeating reminder are handed over at once, so a series keeps
   * coming while the app stays closed. One where the app must run for anything to be shown.
   */
  readonly occurrencesPerSeries: number;
  /**
   * Prepares the platform's channel and the snooze button, with its text in the person's
   * language, and asks for the permission to notify. The button is ready before anything is
   * scheduled, even when this is not waited for: a notification keeps the buttons it was
   * scheduled with.
   */
  initialize(snoozeLabel: string): Promise<void>;
  /**
   * Removes the notifications with the ids given, pending or shown, then schedules the requests;
   * in one pass, however many there are. The requests for an id replace every notification still
   * pending under it (a series may hold several occurrences), leaving shown ones and snoozes. A moment
   * that has come (or is about to) shows the notification at once. Every step is tried; the
   * first failure is the result. An unknown id is no error; an id that is not a safe integer
   * fails its step.
   */
  update(cancel: readonly number[], schedule: readonly NotificationRequest[]): Promise<void>;
  /**
   * Shows the notification once more at its moment, apart from the one scheduled under its id:
   * the lists read back leave it out, so a reconciliation neither keeps nor replaces it, while
   * cancelling the id removes it with the rest. The shown one it stands in for is taken away.
   */
  snooze(request: NotificationRequest): Promise<void>;
  /** How many snoozes are waiting to be shown: they take places of the platform's capacity. */
  pendingSnoozes(): Promise<number>;
  /** The notifications still pending, read from the platform, not from a copy of the app's own. */
  listScheduled(): Promise<ScheduledNotification[]>;
  /** The notifications the platform knows to have been shown and still holds a trace of. */
  listPresented(): Promise<PresentedNotification[]>;
  /**
   * Where the scheduler decides itself whether a due reminder is shown (the web's tabs each
   * hold it armed, and the one that claims it here shows it), the record it claims in, which
   * then is the app's record of what was shown. Null where the app keeps that record itself.
   */
  readonly shownRecord: ShownRecord | null;
  /**
   * Calls the listener whenever a notification is shown while the app runs, so a capped schedule
   * can be topped up and the showing remembered; returns the unsubscribe.
   */
  onDelivered(listener: (shown: PresentedNotification) => void): () => void;
  /**
   * Calls the listener for what the person does with a notification while the app runs, and for
   * the tap that started it; returns the unsubscribe. Where a background task answers snoozes
   * instead (`SNOOZE_IN_BACKGROUND_TASK`), only those pressed while the app is in front come.
   */
  onResponse(listener: (response: NotificationResponse) => void): () => void;
}

/**
 * A notification's identifier starts with the id's decimal text (in the browser it is all of it;
 * on a phone the occurrence's moment follows): the native library
 * keys by string (Android posts under that tag with one fixed number) and the browser by tag, so
 * none needs the id to fit 32 bits. Only integers that survive the round trip through text are
 * accepted.
 */
export function notificationIdentifier(id: number): string {
  if (!Number.isSafeInteger(id)) {
    throw new RangeError(`Notification id ${id} is not a safe integer`);
  }
  return String(id);
}

/**
 * One occurrence of a series among several pending for the same note: the note's id and the
 * moment, so each has its own identifier and still leads back to its note.
 */
export function occurrenceIdentifier(id: number, at: number): string {
  return `${notificationIdentifier(id)}@${Math.round(at)}`;
}

/**
 * The note's id behind an identifier this app wrote (the plain id older versions used, or an
 * occurrence's), or null for one written by anyone else.
 */
export function idOfIdentifier(identifier: string): number | null {
  const match = /^(-?(?:0|[1-9][0-9]*))(?:@-?[0-9]+)?$/.exec(identifier);
  if (match === null) return null;
  const id = Number(match[1]);
  return Number.isSafeInteger(id) ? id : null;
}

/** Runs every step, in order, and fails with the first failure once all have been tried. */
export async function everyStep<T>(items: readonly T[], step: (item: T) => Promise<void>) {
  let failure: { error: unknown } | null = null;
  for (const item of items) {
    try {
      await step(item);
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}
