import type { Note } from '@/models/note';

import { seededRandom } from '@/testing/seededRandom';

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

  // The places are kept from one list to the next; they must always be what summing every
  // height afresh gives, whatever the lists and measurements in between.
  it.each([1, 2, 3, 4, 5])('places entries as summing afresh would (seed %i)', (seed) => {
    const random = seededRandom(seed);
    const heights = new EntryHeights();
    const measured = new Map<number, number>();
    let guess: number | null = null;
    let nextId = 1;
    let data: Note[] = notes(...Array.from({ length: 30 }, () => nextId++));
    const at = () => Math.floor(random() * data.length);
    // Laid out before anything is measured, as at the first draw.
    expect(offsets(heights, data)).toEqual(data.map((_, i) => [i * 64, 64]));
    for (let step = 0; step < 300; step++) {
      const op = random();
      const next = data.slice();
      if (op < 0.2) next.unshift({ id: nextId++ } as Note);
      else if (op < 0.3 && next.length > 0) next.splice(at(), 1);
      else if (op < 0.4 && next.length > 0) {
        const i = at();
        next[i] = { id: next[i]!.id } as Note;
      } else if (op < 0.5 && next.length > 0) next.unshift(...next.splice(at(), 1));
      else if (op < 0.55) next.push({ id: nextId++ } as Note);
      if (op >= 0.55 || random() < 0.3) {
        // Some measured entries are no longer, or not yet, in the list.
        const id = Math.floor(random() * nextId) + 1;
        const height = 20 + Math.floor(random() * 8) * 10;
        heights.measured(id, height);
        measured.set(id, height);
      }
      data = op < 0.55 ? next : data;
      if (guess === null && measured.size > 0) {
        guess = [...measured.values()].reduce((a, b) => a + b, 0) / measured.size;
      }
      let offset = 0;
      const expected = data.map(({ id }) => {
        const length = measured.get(id) ?? guess ?? 64;
        offset += length;
        return [offset - length, length];
      });
      expect(offsets(heights, data)).toEqual(expected);
    }
  });
});
