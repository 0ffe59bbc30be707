/*
 * Checks mergeEntries on lists written as short texts: list turns a text into entries, and spec
 * turns the merged entries back for comparison. Each row gives a common base, the local and the
 * foreign list, and whether removed entries are dropped.
 */
import { Note } from '@/models/note';

import { mergeEntries } from './mergeEntries';
import { type StoredEntry, UnreadableEntry } from './storedNotes';

// A list written as text: "1" is note 1 as first written, "1'" note 1 edited, "?x" an unreadable
// entry with the text x.
function list(spec: string): StoredEntry[] {
  // Splitting an empty text yields one empty item, which would become a note with id 0.
  if (spec === '') return [];
  return spec.split(' ').map((item) => {
    if (item.startsWith('?')) return new UnreadableEntry(item.slice(1), 'unreadable');
    const edited = item.endsWith("'");
    const id = Number(edited ? item.slice(0, -1) : item);
    return new Note(id, edited ? `note ${id} edited` : `note ${id}`, null, false);
  });
}

function spec(entries: readonly StoredEntry[]): string {
  return entries
    .map((e) =>
      e instanceof Note ? `${e.id}${e.text.endsWith('edited') ? "'" : ''}` : `?${e.text}`,
    )
    .join(' ');
}

describe('mergeEntries', () => {
  it.each([
    // base, local, foreign, dropRemoved, merged
    ['1 2', '1 2', '1 2', false, '1 2'],
    ['1 2', '3 1 2', '4 1 2', false, '4 3 1 2'],
    ['1 2', "1' 2", '1 2', false, "1' 2"],
    ['1 2', '1 2', "1 2'", false, "1 2'"],
    ['1 2', "1' 2", "1 2'", false, "1' 2'"],
    ['1 2 3', '1 3', '1 2 3', false, '1 3'],
    ['1 2 3', '1 2 3', '1 3', true, '1 3'],
    ['1 2 3', '1 2 3', '1 3', false, '1 2 3'],
    ['1 2 3', "1 2' 3", '1 3', true, '1 3'],
    ['', '5 6', '7', false, '7 5 6'],
    ['1 ?x 2', '3 1 ?x 2', '1 ?x 2 4', false, '3 1 ?x 2 4'],
    ['1 ?x ?x', '1 ?x ?x', '1 ?x', true, '1 ?x'],
    ['1', '1 ?y', '?z 1', false, '?z 1 ?y'],
  ])('base [%s], here [%s], there [%s], drop removed %s: [%s]', (b, l, f, drop, merged) => {
    // The callback gives one answer for the whole row. With note 2 gone from the foreign list,
    // true drops it, even when edited here, and false keeps it.
    const result = mergeEntries(list(b), list(l), list(f), () => drop);
    expect(spec(result)).toBe(merged);
  });
});
