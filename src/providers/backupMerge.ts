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
  // By id, the notes an entry may equal: equal entries share their id. Mostly one note an id, so
  // a list is made only for the rare second one.
  const known = new Map<number, Note | Note[]>();
  const taken = new Set<number>();
  const isKnown = (note: Note) => {
    const held = known.get(note.id);
    if (held === undefined) return false;
    return Array.isArray(held) ? held.some((other) => same(other, note)) : same(held, note);
  };
  const remember = (note: Note) => {
    const held = known.get(note.id);
    if (held === undefined) known.set(note.id, note);
    else if (Array.isArray(held)) held.push(note);
    else known.set(note.id, [held, note]);
  };
  for (const list of [current.notes, current.archive]) {
    for (const entry of list) {
      if (!isNote(entry)) continue;
      remember(settled(entry, now));
      taken.add(entry.id);
    }
  }
  let skipped = 0;
  let added = 0;
  const add = (entries: readonly Note[], existing: readonly StoredEntry[]): StoredEntry[] => {
    const kept: Note[] = [];
    const due: boolean[] = [];
    let anyDue = false;
    for (const entry of entries) {
      const note = settled(entry, now);
      if (isKnown(note)) {
        skipped++;
        continue;
      }
      // Under the id it came with, so that a repeat further down the file is known.
      remember(note);
      kept.push(note);
      due.push(note !== entry);
      anyDue ||= note !== entry;
    }
    added += kept.length;
    makeIdsUnique(kept, taken);
    if (!anyDue) return existing.concat(kept);
    const moved = kept.filter((_, i) => due[i]);
    moved.sort((a, b) => (b.reminder as Moment).compareTo(a.reminder as Moment));
    return [...moved, ...existing, ...kept.filter((_, i) => !due[i])];
  };
  const notes = add(incoming.notes, current.notes);
  const archive = add(incoming.archive, current.archive);
  return { notes, archive, added, skipped };
}

/** Equal in every field, those this version does not know included. */
function same(a: Note, b: Note): boolean {
  return (
    a.id === b.id &&
    a.text === b.text &&
    a.awaitReposition === b.awaitReposition &&
    (a.reminder === null || b.reminder === null
      ? a.reminder === b.reminder
      : a.reminder.equals(b.reminder)) &&
    (a.otherFields === b.otherFields ||
      JSON.stringify(a.otherFields) === JSON.stringify(b.otherFields))
  );
}

/** The note as the store's next read would leave it: a reminder that came due has moved. */
function settled(note: Note, now: Moment): Note {
  return note.awaitReposition && note.reminder !== null && note.reminder.isBefore(now)
    ? note.copyRepositioned()
    : note;
}
