import { Moment } from './moment';

const HOUR_MS = 3_600_000;

/**
 * Every moment that the local clock reads as it reads the given one, earliest first: one, or two
 * in the hour a daylight-saving change sets the clock back. The stored text form names only the
 * clock reading, and reading it back gives the earlier of the two.
 */
export function wallTimeOccurrences(moment: Moment): Moment[] {
  const ms = moment.epochMillis;
  // The clock is set back by the difference of the offsets on either side of the change.
  const shift =
    (new Date(ms - 3 * HOUR_MS).getTimezoneOffset() -
      new Date(ms + 3 * HOUR_MS).getTimezoneOffset()) *
    60_000;
  if (shift === 0) return [moment];
  const gap = Math.abs(shift);
  const reading = clockReading(ms);
  const occurrences = [moment];
  if (clockReading(ms - gap) === reading) occurrences.unshift(moment.plusMicros(-gap * 1000));
  if (clockReading(ms + gap) === reading) occurrences.push(moment.plusMicros(gap * 1000));
  return occurrences;
}

/**
 * The moment a choice of day and clock time on the strips means: of the moments the clock reads
 * so, the first one not before the start of the current minute, which the strips still offer.
 * Null when every one has passed.
 */
export function chosenMoment(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  now: Moment,
): Moment | null {
  const minuteStart = Moment.local(now.year, now.month, now.day, now.hour, now.minute);
  // In the hour the clock is set back, the current minute began at the later of its readings.
  const begun =
    wallTimeOccurrences(minuteStart)
      .filter((m) => !m.isAfter(now))
      .pop() ?? now;
  const occurrences = wallTimeOccurrences(Moment.local(year, month, day, hour, minute));
  return occurrences.find((m) => !m.isBefore(begun)) ?? null;
}

function clockReading(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}.${d.getMilliseconds()}`;
}
