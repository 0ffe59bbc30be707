import { rovingTarget } from './rovingIndex';
import type { RovingMove } from './rovingFocus.types';

// Five cells; the first two and the fourth cannot be picked, as past days and times are not.
const disabled = (index: number) => index < 2 || index === 3;

describe('rovingTarget', () => {
  it.each<[number, RovingMove, number | null]>([
    [2, 'next', 4],
    [4, 'previous', 2],
    [2, 'previous', null],
    [4, 'next', null],
    [4, 'first', 2],
    [2, 'last', 4],
    [4, 'last', null],
  ])('from %i, %s lands on %p, passing over disabled cells', (from, move, expected) => {
    expect(rovingTarget(from, move, 5, disabled)).toBe(expected);
  });

  it('finds the first cell to pick from before the row', () => {
    expect(rovingTarget(-1, 'next', 5, disabled)).toBe(2);
    expect(rovingTarget(0, 'next', 5, () => true)).toBeNull();
  });
});
