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

  constructor(
    locale: string,
    readonly use24HourFormat: boolean,
  ) {
    this.locale = resolveLocale(locale);
  }

  /** The skeleton "Hm" (hours 00 to 23) on a 24-hour clock, else "jm", the locale's own style. */
  formatTime(moment: Moment): string {
    this.timeFormat ??= new Intl.DateTimeFormat(
      this.locale,
      this.use24HourFormat
        ? { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }
        : { hour: 'numeric', minute: '2-digit' },
    );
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

  /** The first letter of the pattern "E", the abbreviated weekday. */
  formatWeekdayLetter(moment: Moment): string {
    this.weekdayFormat ??= new Intl.DateTimeFormat(this.locale, { weekday: 'short' });
    const weekday = this.weekdayFormat.format(moment.toDate());
    return Array.from(weekday)[0] ?? '';
  }
}

/** Until the device has answered, and for views drawn outside the app's root. */
export const defaultDateTimeFormatter = new DateTimeFormatter(FALLBACK_LOCALE, false);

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
