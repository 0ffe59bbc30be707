/*
 * Pins down how `Moment` joins whole epoch microseconds to the calendar fields of a local `Date`.
 * The cases go from reading fields, through the stored text and its refusals, to arithmetic,
 * comparison and the limits of the range. Most expected values are local wall-clock ones, so they
 * hold in any zone; those with a final Z are compared with `Date.UTC`.
 */
import { Moment } from '@/utils/moment';

describe('Moment', () => {
  it('gives local calendar fields and keeps microseconds apart from milliseconds', () => {
    const m = Moment.local(2020, 3, 5, 14, 30, 15, 123, 456);
    expect([m.year, m.month, m.day, m.hour, m.minute, m.second]).toEqual([2020, 3, 5, 14, 30, 15]);
    expect([m.millisecond, m.microsecond, m.weekday]).toEqual([123, 456, 4]);
    // `Moment` counts months from 1 and `Date` from 0, so March is 3 above and 2 here.
    expect(m.epochMillis).toBe(new Date(2020, 2, 5, 14, 30, 15, 123).getTime());
    expect(m.toDate()).toEqual(new Date(2020, 2, 5, 14, 30, 15, 123));
  });

  it('uses a floor modulo for moments before the epoch', () => {
    // One microsecond before the epoch floors to millisecond -1, and -1 - (-1 * 1000) leaves 999;
    // rounding towards zero would give millisecond 0 and microsecond -1.
    const m = Moment.fromEpochMicros(-1);
    expect(m.microsecond).toBe(999);
    expect(m.epochMillis).toBe(-1);
    expect(m.millisecond).toBe(999);
  });

  // The fraction has three digits when the microseconds are zero, else six: 7 ms and 8 µs become
  // .007008.
  it.each([
    [Moment.local(2020, 3, 5, 14, 30), '2020-03-05T14:30:00.000'],
    [Moment.local(2020, 3, 5, 14, 30, 0, 7), '2020-03-05T14:30:00.007'],
    [Moment.local(2020, 3, 5, 14, 30, 0, 7, 8), '2020-03-05T14:30:00.007008'],
    [Moment.local(1970, 1, 1), '1970-01-01T00:00:00.000'],
    [Moment.local(2024, 2, 29, 23, 59, 59, 999, 999), '2024-02-29T23:59:59.999999'],
  ])('writes %s as %s and reads it back exactly', (m, text) => {
    expect(m.toStorageText()).toBe(text);
    expect(Moment.parse(text).epochMicros).toBe(m.epochMicros);
  });

  it('reads texts with or without fraction and with a final Z as UTC', () => {
    expect(Moment.parse('2020-03-05T14:30:00').equals(Moment.local(2020, 3, 5, 14, 30))).toBe(true);
    expect(Moment.parse('2020-03-05T14:30:00.000001Z').epochMicros).toBe(
      Date.UTC(2020, 2, 5, 14, 30) * 1000 + 1,
    );
    expect(Moment.parse('2020-03-05T14:30:00Z').epochMillis).toBe(Date.UTC(2020, 2, 5, 14, 30));
  });

  // Some texts fail the pattern, such as a one-digit month or an offset. Others fit it and fail
  // the field checks: 2021-02-29 has the right shape, but that February has 28 days. `Date` alone
  // would roll it over to 1 March.
  it.each([
    '',
    '2020-03-05',
    '2020-03-05 14:30:00.000',
    '2020-3-05T14:30:00.000',
    '2020-03-05T14:30:00.0',
    '2020-03-05T14:30:00.0000',
    '2020-03-05T14:30:00.000+01:00',
    '2020-03-05T14:30:00.000z',
    '2020-02-30T00:00:00.000',
    '2021-02-29T00:00:00.000',
    '2020-13-01T00:00:00.000',
    '2020-03-05T24:00:00.000',
    '2020-03-05T14:60:00.000',
    ' 2020-03-05T14:30:00.000',
    'March 5, 2020',
  ])('rejects %p', (text) => {
    expect(() => Moment.parse(text)).toThrow(Error);
  });

  it('moves calendar days keeping the wall-clock time, daylight-saving changes included', () => {
    // A whole year of single steps covers the test zone's changes, whatever zone runs the suite.
    let m = Moment.local(2021, 1, 1, 9, 30, 0, 0, 5);
    // 365 steps from 1 January 2021 end on 1 January 2022, as 2021 is no leap year.
    for (let i = 0; i < 365; i++) {
      const next = m.plusDays(1);
      expect([next.hour, next.minute, next.microsecond, next.weekday]).toEqual([
        9,
        30,
        5,
        (m.weekday + 1) % 7,
      ]);
      m = next;
    }
    expect(m.toStorageText()).toBe('2022-01-01T09:30:00.000005');
    // The day is passed on as 31 + 29 = 60 of January; less 31 and 28 that is 1 March.
    expect(Moment.local(2021, 1, 31).plusDays(29).toStorageText()).toBe('2021-03-01T00:00:00.000');
    // Day 1 - 1 = 0 of March is the last day of February.
    expect(Moment.local(2021, 3, 1, 9).plusDays(-1).toStorageText()).toBe(
      '2021-02-28T09:00:00.000',
    );
  });

  it('compares exactly to the microsecond', () => {
    const a = Moment.local(2020, 1, 1, 9);
    const b = a.plusMicros(1);
    // `toDate` drops microseconds, but `a` has none, so the trip through `Date` compares as equal.
    expect([a.compareTo(b), b.compareTo(a), a.compareTo(Moment.fromDate(a.toDate()))]).toEqual([
      -1, 1, 0,
    ]);
    expect([a.isBefore(b), a.isAfter(b), b.isAfter(a), a.equals(b)]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect(a.plusMinutes(15).toStorageText()).toBe('2020-01-01T09:15:00.000');
  });

  it('refuses values it cannot represent', () => {
    expect(() => Moment.fromEpochMicros(1.5)).toThrow(RangeError);
    expect(() => Moment.fromDate(new Date(NaN))).toThrow(RangeError);
    expect(() => Moment.local(2020, 1, 1, 0, 0, 0, 0, 0.5)).toThrow(RangeError);
    // Year 1 is a valid `Date`, yet its microseconds lie beyond the safe integers, so the
    // constructor throws.
    expect(() => Moment.local(1, 1, 1)).toThrow(RangeError);
    // This text passes the pattern and the field checks, so the refusal is the constructor's
    // `RangeError`, not the parser's plain `Error`.
    expect(() => Moment.parse('9999-01-01T00:00:00.000')).toThrow(RangeError);
  });
});
