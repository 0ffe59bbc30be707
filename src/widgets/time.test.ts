import { Moment } from '@/utils/moment';

import { Time } from './time';

describe('Time', () => {
  it('takes the local hour and minute of a moment and drops the seconds', () => {
    const justBefore1015 = Moment.local(2024, 3, 5, 10, 15).plusMicros(-1000);
    expect(Time.fromDateTime(justBefore1015)).toEqual(new Time(10, 14));
    expect(Time.fromDateTime(null)).toBeNull();
  });

  it('equals exactly the times of the same hour and minute', () => {
    const quarterPast = new Time(0, 15);
    expect(quarterPast.equals(quarterPast)).toBe(true);
    expect(quarterPast.equals(new Time(0, 15))).toBe(true);
    expect(quarterPast.hashCode()).toBe(15);
    expect(new Time(0, 15).hashCode()).toBe(quarterPast.hashCode());
    expect(quarterPast.equals(new Time(15, 0))).toBe(false);
    expect(quarterPast.equals(null)).toBe(false);
    expect(quarterPast.equals({ hour: 0, minute: 15 })).toBe(false);
  });

  it('shares a hash without being equal', () => {
    const [a, b] = [new Time(1, 1), new Time(2, 2)];
    expect([a.hashCode(), b.hashCode()]).toEqual([0, 0]);
    expect(a.equals(b)).toBe(false);
  });

  it('never equals a date-time of the same hour and minute', () => {
    const moment = Moment.local(2024, 3, 5, 10, 15);
    expect(new Time(10, 15).equals(moment)).toBe(false);
    expect(new Time(10, 15).equals(moment.toDate())).toBe(false);
  });
});
