import type { Moment } from '@/utils/moment';

import type { Time } from './time';

// The strips format a few hundred cells per panel; one formatter per locale and style is kept.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, kind: string, options: Intl.DateTimeFormatOptions) {
  const key = `${kind}|${locale}`;
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, format);
  }
  return format;
}

/** What a screen reader says for a day cell: the whole day, "Tuesday, December 22". */
export function dayLabel(day: Moment, locale: string): string {
  return formatter(locale, 'day', { weekday: 'long', month: 'long', day: 'numeric' }).format(
    day.toDate(),
  );
}

const timeLabels = new Map<string, string>();

/** What a screen reader says for a time cell, in the strip's own clock style ("1:30 PM", "13:30"). */
export function timeLabel(time: Time, locale: string, use24HourFormat: boolean): string {
  // The same 96 labels come back at every scroll and every panel; each is formatted once.
  const key = `${use24HourFormat ? 'Hm' : 'hm'}|${locale}|${time.hour}:${time.minute}`;
  let label = timeLabels.get(key);
  if (label === undefined) {
    const format = use24HourFormat
      ? formatter(locale, 'Hm', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
      : formatter(locale, 'hm', { hour: 'numeric', minute: '2-digit', hourCycle: 'h12' });
    label = format.format(new Date(2000, 0, 1, time.hour, time.minute)).replace(/\u202f/g, ' ');
    timeLabels.set(key, label);
  }
  return label;
}
