import type { Moment } from '@/utils/moment';

const FALLBACK_LOCALE = 'en-US';

/**
 * The app's date and time formats. They follow the device's own locale (language and region), not
 * the app's language, and its clock style; the root makes one from the device settings and hands it
 * down, so every formatter of a run agrees.
 */
export class DateTimeFormatter {
  readonly locale: string;
  private timeFormat: Intl.DateTimeFormat | undefined;
  private monthDayFormat: Intl.DateTimeFormat | undefined;
  private monthFormat: Intl.DateTimeFormat | undefined;
  private weekdayFormat: Intl.DateTimeFormat | undefined;
  private dateFormat: Intl.DateTimeFormat | undefined;

  constructor(
    locale: string,
    readonly use24HourFormat: boolean,
  ) {
    this.locale = resolveLocale(locale);
  }

  /** The skeleton "Hm" (hours 00 to 23) on a 24-hour clock, else "jm", the locale's own style. */
  formatTime(moment: Moment): string {
    this.timeFormat ??= skeletonFormat(this.locale, this.use24HourFormat ? 'h23' : undefined);
    return this.timeFormat.format(moment.toDate());
  }

  /** The pattern "MMM dd": abbreviated month, then the two-digit day, in this order everywhere. */
  formatMonthDay(moment: Moment): string {
    // The day is formatted too: asked for alone, the month comes in its standalone form, which in
    // some languages differs from the one used beside a day (Russian "март" against "мар.").
    this.monthDayFormat ??= new Intl.DateTimeFormat(this.locale, {
      month: 'short',
      day: '2-digit',
    });
    const date = moment.toDate();
    let month =
      this.monthDayFormat.formatToParts(date).find((p) => p.type === 'month')?.value ?? '';
    // Some locales write the month as a number beside a day (Finnish "5.3."); the name is wanted.
    if (/^\d*$/.test(month)) {
      this.monthFormat ??= new Intl.DateTimeFormat(this.locale, { month: 'short' });
      month = this.monthFormat.format(date);
    }
    return `${month} ${formatWithLeadingZero(moment.day)}`;
  }

  /** Abbreviated month, two-digit day and the year, in the locale's own order ("Feb 28, 2028"). */
  formatDate(moment: Moment): string {
    this.dateFormat ??= new Intl.DateTimeFormat(this.locale, {
      year: 'numeric',
      month: 'short',
      day: '2-digit',
    });
    return this.dateFormat.format(moment.toDate());
  }

  /** The first letter of the pattern "E", the abbreviated weekday. */
  formatWeekdayLetter(moment: Moment): string {
    this.weekdayFormat ??= new Intl.DateTimeFormat(this.locale, { weekday: 'short' });
    const weekday = this.weekdayFormat.format(moment.toDate());
    return Array.from(weekday)[0] ?? '';
  }
}

/** Until the device has answered, and for views drawn outside the app's root. */
export const defaultDateTimeFormatter = new DateTimeFormatter(FALLBACK_LOCALE, false);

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

export function equalDates(a: Moment | null, b: Moment | null): boolean {
  if (a === null || b === null) return a === b;
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

export function formatWithLeadingZero(value: number): string {
  return value >= 0 && value <= 9 ? `0${value}` : String(value);
}
