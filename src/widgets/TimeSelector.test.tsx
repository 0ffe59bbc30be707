/*
 * Checks the quarter-hour strip in two layers. The pure helpers come first, run through tables of
 * cell indexes and times: index = hour * 4 + minute / 15. The rendered component follows, to show
 * that selection, disabling and taps agree with those helpers. Times are fixed values, so no
 * result depends on the real clock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Moment } from '@/utils/moment';

import { Time } from './time';
import {
  TimeSelector,
  getPosForNext15Interval,
  initialLeadingIndex,
  isBefore,
  posForTime,
  timeCellContent,
  times,
} from './TimeSelector';

const at = (h: number, m: number, s = 0) => Moment.local(2024, 12, 22, h, m, s);

describe('time cells', () => {
  // Index 54 is 13:30: the 12-hour style subtracts 12 to read 01:30, and 54 % 4 = 2 leaves it
  // unmarked. Midnight stays 00:00 because only hours from 13 up are reduced.
  it.each([
    [0, false, '00:00', false, 'AM'],
    [48, false, '12:00', true, 'PM'],
    [51, false, '12:45', false, null],
    [52, false, '01:00', false, 'PM'],
    [54, false, '01:30', false, null],
    [24, false, '06:00', true, 'AM'],
    [72, false, '06:00', true, 'PM'],
    [0, true, '00:00', false, null],
    [48, true, '12:00', true, null],
    [54, true, '13:30', false, null],
    [95, true, '23:45', false, null],
  ])('index %i in 24-hour %p reads %s, bold %p, mark %p', (index, use24, label, bold, mark) => {
    expect(timeCellContent(index, times[index]!, use24)).toEqual({ label, bold, mark });
  });

  it('puts each quarter hour at its index and nothing else on the strip', () => {
    expect(times).toHaveLength(96);
    expect(times.every((t, p) => posForTime(t) === p)).toBe(true);
    // Without the range check, 24:00 would give 96 and hour −1 would give −4, both outside the
    // strip; 10:07 would give a fraction.
    expect([new Time(10, 7), new Time(24, 0), new Time(-1, 0), null].map(posForTime)).toEqual([
      -1, -1, -1, -1,
    ]);
  });

  // The bound is exclusive and need not be a quarter hour: 10:07 disables 10:00 but not 10:15. A
  // null bound disables nothing.
  it.each([
    [new Time(10, 7), new Time(10, 0), true],
    [new Time(10, 7), new Time(10, 15), false],
    [new Time(10, 7), new Time(9, 45), true],
    [new Time(10, 15), new Time(10, 15), false],
    [new Time(10, 15), new Time(11, 0), false],
    [null, new Time(0, 0), false],
  ])('with the bound %s, %s is disabled: %p', (bound, time, disabled) => {
    expect(isBefore(time, bound)).toBe(disabled);
  });
});

describe('where the strip starts', () => {
  // A time already on a quarter still moves on: 10:00 adds the full 15 minutes and gives 41, as
  // 10:07:30 does by adding 8.
  it.each([
    [at(10, 7, 30), 41],
    [at(10, 0, 0), 41],
    [at(10, 59, 59), 44],
    [at(23, 50), 0],
    [at(23, 45), 0],
    [at(0, 0), 1],
  ])('the next quarter hour after %s is index %i', (now, pos) => {
    expect(getPosForNext15Interval(now)).toBe(pos);
  });

  // 10:20 has no cell, so the start falls back to the quarter after 09:00, index 37, less 2 = 35.
  // For 00:15 the sum is 1 − 2, which is raised to 0.
  it.each([
    [null, at(10, 7), 39],
    [new Time(10, 30), at(22, 0), 40],
    [new Time(10, 20), at(9, 0), 35],
    [null, at(23, 50), 0],
    [new Time(0, 15), at(9, 0), 0],
    [new Time(0, 30), at(9, 0), 0],
  ])('with %s chosen at %s the leading cell is %i, never before the first', (time, now, lead) => {
    expect(initialLeadingIndex(time, now)).toBe(lead);
  });
});

describe('TimeSelector', () => {
  function renderStrip(time: Time | null, disabledTime: Time | null) {
    const onTimeSelected = jest.fn();
    const make = (t: Time | null) => (
      <TimeSelector
        time={t}
        onTimeSelected={onTimeSelected}
        use24HourFormat={false}
        disabledTime={disabledTime}
        now={at(10, 7)}
        locale="en-US"
      />
    );
    const view = render(make(time));
    return { onTimeSelected, rerender: (t: Time | null) => view.rerender(make(t)) };
  }
  const cell = (i: number) => screen.getByTestId(`time-cell-${i}`);
  const state = (i: number) => cell(i).props.accessibilityState;

  it('keeps a marked time that became disabled marked, and picks only enabled ones', () => {
    const { onTimeSelected, rerender } = renderStrip(new Time(10, 0), new Time(10, 7));
    // 10:00 lies before the 10:07 bound, yet it keeps its mark: selection and disabling are worked
    // out independently.
    expect(state(40)).toMatchObject({ selected: true, disabled: true });
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    expect(StyleSheet.flatten(cell(40).props.style).backgroundColor).toBe('#E0E0E0');
    expect(cell(49).props.accessibilityLabel).toBe('12:15 PM');

    // The press on the disabled cell must leave no call behind, so the list holds 10:15 alone.
    fireEvent.press(cell(40));
    fireEvent.press(cell(41));
    expect(onTimeSelected.mock.calls).toEqual([[new Time(10, 15)]]);

    rerender(null);
    expect(state(40)).toMatchObject({ selected: false });
    // 10:20 is not a quarter hour, so its position is −1 and the strip receives a null selection.
    rerender(new Time(10, 20));
    expect(screen.queryAllByRole('tab', { selected: true })).toHaveLength(0);
  });
});
