/*
 * Pins how a moment converts to a time of day, null included.
 */
import { Moment } from '@/utils/moment';

import { Time } from './time';

describe('Time', () => {
  it('takes the local hour and minute of a moment and drops the seconds', () => {
    // 1000 microseconds earlier is 10:14:59.999, so rounding would give 10:15.
    const justBefore1015 = Moment.local(2024, 3, 5, 10, 15).plusMicros(-1000);
    expect(Time.fromDateTime(justBefore1015)).toEqual(new Time(10, 14));
    expect(Time.fromDateTime(null)).toBeNull();
  });
});
