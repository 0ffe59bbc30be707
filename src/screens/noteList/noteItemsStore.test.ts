import { Note } from '@/models/note';

import { NoteItemsStore } from './noteItemsStore';

const note = (id: number, text = `note ${id}`) => new Note(id, text, null, false);
const [a, b, c, d] = [note(1), note(2), note(3), note(4)];
const edited = note(2, 'edited');

describe('NoteItemsStore finding notes by id', () => {
  // Each step is a list as a change leaves it; every id ever shown is asked for after each.
  it.each<[string, Note[][]]>([
    [
      'a note added at the front',
      [
        [a, b, c],
        [d, a, b, c],
      ],
    ],
    [
      'a note added at the end',
      [
        [a, b],
        [a, b, c],
      ],
    ],
    [
      'a note edited',
      [
        [a, b, c],
        [a, edited, c],
      ],
    ],
    [
      'a note removed',
      [
        [a, b, c],
        [a, c],
      ],
    ],
    [
      'the last note removed',
      [
        [a, b, c],
        [a, b],
      ],
    ],
    [
      'a note moved to the front',
      [
        [a, b, c],
        [c, a, b],
      ],
    ],
    [
      'a note moved to the end',
      [
        [a, b, c],
        [b, c, a],
      ],
    ],
    [
      'an edit and an add at once',
      [
        [a, b, c],
        [d, a, edited, c],
      ],
    ],
    [
      'the same list again',
      [
        [a, b],
        [a, b],
      ],
    ],
    [
      'everything replaced',
      [
        [a, b],
        [c, d],
      ],
    ],
    ['emptied and filled again', [[a, b], [], [b, c]]],
    ['several changes in a row', [[a], [b, a], [b], [c, b], [edited, c], [d, edited, c, a]]],
  ])('after %s', (_, steps) => {
    const store = new NoteItemsStore(() => new Date(2024, 5, 1));
    const ids = [...new Set(steps.flat().map((n) => n.id))];
    for (const list of steps) {
      store.setNotes(Object.freeze(list.slice()));
      for (const id of ids) expect(store.note(id)).toBe(list.find((n) => n.id === id));
    }
  });

  it('is not misled by a list the caller changes afterwards', () => {
    const store = new NoteItemsStore(() => new Date(2024, 5, 1));
    const list = [a, b];
    store.setNotes(list);
    expect(store.note(2)).toBe(b);
    list[1] = c;
    store.setNotes(list);
    expect([store.note(2), store.note(3)]).toEqual([undefined, c]);
  });
});
