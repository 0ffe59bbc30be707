import { getDeviceSettings } from '@/platform/deviceSettings';
import type { Moment } from '@/utils/moment';

let use24HourFormat: boolean | undefined;

/** Written once at start-up with the device's clock-style answer. */
export function setUse24HourFormat(value: boolean): void {
  use24HourFormat = value;
}

export function getUse24HourFormat(): boolean | undefined {
  return use24HourFormat;
}

const FALLBACK_LOCALE = 'en-US';

let formattingLocale: string | undefined;

/**
 * Formatters follow the device's own locale (language and region), not the app's language, and
 * the locale is fixed at the first use so every formatter of a run agrees.
 */
export function locale(): string {
  formattingLocale ??= resolveLocale(getDeviceSettings().locale());
  return formattingLocale;
}

function resolveLocale(tag: string): string {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0 ? tag : FALLBACK_LOCALE;
  } catch {
    // A malformed tag from the device: the language alone, else English.
    const language = tag.split(/[-_]/)[0] ?? '';
    try {
      return Intl.DateTimeFormat.supportedLocalesOf([language])[0] ?? FALLBACK_LOCALE;
    } catch {
      return FALLBACK_LOCALE;
    }
  }
}

let timeFormat12h: Intl.DateTimeFormat | undefined;
let timeFormat24h: Intl.DateTimeFormat | undefined;
let monthDayFormat: Intl.DateTimeFormat | undefined;
let monthFormat: Intl.DateTimeFormat | undefined;
let weekdayFormat: Intl.DateTimeFormat | undefined;

/** The skeleton "jm": the locale's preferred hour style with minutes. */
function getTimeFormat12h(): Intl.DateTimeFormat {
  timeFormat12h ??= new Intl.DateTimeFormat(locale(), { hour: 'numeric', minute: '2-digit' });
  return timeFormat12h;
}

/** The skeleton "Hm": hours 00 to 23 and minutes. */
function getTimeFormat24h(): Intl.DateTimeFormat {
  timeFormat24h ??= new Intl.DateTimeFormat(locale(), {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return timeFormat24h;
}

export function formatTime(moment: Moment): string {
  const format = use24HourFormat === true ? getTimeFormat24h() : getTimeFormat12h();
  return format.format(moment.toDate());
}

/** The pattern "MMM dd": abbreviated month, then the two-digit day, in this order everywhere. */
export function formatMonthDay(moment: Moment): string {
  // The day is formatted too: asked for alone, the month comes in its standalone form, which in
  // some languages differs from the one used beside a day (Russian "март" against "мар.").
  monthDayFormat ??= new Intl.DateTimeFormat(locale(), { month: 'short', day: '2-digit' });
  const date = moment.toDate();
  let month = monthDayFormat.formatToParts(date).find((p) => p.type === 'month')?.value ?? '';
  // Some locales write the month as a number beside a day (Finnish "5.3."); the name is wanted.
  if (/^\d*$/.test(month)) {
    monthFormat ??= new Intl.DateTimeFormat(locale(), { month: 'short' });
    month = monthFormat.format(date);
  }
  return `${month} ${formatWithLeadingZero(moment.day)}`;
}

/** The first letter of the pattern "E", the abbreviated weekday. */
export function formatWeekdayLetter(moment: Moment): string {
  weekdayFormat ??= new Intl.DateTimeFormat(locale(), { weekday: 'short' });
  const weekday = weekdayFormat.format(moment.toDate());
  return Array.from(weekday)[0] ?? '';
}

export function equalDates(a: Moment | null, b: Moment | null): boolean {
  if (a === null || b === null) return a === b;
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

export function formatWithLeadingZero(value: number): string {
  return value >= 0 && value <= 9 ? `0${value}` : String(value);
}

/** Tests start every case from a fresh formatting state. */
export function resetDateTimeFormattingForTests(): void {
  use24HourFormat = undefined;
  formattingLocale = undefined;
  timeFormat12h = undefined;
  timeFormat24h = undefined;
  monthDayFormat = undefined;
  monthFormat = undefined;
  weekdayFormat = undefined;
}
