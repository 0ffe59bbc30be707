import { DateTimeFormatter, equalDates, formatWithLeadingZero } from '@/utils/dateTime';
import { Moment } from '@/utils/moment';

const at1708 = Moment.local(2020, 3, 5, 17, 8);

describe('formatTime', () => {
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
});

describe('patterns', () => {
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

describe('equalDates', () => {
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

it.each([
  [0, '00'],
  [9, '09'],
  [10, '10'],
  [-1, '-1'],
  [123, '123'],
])('formatWithLeadingZero(%d) is %s', (n, expected) => {
  expect(formatWithLeadingZero(n)).toBe(expected);
});
