import { Note } from '@/models/note';
import type { Moment } from '@/utils/moment';

/** The two lists, position 0 at the front. */
export interface NoteLists {
  readonly notes: readonly Note[];
  readonly archive: readonly Note[];
}

export interface MergedLists {
  readonly notes: Note[];
  readonly archive: Note[];
  /** Entries of the file now in a list. */
  readonly added: number;
  /** Entries of the file equal to one already there (or earlier in the file), left out. */
  readonly skipped: number;
}

/**
 * Adds a backup's entries to the lists without removing anything. An entry equal to one already
 * in either list, id and every field alike, is skipped: taking an archived note back into the
 * main list would undo the archiving. An entry whose id another note has gets a fresh id from
 * `drawId`, so both are kept. Added entries go behind the existing ones (older, drawn above
 * them), in their order; a reminder that came due while it waited for its move is moved to the
 * front as every read of the store moves it, and compared as moved, so that a file imported
 * twice adds it once.
 */
export function mergeBackup(
  current: NoteLists,
  incoming: NoteLists,
  now: Moment,
  drawId: () => number,
): MergedLists {
  const known = new Set<string>();
  const taken = new Set<number>();
  for (const note of [...current.notes, ...current.archive]) {
    known.add(settled(note, now).toJsonText());
    taken.add(note.id);
  }
  // Fresh ids also avoid the file's own, so an entry further down keeps its id where it can.
  const reserved = new Set(taken);
  for (const note of [...incoming.notes, ...incoming.archive]) reserved.add(note.id);
  let skipped = 0;
  const add = (entries: readonly Note[], existing: readonly Note[]): Note[] => {
    const due: Note[] = [];
    const rest: Note[] = [];
    for (const entry of entries) {
      const note = settled(entry, now);
      const text = note.toJsonText();
      if (known.has(text)) {
        skipped++;
        continue;
      }
      known.add(text);
      const kept = taken.has(note.id) || !isInt32(note.id) ? withId(note, freeId()) : note;
      taken.add(kept.id);
      (note === entry ? rest : due).push(kept);
    }
    due.sort((a, b) => (b.reminder as Moment).compareTo(a.reminder as Moment));
    return due.concat(existing, rest);
  };
  const freeId = () => {
    let id = drawId();
    while (reserved.has(id) || !isInt32(id)) id = drawId();
    reserved.add(id);
    return id;
  };
  const notes = add(incoming.notes, current.notes);
  const archive = add(incoming.archive, current.archive);
  const added = notes.length + archive.length - current.notes.length - current.archive.length;
  return { notes, archive, added, skipped };
}

/** The note as the store's next read would leave it: a reminder that came due has moved. */
function settled(note: Note, now: Moment): Note {
  return note.awaitReposition && note.reminder !== null && note.reminder.isBefore(now)
    ? new Note(note.id, note.text, note.reminder, false)
    : note;
}

function withId(note: Note, id: number): Note {
  return new Note(id, note.text, note.reminder, note.awaitReposition);
}

// A note's id is also its notification's, which the platforms hold as a signed 32-bit number.
function isInt32(id: number): boolean {
  return (id | 0) === id;
}
