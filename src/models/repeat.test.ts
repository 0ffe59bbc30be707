/**
 * @jest-environment ./jest/timeZoneEnvironment.js
 * @time-zone Europe/Berlin
 */
import { Moment } from '@/utils/moment';

import { nextOccurrence, nextOccurrenceAfter, type Repeat } from './repeat';

/**
 * The texts carry no zone offset, so they stand for wall-clock times in the zone named in the
 * file's header; the clock-change cases depend on that zone.
 */
const at = (text: string) => Moment.parse(text);

describe('the next occurrence of a repeating reminder', () => {
  // Each row gives the title, the repeat, the current occurrence, the anchor and the expected next
  // one. A null anchor means the series starts at the current occurrence. Rows with an anchor
  // start from an occurrence that was clamped or shifted: from 28 February with an anchor of 31
  // January, the month becomes 3 and the day min(31, 31), so the series returns to 31 March.
  it.each<[string, Repeat, string, string | null, string]>([
    ['a day later', 'daily', '2026-03-10T09:15:00.000', null, '2026-03-11T09:15:00.000'],
    ['over a month end', 'daily', '2026-01-31T23:45:00.000', null, '2026-02-01T23:45:00.000'],
    [
      'onto the day clocks go forward',
      'daily',
      '2026-03-28T09:00:00.000',
      null,
      '2026-03-29T09:00:00.000',
    ],
    [
      'into the hour the clocks skip',
      'daily',
      '2026-03-28T02:30:00.000',
      null,
      '2026-03-29T03:30:00.000',
    ],
    [
      'back to its hour after the skip',
      'daily',
      '2026-03-29T03:30:00.000',
      '2026-03-28T02:30:00.000',
      '2026-03-30T02:30:00.000',
    ],
    [
      'onto the day clocks go back',
      'daily',
      '2026-10-24T22:00:00.000',
      null,
      '2026-10-25T22:00:00.000',
    ],
    [
      'a week later over a clock change',
      'weekly',
      '2026-03-25T08:00:00.000',
      null,
      '2026-04-01T08:00:00.000',
    ],
    [
      'a week later over a year end',
      'weekly',
      '2026-12-28T18:00:00.000',
      null,
      '2027-01-04T18:00:00.000',
    ],
    [
      'the same day next month',
      'monthly',
      '2026-03-15T10:00:00.000',
      null,
      '2026-04-15T10:00:00.000',
    ],
    [
      '31 January to the last of February',
      'monthly',
      '2026-01-31T10:00:00.000',
      null,
      '2026-02-28T10:00:00.000',
    ],
    [
      '31 January to 29 February in a leap year',
      'monthly',
      '2028-01-31T10:00:00.000',
      null,
      '2028-02-29T10:00:00.000',
    ],
    [
      'back to the 31st after February',
      'monthly',
      '2026-02-28T10:00:00.000',
      '2026-01-31T10:00:00.000',
      '2026-03-31T10:00:00.000',
    ],
    [
      'the 31st to the 30th of April',
      'monthly',
      '2026-03-31T10:00:00.000',
      '2026-01-31T10:00:00.000',
      '2026-04-30T10:00:00.000',
    ],
    ['December to January', 'monthly', '2026-12-05T07:00:00.000', null, '2027-01-05T07:00:00.000'],
    [
      'the same day next year',
      'yearly',
      '2026-07-04T12:00:00.000',
      null,
      '2027-07-04T12:00:00.000',
    ],
    [
      '29 February to 28 February',
      'yearly',
      '2028-02-29T09:00:00.000',
      null,
      '2029-02-28T09:00:00.000',
    ],
    [
      'back to 29 February in a leap year',
      'yearly',
      '2031-02-28T09:00:00.000',
      '2028-02-29T09:00:00.000',
      '2032-02-29T09:00:00.000',
    ],
    [
      'microseconds kept',
      'daily',
      '2026-05-01T10:00:07.123456',
      null,
      '2026-05-02T10:00:07.123456',
    ],
  ])('%s', (_, repeat, current, anchor, expected) => {
    const from = at(current);
    // Passing `from` as the anchor in every row would lose the original day and hour: the 28
    // February row would then give 28 March.
    const next = nextOccurrence(from, repeat, anchor === null ? from : at(anchor));
    expect(next.toStorageText()).toBe(expected);
  });

  it('keeps the wall-clock time, not the elapsed hours, over a clock change', () => {
    const before = at('2026-03-28T09:00:00.000');
    const after = nextOccurrence(before, 'daily', before);
    // Berlin skips from 02:00 to 03:00 on 29 March 2026, so 09:00 to 09:00 spans 23 hours. Adding
    // 24 hours of milliseconds would land on 10:00 instead.
    expect(after.epochMillis - before.epochMillis).toBe(23 * 3600_000);
  });

  it('skips every occurrence that has passed, and keeps one still ahead', () => {
    const set = at('2026-01-05T08:00:00.000');
    const now = at('2026-01-27T12:00:00.000');
    // The weekly steps 12, 19 and 26 January all lie before noon on 27 January, so the loop goes
    // on to 2 February.
    expect(nextOccurrenceAfter(set, 'weekly', set, now).toStorageText()).toBe(
      '2026-02-02T08:00:00.000',
    );
    // An occurrence at exactly now has come.
    expect(nextOccurrenceAfter(set, 'daily', set, set).toStorageText()).toBe(
      '2026-01-06T08:00:00.000',
    );
    const ahead = at('2026-02-01T08:00:00.000');
    // `toBe` compares identity: the loop body does not run for an occurrence still ahead, so the
    // very same object comes back.
    expect(nextOccurrenceAfter(ahead, 'daily', ahead, now)).toBe(ahead);
  });
});
