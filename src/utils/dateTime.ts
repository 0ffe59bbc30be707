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
function locale(): string {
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
  timeFormat12h ??= skeletonFormat(locale(), undefined);
  return timeFormat12h;
}

/** The skeleton "Hm": hours 00 to 23 and minutes. */
function getTimeFormat24h(): Intl.DateTimeFormat {
  timeFormat24h ??= skeletonFormat(locale(), 'h23');
  return timeFormat24h;
}

/**
 * Hour and minute fields with the hour's width the locale itself writes. Intl makes a requested
 * hour width win over the locale's pattern ("numeric" turns the German 09:05 into 9:05), so the
 * width is read off the locale's own short time at an hour below ten and then asked for.
 */
function skeletonFormat(tag: string, hourCycle: 'h23' | undefined): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(tag, {
    hour: localeHourWidth(tag, hourCycle),
    minute: '2-digit',
    hourCycle,
  });
}

function localeHourWidth(tag: string, hourCycle: 'h23' | undefined): '2-digit' | 'numeric' {
  try {
    const short = new Intl.DateTimeFormat(tag, { timeStyle: 'short', hourCycle });
    const hour = short.formatToParts(new Date(2000, 0, 1, 1, 5)).find((p) => p.type === 'hour');
    return hour !== undefined && hour.value.length === 2 ? '2-digit' : 'numeric';
  } catch {
    // An engine without time styles: the plain numeric hour is the safe reading.
    return 'numeric';
  }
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
