/*
 * Renders a strip of four one-letter cells and checks, through accessibility state and flattened
 * styles, which cell is marked, which are blocked and which taps get out. Marking and blocking are
 * checked together as well, since a cell can be both.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { lightPalette } from '@/theme';

import { SelectorHorizontal } from './SelectorHorizontal';
import type { SelectorHorizontalProps } from './SelectorHorizontal';

/**
 * Each letter must be unique, because lineOf finds a cell's box by its text.
 */
const letters = ['a', 'b', 'c', 'd'];

/**
 * The given props are spread last, so a test can replace any default; the returned mock sees taps
 * only while onTap itself is not replaced.
 */
function renderStrip(props: Partial<SelectorHorizontalProps<string>> = {}) {
  const onTap = jest.fn();
  render(
    <SelectorHorizontal
      items={letters}
      selectedPos={null}
      itemBuilder={(_, item) => <Text>{item}</Text>}
      onTap={onTap}
      cellWidth={56}
      cellTestID={(i) => `cell-${i}`}
      {...props}
    />,
  );
  return onTap;
}

const cell = (i: number) => screen.getByTestId(`cell-${i}`);
const background = (i: number) => StyleSheet.flatten(cell(i).props.style).backgroundColor;
/** The selection line sits on the box inside the cell. */
const lineOf = (i: number) =>
  StyleSheet.flatten(screen.getByText(letters[i]!).parent!.parent!.props.style).borderBottomWidth;

describe('SelectorHorizontal', () => {
  it('shows no cell for no items', () => {
    renderStrip({ items: [] });
    expect(screen.queryByTestId('cell-0')).toBeNull();
  });

  it.each([
    [null, [false, false, false, false]],
    [2, [false, false, true, false]],
    [4, [false, false, false, false]],
    [-1, [false, false, false, false]],
  ])('with selectedPos %p marks %p', (selectedPos, marked) => {
    // Valid indexes run from 0 to 3, so 4 and −1 are the nearest values outside the list.
    renderStrip({ selectedPos });
    expect(letters.map((_, i) => cell(i).props.accessibilityState?.selected === true)).toEqual(
      marked,
    );
    expect(letters.map((_, i) => lineOf(i) === 4)).toEqual(marked);
  });

  it('greys out and blocks a disabled cell, marked or not, and reports taps on the others', () => {
    const onTap = renderStrip({
      selectedPos: 1,
      // Cells 0 and 1 answer true, cell 2 false and cell 3 null, which must count as enabled.
      isDisabled: (i) => (i === 3 ? null : i <= 1),
    });
    expect(letters.map((_, i) => background(i))).toEqual([
      lightPalette.disabledCell,
      lightPalette.disabledCell,
      lightPalette.cell,
      lightPalette.cell,
    ]);
    // The grey background does not replace the selection line: cell 1 shows both.
    expect(lineOf(1)).toBe(4);
    expect(cell(1).props.accessibilityState?.disabled).toBe(true);

    fireEvent.press(cell(0));
    fireEvent.press(cell(1));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.press(cell(3));
    expect(onTap).toHaveBeenCalledWith(3, 'd');
    // The strip leaves the selection to its owner.
    expect(cell(3).props.accessibilityState?.selected).toBe(false);
  });
});
