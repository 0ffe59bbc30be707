import type { Note } from '@/models/note';
import { nextOccurrence } from '@/models/repeat';
import {
  CATCH_UP_MS,
  type PresentedNotification,
  REPEATED_HOUR_MS,
  type ScheduledNotification,
} from '@/platform/notificationScheduler/types';
import type { Moment } from '@/utils/moment';
import { wallTimeOccurrences } from '@/utils/wallTime';

// A reminder whose moment has just passed may have been shown already: a notification shown right
// now has left the schedule while the clock still reads its moment, and a platform that shows one
// due within a second or two at once may have shown it a little early. So it is neither scheduled
// again, nor cancelled, nor caught up until this long after its moment.
export const SETTLING_MS = 5000;

/** A note's reminder at the moment it is meant for. */
export interface Due {
  note: Note;
  moment: Moment;
}

export interface ReconcilePlan {
  cancel: number[];
  schedule: Due[];
  /** Came due since the last reconciliation and never shown: to be shown now, once. */
  catchUp: Due[];
  /** Too close to their moments to tell whether they were shown: to be looked at again. */
  settling: Due[];
}

export interface ReconcileInput {
  notes: readonly Note[];
  held: readonly ScheduledNotification[];
  /** Every notification known to have been shown lately. */
  presented: readonly PresentedNotification[];
  now: Moment;
  /** Up to when the previous reconciliation answered for every reminder. */
  since: Moment;
  capacity: number;
  /** Schedule every wanted reminder whatever is held. */
  rearm?: boolean;
  /** How long before its moment the platform may show a notification (the scheduler's own). */
  showsEarlyMs?: number;
}

type Fate = { kind: 'ahead' | 'settling' | 'missed'; moment: Moment } | null;

/**
 * Which moment a reminder stands for, and what is to be done about it. A clock reading that
 * occurs twice (the hour a daylight-saving change repeats) stands for the first of its moments
 * that is neither shown nor answered for by an earlier reconciliation, so it comes once.
 */
export function fateOf(
  note: Note,
  now: Moment,
  since: Moment,
  shown: (id: number, at: number) => boolean,
  showsEarlyMs = SETTLING_MS,
): Fate {
  const reminder = latestOccurrence(note, now);
  // Only the hour of a clock change can make an older reading stand for a later moment.
  if (
    reminder === null ||
    now.epochMicros - reminder.epochMicros > (CATCH_UP_MS + REPEATED_HOUR_MS) * 1000
  ) {
    return null;
  }
  const nowMs = now.epochMillis;
  const occurrences = wallTimeOccurrences(reminder);
  if (occurrences.some((m) => shown(note.id, m.epochMillis))) return null;
  for (const moment of occurrences) {
    const at = moment.epochMillis;
    // Not yet due and not early enough to have been shown: whatever the device lacks is handed
    // over now, so it comes at its moment.
    if (at > nowMs && at >= nowMs + showsEarlyMs) return { kind: 'ahead', moment };
    if (at > nowMs - SETTLING_MS) return { kind: 'settling', moment };
    if (at > since.epochMillis && nowMs - at < CATCH_UP_MS) return { kind: 'missed', moment };
  }
  return null;
}

/**
 * The reminder's moment, or for a repeating one that has come, its latest occurrence that has:
 * the one a person who was away would still want to see, however many came before it.
 */
function latestOccurrence({ reminder, repeat, repeatFrom }: Note, now: Moment): Moment | null {
  if (reminder === null || repeat === null) return reminder;
  const anchor = repeatFrom ?? reminder;
  let latest = reminder;
  for (;;) {
    const next = nextOccurrence(latest, repeat, anchor);
    if (next.isAfter(now)) return latest;
    latest = next;
  }
}

/**
 * What to cancel, schedule and show now so that the device matches the notes, keeping the
 * nearest reminders where the platform holds only so many. Sorting the wanted ones is the only
 * step beyond linear. Notes whose id no notification can carry are left out.
 */
export function planReconcile({
  notes,
  held,
  presented,
  now,
  since,
  capacity,
  rearm = false,
  showsEarlyMs = SETTLING_MS,
}: ReconcileInput): ReconcilePlan {
  const shownKeys = new Set(presented.map(({ id, at }) => `${id}@${at}`));
  const shown = (id: number, at: number) => shownKeys.has(`${id}@${at}`);
  const ahead: Due[] = [];
  const catchUp: Due[] = [];
  const settling = new Map<number, Due>();
  for (const note of notes) {
    if (!Number.isSafeInteger(note.id)) continue;
    const fate = fateOf(note, now, since, shown, showsEarlyMs);
    if (fate === null) continue;
    const due = { note, moment: fate.moment };
    if (fate.kind === 'ahead') ahead.push(due);
    else if (fate.kind === 'missed') catchUp.push(due);
    else settling.set(note.id, due);
  }
  ahead.sort((a, b) => a.moment.compareTo(b.moment));
  const wanted = ahead.slice(0, capacity);
  const wantedIds = new Set(wanted.map((d) => d.note.id));
  const heldById = new Map(held.map((h) => [h.id, h]));
  const matches = (due: Due | undefined, h: ScheduledNotification) =>
    due !== undefined && due.moment.epochMillis === h.at && due.note.text === h.body;

  const caughtIds = new Set(catchUp.map((d) => d.note.id));
  const cancel = held
    .filter((h) => !wantedIds.has(h.id) && !caughtIds.has(h.id))
    .filter((h) => !matches(settling.get(h.id), h))
    .map((h) => h.id);
  const schedule = wanted.filter((due) => {
    const h = heldById.get(due.note.id);
    return rearm || h === undefined || !matches(due, h);
  });
  return { cancel, schedule, catchUp, settling: [...settling.values()] };
}
