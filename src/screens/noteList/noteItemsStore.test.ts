import { Note } from '@/models/note';

import { NoteItemsStore } from './noteItemsStore';

const note = (id: number, text = `note ${id}`) => new Note(id, text, null, false);
// A list written as letters, one per note; "e" is note b edited, "-" the empty list.
const NOTES: Record<string, Note> = {
  a: note(1),
  b: note(2),
  c: note(3),
  d: note(4),
  e: note(2, 'edited'),
};
const lists = (steps: string) =>
  steps.split(' ').map((step) => (step === '-' ? [] : [...step].map((key) => NOTES[key]!)));

describe('NoteItemsStore finding notes by id', () => {
  // Each step is a list as a change leaves it; every id ever shown is asked for after each.
  it.each([
    ['a note added at the front', 'abc dabc'],
    ['a note added at the end', 'ab abc'],
    ['a note edited', 'abc aec'],
    ['a note removed', 'abc ac'],
    ['the last note removed', 'abc ab'],
    ['a note moved to the front', 'abc cab'],
    ['a note moved to the end', 'abc bca'],
    ['an edit and an add at once', 'abc daec'],
    ['the same list again', 'ab ab'],
    ['everything replaced', 'ab cd'],
    ['emptied and filled again', 'ab - bc'],
    ['several changes in a row', 'a ba b cb ec deca'],
  ])('after %s', (_, steps) => {
    const store = new NoteItemsStore(() => new Date(2024, 5, 1));
    const ids = [1, 2, 3, 4];
    for (const list of lists(steps)) {
      store.setNotes(Object.freeze(list.slice()));
      for (const id of ids) expect(store.note(id)).toBe(list.find((n) => n.id === id));
    }
  });

  it('is not misled by a list the caller changes afterwards', () => {
    const store = new NoteItemsStore(() => new Date(2024, 5, 1));
    const [a, b, c] = lists('abc')[0]!;
    const list = [a!, b!];
    store.setNotes(list);
    expect(store.note(2)).toBe(b);
    list[1] = c!;
    store.setNotes(list);
    expect([store.note(2), store.note(3)]).toEqual([undefined, c]);
  });
});
