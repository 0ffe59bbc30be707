import {
  equalDates,
  formatMonthDay,
  formatTime,
  formatWeekdayLetter,
  formatWithLeadingZero,
  resetDateTimeFormattingForTests,
  setUse24HourFormat,
} from '@/utils/dateTime';
import { Moment } from '@/utils/moment';

// The formatters read the device locale lazily, so the mock can change it between cases.
let mockLocale = 'en-US';
jest.mock('@/platform/deviceSettings', () => ({
  getDeviceSettings: () => ({ locale: () => mockLocale }),
}));

const at1708 = Moment.local(2020, 3, 5, 17, 8);

beforeEach(() => {
  resetDateTimeFormattingForTests();
  mockLocale = 'en-US';
});

describe('formatTime', () => {
  it.each([
    [true, 'en-US', '17:08'],
    [false, 'en-US', '5:08 PM'],
    [undefined, 'en-US', '5:08 PM'],
    [false, 'de-DE', '17:08'],
  ])('24-hour %s on %s gives %s', (use24, locale, expected) => {
    mockLocale = locale;
    if (use24 !== undefined) setUse24HourFormat(use24);
    // ICU puts a narrow no-break space before the day period.
    expect(formatTime(at1708).replace(/\u202f/g, ' ')).toBe(expected);
  });

  it('keeps the locale of its first use', () => {
    setUse24HourFormat(false);
    formatTime(at1708);
    mockLocale = 'de-DE';
    expect(formatTime(at1708)).toMatch(/PM/);
  });
});

describe('patterns', () => {
  it.each([
    ['en-US', 'Mar 05', 'T'],
    ['de-DE', 'März 05', 'D'],
    ['uk-UA', 'бер. 05', 'ч'],
    ['fi-FI', 'maalis 05', 't'],
  ])('on %s "MMM dd" keeps month-then-day order (%s), weekday letter %s', (locale, md, e) => {
    mockLocale = locale;
    expect(formatMonthDay(at1708)).toBe(md);
    expect(formatWeekdayLetter(at1708)).toBe(e);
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
