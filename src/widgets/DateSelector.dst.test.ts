/**
 * @jest-environment ./jest/timeZoneEnvironment.js
 * @time-zone Europe/Berlin
 */
import { Moment } from '@/utils/moment';

import { generateDays } from './DateSelector';

/** Day numbers since the epoch of each entry's local calendar day. */
function calendarDays(days: Moment[]): number[] {
  // Date.UTC reads the local year, month and day as if they were UTC, so neighbouring calendar
  // days differ by exactly 1 whatever the offset does.
  return days.map((d) => Math.round(Date.UTC(d.year, d.month - 1, d.day) / 86_400_000));
}

describe('the date strip across a daylight-saving change', () => {
  it('runs in a zone that has one', () => {
    // Offsets are UTC minus local time, in minutes; without a change between them the tests below
    // would prove little.
    expect(Moment.local(2025, 1, 15, 12).toDate().getTimezoneOffset()).toBe(-60);
    expect(Moment.local(2025, 7, 15, 12).toDate().getTimezoneOffset()).toBe(-120);
  });

  // In 24-hour steps, 29 March 23:30 would lead to 31 March 00:30 and lose the 30th, and 26
  // October 00:30 would lead to 23:30 on the same day.
  it.each([
    ['clocks forward, just before midnight', Moment.local(2025, 3, 29, 23, 30)],
    ['clocks back, just after midnight', Moment.local(2025, 10, 25, 0, 30)],
    ['both changes inside the 100 days', Moment.local(2025, 9, 1, 0, 10)],
  ])('%s: every calendar day once, at the same wall time', (_, today) => {
    const days = generateDays(today);
    const numbers = calendarDays(days);
    const first = calendarDays([today])[0]! - 2;
    expect(numbers).toEqual(Array.from({ length: 100 }, (__, i) => first + i));
    expect(days.every((d) => d.hour === today.hour && d.minute === today.minute)).toBe(true);
    expect(days[2]!.equals(today)).toBe(true);
  });

  it('moves a wall time the change skips to a valid one on the same day', () => {
    const days = generateDays(Moment.local(2025, 3, 28, 2, 30));
    const changeDay = days[4]!;
    expect([changeDay.month, changeDay.day]).toEqual([3, 30]);
    expect(changeDay.hour).toBe(3);
    // Each day is counted from `today`, not from the day before, so the moved hour does not carry
    // over to the 31st.
    expect(days[5]!.hour).toBe(2);
  });
});
