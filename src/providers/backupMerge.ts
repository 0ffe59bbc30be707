import type { Note } from '@/models/note';
import type { Moment } from '@/utils/moment';

import { makeIdsUnique } from './noteIds';
import { isNote, type StoredEntry } from './storedNotes';

/** The two lists as held, position 0 at the front, unreadable entries in their places. */
export interface EntryLists {
  readonly notes: readonly StoredEntry[];
  readonly archive: readonly StoredEntry[];
}

/** A backup's two lists, in the file's order. */
export interface NoteLists {
  readonly notes: readonly Note[];
  readonly archive: readonly Note[];
}

export interface MergedLists {
  readonly notes: StoredEntry[];
  readonly archive: StoredEntry[];
  /** Entries of the file now in a list. */
  readonly added: number;
  /** Entries of the file equal to one already there (or earlier in the file), left out. */
  readonly skipped: number;
}

/**
 * Adds a backup's entries to the lists without removing anything. An entry equal to a note
 * already in either list, id and every field alike, is skipped: taking an archived note back into
 * the main list would undo the archiving. An entry whose id another note has, or whose id no
 * notification can carry, gets a fresh id as a twin read from storage does, so both are kept.
 * Added entries go behind the existing ones (older, drawn above them), in their order; a
 * reminder that came due while it waited for its move goes to the front as every read of the
 * store moves it, and is compared as moved, so that a file imported twice adds it once.
 */
export function mergeBackup(current: EntryLists, incoming: NoteLists, now: Moment): MergedLists {
  const known = new Set<string>();
  const taken = new Set<number>();
  for (const entry of [...current.notes, ...current.archive]) {
    if (!isNote(entry)) continue;
    known.add(settled(entry, now).toJsonText());
    taken.add(entry.id);
  }
  let skipped = 0;
  let added = 0;
  const add = (entries: readonly Note[], existing: readonly StoredEntry[]): StoredEntry[] => {
    const kept: Note[] = [];
    const due: boolean[] = [];
    for (const entry of entries) {
      const note = settled(entry, now);
      const text = note.toJsonText();
      if (known.has(text)) {
        skipped++;
        continue;
      }
      known.add(text);
      kept.push(note);
      due.push(note !== entry);
    }
    added += kept.length;
    makeIdsUnique(kept, taken);
    const moved = kept.filter((_, i) => due[i]);
    moved.sort((a, b) => (b.reminder as Moment).compareTo(a.reminder as Moment));
    return [...moved, ...existing, ...kept.filter((_, i) => !due[i])];
  };
  const notes = add(incoming.notes, current.notes);
  const archive = add(incoming.archive, current.archive);
  return { notes, archive, added, skipped };
}

/** The note as the store's next read would leave it: a reminder that came due has moved. */
function settled(note: Note, now: Moment): Note {
  return note.awaitReposition && note.reminder !== null && note.reminder.isBefore(now)
    ? note.copyRepositioned()
    : note;
}
