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
  // A long list read at start-up nearly always has no twins: a sorted copy of its ids says so
  // faster than a set of them would.
  if (taken.size === 0 && idsAreUnique(entries)) return false;
  let changed = false;
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    if (!(entry instanceof Note)) continue;
    if (Number.isSafeInteger(entry.id) && !taken.has(entry.id)) {
      taken.add(entry.id);
      continue;
    }
    let salt = 0;
    let id = freshId(entry, salt);
    while (taken.has(id)) id = freshId(entry, ++salt);
    taken.add(id);
    entries[i] = entry.copyWithId(id);
    changed = true;
  }
  return changed;
}

function idsAreUnique(entries: readonly StoredEntry[]): boolean {
  const ids = new Int32Array(entries.length);
  let count = 0;
  for (const entry of entries) {
    if (!(entry instanceof Note)) continue;
    // Ids the app draws fit 32 bits; a list with others takes the general way.
    if ((entry.id | 0) !== entry.id) return false;
    ids[count++] = entry.id;
  }
  const sorted = ids.subarray(0, count).sort();
  for (let i = 1; i < count; i++) if (sorted[i] === sorted[i - 1]) return false;
  return true;
}

function freshId(note: Note, salt: number): number {
  return hashString(`${note.id}\u0000${note.text}\u0000${salt}`);
}
