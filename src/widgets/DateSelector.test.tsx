/*
 * Renders the day strip for one fixed Sunday and reads its cells through test ids, accessibility
 * props and flattened text styles. Cell i stands for today plus i − 2 days, so today is cell 2 and
 * every expected index below follows from that offset.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightPalette } from '@/theme';
import { DateTimeFormatter } from '@/utils/dateTime';
import { Moment } from '@/utils/moment';

import { DateSelector } from './DateSelector';

// A Sunday afternoon; the strip runs from Friday the 20th.
const today = Moment.local(2024, 12, 22, 14, 37);

/**
 * A rerender keeps the same mounted strip and the same mock: the days stay as first counted, and
 * only the marked date changes.
 */
function renderStrip(date: Moment | null) {
  const onDateSelected = jest.fn();
  const make = (d: Moment | null) => (
    <DateSelector
      today={today}
      date={d}
      onDateSelected={onDateSelected}
      formatter={new DateTimeFormatter('en-US', false)}
    />
  );
  const view = render(make(date));
  return { onDateSelected, rerender: (d: Moment | null) => view.rerender(make(d)) };
}

const cell = (i: number) => screen.getByTestId(`date-cell-${i}`);
/**
 * Lists the ids of all marked cells, so an empty list proves that nothing is marked and a second
 * mark would show up too.
 */
const selected = () => screen.queryAllByRole('tab', { selected: true }).map((c) => c.props.testID);
const colourOf = (text: string, i: number) =>
  StyleSheet.flatten(within(cell(i)).getByText(text).props.style).color;

describe('DateSelector', () => {
  it('starts two days back, with those two greyed out and closed to taps', () => {
    const { onDateSelected } = renderStrip(today);
    expect(cell(0).props.accessibilityLabel).toBe('Friday, December 20');
    expect(cell(2).props.accessibilityLabel).toBe('Sunday, December 22');
    expect(selected()).toEqual(['date-cell-2']);
    expect([0, 1, 2].map((i) => cell(i).props.accessibilityState.disabled)).toEqual([
      true,
      true,
      false,
    ]);
    fireEvent.press(cell(0));
    fireEvent.press(cell(1));
    expect(onDateSelected).not.toHaveBeenCalled();
  });

  it('draws the weekday letter over the two-digit day, red on Saturdays and Sundays', () => {
    renderStrip(null);
    // Friday the 20th, Saturday the 21st (greyed out, still red), Sunday, Monday.
    expect(['F', 'S', 'S', 'M'].map((letter, i) => [letter, colourOf(letter, i)])).toEqual([
      ['F', lightPalette.text],
      ['S', lightPalette.holiday],
      ['S', lightPalette.holiday],
      ['M', lightPalette.text],
    ]);
    expect(colourOf('21', 1)).toBe(lightPalette.holiday);
    expect(colourOf('23', 3)).toBe(lightPalette.text);
    expect(selected()).toEqual([]);
  });

  it('hands back the whole picked moment, the marked day included, at the time of day of today', () => {
    const { onDateSelected } = renderStrip(today);
    // Cell 4 is 4 − 2 = 2 days after today, the 24th; cell 2 is today itself.
    fireEvent.press(cell(4));
    fireEvent.press(cell(2));
    expect(onDateSelected.mock.calls.map(([d]) => String(d))).toEqual([
      '2024-12-24T14:37:00.000',
      '2024-12-22T14:37:00.000',
    ]);
  });

  // The cells cover the offsets −2 to 97, so −3 and 98 are the nearest days outside either end.
  it.each([
    ['three days back', today.plusDays(-3)],
    ['98 days ahead', today.plusDays(98)],
  ])('marks no cell for a date %s', (_, date) => {
    renderStrip(date);
    expect(selected()).toEqual([]);
  });

  it('follows the chosen day by its calendar day', () => {
    const { rerender } = renderStrip(null);
    // Midnight differs from the cells' 14:37, so comparing whole moments would find no match. The
    // 25th is three days ahead, hence cell 2 + 3 = 5.
    rerender(Moment.local(2024, 12, 25, 0, 0));
    expect(selected()).toEqual(['date-cell-5']);
  });
});
