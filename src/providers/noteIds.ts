import { hashString, Note } from '@/models/note';

import type { StoredEntry } from './storedNotes';

/**
 * Gives each note of the entries, in order, an id that neither `taken` nor an earlier note has,
 * and adds the ids to `taken`. The first note with an id keeps it. A note that needs a new one
 * (a twin, or an id no notification can carry) gets an id drawn from its own old id, text and
 * place among the draws, so two tabs that read the same list give it the same new id. Returns
 * whether any id changed; the entries are changed in place.
 */
export function makeIdsUnique(entries: StoredEntry[], taken: Set<number>): boolean {
  let changed = false;
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    if (!(entry instanceof Note)) continue;
    // One set operation per note: the size grows unless the id was taken already.
    const size = taken.size;
    if (Number.isSafeInteger(entry.id) && taken.add(entry.id).size > size) continue;
    let salt = 0;
    let id = freshId(entry, salt);
    while (taken.has(id)) id = freshId(entry, ++salt);
    taken.add(id);
    entries[i] = entry.copyWithId(id);
    changed = true;
  }
  return changed;
}

function freshId(note: Note, salt: number): number {
  return hashString(`${note.id}\u0000${note.text}\u0000${salt}`);
}
