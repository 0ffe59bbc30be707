/*
 * Runs makeIdsUnique on lists with twins, ids taken elsewhere and an unusable id, then again on
 * its own result, which must need no change.
 */
import { Note } from '@/models/note';

import { makeIdsUnique } from './noteIds';
import type { StoredEntry } from './storedNotes';

const note = (id: number, text: string) => new Note(id, text, null, false);

describe('makeIdsUnique', () => {
  it.each<[string, Note[], number[]]>([
    ['three identical twins', [note(7, 'same'), note(7, 'same'), note(7, 'same')], []],
    ['twins of different texts', [note(7, 'a'), note(7, 'b'), note(8, 'c')], []],
    ['an id the other list holds', [note(7, 'a'), note(9, 'b')], [7]],
    ['an id no notification can carry', [note(2 ** 53, 'a'), note(1, 'b')], []],
  ])('gives every note of %s an id of its own, once', (_, notes, taken) => {
    // A copy, because entries are replaced in place and the original notes are compared below.
    const entries: StoredEntry[] = notes.slice();
    makeIdsUnique(entries, new Set(taken));
    const ids = entries.map((e) => (e as Note).id);
    expect(new Set([...ids, ...taken]).size).toBe(ids.length + taken.length);
    expect(ids.every(Number.isSafeInteger)).toBe(true);
    // The first of a pair keeps its id, texts stay, and a second read changes nothing.
    if (!taken.includes(notes[0]!.id) && Number.isSafeInteger(notes[0]!.id)) {
      expect(ids[0]).toBe(notes[0]!.id);
    }
    expect(entries.map((e) => (e as Note).text)).toEqual(notes.map((n) => n.text));
    // A new set again: the first call added every id to its own, and reusing that would make each
    // note look like a twin.
    expect(makeIdsUnique(entries, new Set(taken))).toBe(false);
  });
});
