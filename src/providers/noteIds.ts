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
  // A long list read at start-up nearly always has no twins: say so quickly.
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
  // Open addressing in typed arrays: far quicker than a set of boxed numbers.
  let bits = 4;
  while (1 << bits < entries.length * 2) bits++;
  const mask = (1 << bits) - 1;
  const slots = new Int32Array(1 << bits);
  const used = new Uint8Array(1 << bits);
  for (const entry of entries) {
    if (!(entry instanceof Note)) continue;
    const id = entry.id;
    // Ids the app draws fit 32 bits; a list with others takes the general way.
    if ((id | 0) !== id) return false;
    let slot = Math.imul(id, 0x9e3779b1) >>> (32 - bits);
    while (used[slot] === 1) {
      if (slots[slot] === id) return false;
      slot = (slot + 1) & mask;
    }
    used[slot] = 1;
    slots[slot] = id;
  }
  return true;
}

function freshId(note: Note, salt: number): number {
  return hashString(`${note.id}\u0000${note.text}\u0000${salt}`);
}
