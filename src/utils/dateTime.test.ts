/*
 * Checks the locale-dependent formats and the small date helpers against literal texts. Expected
 * values come from the engine's own locale data, so an engine with other data or fewer locales can
 * change them. Each formatter is built inside its test, so no cached format passes from one case
 * to another.
 */
import { DateTimeFormatter, equalDates, formatWithLeadingZero } from '@/utils/dateTime';
import { Moment } from '@/utils/moment';

/**
 * `Moment.local` counts months from 1, so this is Thursday, 5 March 2020, 17:08.
 */
const at1708 = Moment.local(2020, 3, 5, 17, 8);

describe('formatTime', () => {
  // The malformed tag makes the locale lookup throw twice, first for the tag and then for its
  // language part, and ends at en-US, hence 5:08 PM.
  it.each([
    [true, 'en-US', '17:08'],
    [false, 'en-US', '5:08 PM'],
    [false, 'de-DE', '17:08'],
    [false, 'not a tag!', '5:08 PM'],
  ])('24-hour %s on %s gives %s', (use24, locale, expected) => {
    // ICU puts a narrow no-break space before the day period.
    const text = new DateTimeFormatter(locale, use24).formatTime(at1708);
    expect(text.replace(/\u202f/g, ' ')).toBe(expected);
  });

  // The locale's own widths: "jm" and "Hm" as each locale writes them, at 09:05 and 17:08.
  it.each([
    ['en-US', false, '9:05 AM', '5:08 PM'],
    ['en-US', true, '09:05', '17:08'],
    ['en-GB', false, '09:05', '17:08'],
    ['en-GB', true, '09:05', '17:08'],
    ['de-DE', false, '09:05', '17:08'],
    ['de-DE', true, '09:05', '17:08'],
    ['es-ES', false, '9:05', '17:08'],
    ['es-ES', true, '9:05', '17:08'],
    ['uk-UA', false, '09:05', '17:08'],
    ['uk-UA', true, '09:05', '17:08'],
    ['pl-PL', false, '09:05', '17:08'],
    ['pl-PL', true, '09:05', '17:08'],
    ['ru-RU', false, '09:05', '17:08'],
    ['ru-RU', true, '09:05', '17:08'],
  ])('on %s with 24-hour %s shows %s and %s', (locale, use24, morning, evening) => {
    // One formatter serves both times, so the second call uses the cached format.
    const formatter = new DateTimeFormatter(locale, use24);
    const at0905 = Moment.local(2020, 3, 5, 9, 5);
    const shown = [at0905, at1708].map((m) => formatter.formatTime(m).replace(/\u202f/g, ' '));
    expect(shown).toEqual([morning, evening]);
    // These locales' short time is the same pattern, so the platform must agree.
    const short = new Intl.DateTimeFormat(locale, {
      timeStyle: 'short',
      hourCycle: use24 ? 'h23' : undefined,
    });
    // Both sides come from Intl, so the narrow space needs no replacing. The morning time is
    // compared because only an hour below ten shows the width: 9:05 against 09:05.
    expect(formatter.formatTime(at0905)).toBe(short.format(at0905.toDate()));
  });
});

describe('patterns', () => {
  // Finnish covers the fallback: its month beside a day is a number, so the name is asked for
  // alone.
  it.each([
    ['en-US', 'Mar 05', 'T'],
    ['de-DE', 'März 05', 'D'],
    ['uk-UA', 'бер. 05', 'ч'],
    ['fi-FI', 'maalis 05', 't'],
  ])('on %s "MMM dd" keeps month-then-day order (%s), weekday letter %s', (locale, md, e) => {
    const formatter = new DateTimeFormatter(locale, false);
    expect(formatter.formatMonthDay(at1708)).toBe(md);
    expect(formatter.formatWeekdayLetter(at1708)).toBe(e);
  });
});

describe('formatDate', () => {
  // A day in another year carries the year, in each locale's own order and words.
  it.each([
    ['en-US', 'Feb 28, 2028'],
    ['uk-UA', '28 лют. 2028 р.'],
    ['ru-RU', '28 февр. 2028 г.'],
    ['pl-PL', '28 lut 2028'],
    ['es-ES', '28 feb 2028'],
  ])('on %s gives %s', (locale, expected) => {
    const text = new DateTimeFormatter(locale, false).formatDate(Moment.local(2028, 2, 28, 9, 0));
    expect(text).toBe(expected);
  });
});

describe('equalDates', () => {
  // The first pair is one minute apart across midnight, the second nearly a day apart on one date:
  // only year, month and day count. Two nulls are equal, one is not.
  it.each([
    [Moment.local(2020, 3, 5, 23, 59), Moment.local(2020, 3, 6, 0, 0), false],
    [Moment.local(2020, 3, 5, 0, 0), Moment.local(2020, 3, 5, 23, 59), true],
    [Moment.local(2020, 3, 5), Moment.local(2021, 3, 5), false],
    [null, null, true],
    [null, Moment.local(2020, 3, 5), false],
    [Moment.local(2020, 3, 5), null, false],
  ])('%s and %s: %s', (a, b, expected) => {
    expect(equalDates(a, b)).toBe(expected);
  });
});

// Only 0 to 9 gain a zero; negative and longer numbers pass unchanged.
it.each([
  [0, '00'],
  [9, '09'],
  [10, '10'],
  [-1, '-1'],
  [123, '123'],
])('formatWithLeadingZero(%d) is %s', (n, expected) => {
  expect(formatWithLeadingZero(n)).toBe(expected);
});
