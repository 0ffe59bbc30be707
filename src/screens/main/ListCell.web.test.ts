import type { Note } from '@/models/note';

import { EntryHeights } from './ListCell.web';

const notes = (...ids: number[]) => ids.map((id) => ({ id }) as Note);
const offsets = (heights: EntryHeights, data: Note[]) =>
  data.map((_, i) => heights.layout(data, i)).map(({ offset, length }) => [offset, length]);

describe('the web list’s entry places', () => {
  it('sums the measured heights, guessing the rest from the first ones measured, and keeps that guess', () => {
    const heights = new EntryHeights();
    const data = notes(1, 2, 3, 4);
    heights.measured(1, 40);
    heights.measured(2, 80);
    expect(offsets(heights, data)).toEqual([
      [0, 40],
      [40, 80],
      [120, 60],
      [180, 60],
    ]);
    // A tall one measured far up moves what is beyond it only, not the guess for the others.
    heights.measured(4, 500);
    expect(offsets(heights, data)).toEqual([
      [0, 40],
      [40, 80],
      [120, 60],
      [180, 500],
    ]);
  });

  it('follows the notes by id when the list changes', () => {
    const heights = new EntryHeights();
    heights.measured(1, 40);
    heights.measured(2, 80);
    const added = notes(9, 1, 2);
    expect(offsets(heights, added)).toEqual([
      [0, 60],
      [60, 40],
      [100, 80],
    ]);
  });
});
