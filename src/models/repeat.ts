import { Moment } from '@/utils/moment';

/** How often a reminder comes back; a reminder without one comes once. */
export type Repeat = 'daily' | 'weekly' | 'monthly' | 'yearly';

export const REPEATS: readonly Repeat[] = ['daily', 'weekly', 'monthly', 'yearly'];

export function isRepeat(value: unknown): value is Repeat {
  return typeof value === 'string' && (REPEATS as readonly string[]).includes(value);
}

/**
 * The occurrence after `current` of a series set at `anchor`: the next calendar day, week, month
 * or year, on the anchor's day of the month (the month's last day where it has fewer) and at the
 * anchor's wall-clock time. Counting from the anchor, not from `current`, lets a series that was
 * clamped to 28 February come back to the 31st in March, and one that a clock change moved off its
 * hour come back to it the next day.
 */
export function nextOccurrence(current: Moment, repeat: Repeat, anchor: Moment): Moment {
  let { year, month, day } = current;
  switch (repeat) {
    case 'daily':
    case 'weekly': {
      // Through a local date at noon, which every day has whatever the clock changes do.
      const date = new Date(year, month - 1, day + (repeat === 'daily' ? 1 : 7), 12);
      return atAnchorTime(date.getFullYear(), date.getMonth() + 1, date.getDate(), anchor);
    }
    case 'monthly':
      month += 1;
      if (month > 12) {
        month = 1;
        year += 1;
      }
      day = Math.min(anchor.day, daysInMonth(year, month));
      return atAnchorTime(year, month, day, anchor);
    case 'yearly':
      year += 1;
      month = anchor.month;
      day = Math.min(anchor.day, daysInMonth(year, month));
      return atAnchorTime(year, month, day, anchor);
  }
}

/** The first occurrence of the series strictly after `now`; `current` itself when it is. */
export function nextOccurrenceAfter(
  current: Moment,
  repeat: Repeat,
  anchor: Moment,
  now: Moment,
): Moment {
  let next = current;
  while (!next.isAfter(now)) next = nextOccurrence(next, repeat, anchor);
  return next;
}

function atAnchorTime(year: number, month: number, day: number, anchor: Moment): Moment {
  return Moment.local(
    year,
    month,
    day,
    anchor.hour,
    anchor.minute,
    anchor.second,
    anchor.millisecond,
    anchor.microsecond,
  );
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the following month is this month's last day.
  return new Date(year, month, 0).getDate();
}
