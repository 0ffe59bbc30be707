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
  /** How many occurrences of a series to hold at once (the scheduler's own). */
  occurrencesPerSeries?: number;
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

/** The occurrences of a repeating reminder after `after`, as many as asked; none for a one-time one. */
export function occurrencesAfter(
  { reminder, repeat, repeatFrom }: Note,
  after: Moment,
  count: number,
) {
  const found: Moment[] = [];
  if (reminder === null || repeat === null) return found;
  const anchor = repeatFrom ?? reminder;
  let next = reminder;
  while (found.length < count) {
    if (next.isAfter(after)) found.push(next);
    next = nextOccurrence(next, repeat, anchor);
  }
  return found;
}

/**
 * What to cancel, schedule and show now so that the device matches the notes, keeping the
 * nearest reminders where the platform holds only so many: every occurrence of a series counts.
 * Sorting the wanted ones is the only step beyond linear. Notes whose id no notification can
 * carry are left out.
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
  occurrencesPerSeries = 1,
}: ReconcileInput): ReconcilePlan {
  const shownKeys = new Set(presented.map(({ id, at }) => `${id}@${at}`));
  const shown = (id: number, at: number) => shownKeys.has(`${id}@${at}`);
  const ahead: Due[] = [];
  const catchUp: Due[] = [];
  const settling = new Map<number, Due>();
  const firstAhead = now.plusMicros(showsEarlyMs * 1000);
  for (const note of notes) {
    if (!Number.isSafeInteger(note.id)) continue;
    const fate = fateOf(note, now, since, shown, showsEarlyMs);
    if (fate?.kind === 'settling') {
      // Left as it stands until it can be told shown or missed; the pass then tops it up.
      settling.set(note.id, { note, moment: fate.moment });
      continue;
    }
    if (fate?.kind === 'missed') catchUp.push({ note, moment: fate.moment });
    if (fate?.kind === 'ahead') {
      ahead.push({ note, moment: fate.moment });
      for (const moment of occurrencesAfter(note, fate.moment, occurrencesPerSeries - 1)) {
        ahead.push({ note, moment });
      }
    } else if (occurrencesPerSeries > 1) {
      // Whatever became of the latest occurrence, those still to come are the phone's to show.
      for (const moment of occurrencesAfter(note, firstAhead, occurrencesPerSeries)) {
        ahead.push({ note, moment });
      }
    }
  }
  ahead.sort((a, b) => a.moment.compareTo(b.moment));
  const wanted = new Map<number, Due[]>();
  for (const due of ahead.slice(0, capacity)) {
    const list = wanted.get(due.note.id);
    if (list) list.push(due);
    else wanted.set(due.note.id, [due]);
  }
  const heldById = new Map<number, ScheduledNotification[]>();
  for (const h of held) {
    const list = heldById.get(h.id);
    if (list) list.push(h);
    else heldById.set(h.id, [h]);
  }
  const matches = (due: Due | undefined, h: ScheduledNotification) =>
    due !== undefined && due.moment.epochMillis === h.at && due.note.text === h.body;

  const caughtIds = new Set(catchUp.map((d) => d.note.id));
  const cancel = [...heldById]
    .filter(([id]) => !wanted.has(id) && !caughtIds.has(id))
    // A settling note keeps the one it may yet show and the later occurrences of its series.
    .filter(([id, list]) => {
      const due = settling.get(id);
      return !list.some(
        (h) => matches(due, h) || (due !== undefined && h.at > due.moment.epochMillis),
      );
    })
    .map(([id]) => id);
  const schedule: Due[] = [];
  for (const [id, dues] of wanted) {
    const list = heldById.get(id) ?? [];
    // The requests for a note replace all it holds, so a caught-up one sends the rest with it.
    const same =
      !rearm &&
      !caughtIds.has(id) &&
      list.length === dues.length &&
      dues.every((due) => list.some((h) => matches(due, h)));
    if (!same) schedule.push(...dues);
  }
  return { cancel, schedule, catchUp, settling: [...settling.values()] };
}
