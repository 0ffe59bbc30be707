import { reportError } from '@/errorCapture';
import type { BackupTexts } from '@/models/backupFile';
import { hashString, Note } from '@/models/note';
import { getClock, type Clock } from '@/platform/clock';
import { getIdSource } from '@/platform/idSource';
import type { IdSource } from '@/platform/idSource/types';
import { runWhenIdle } from '@/platform/idle';
import { type ExternalChange, type KeyValueStore } from '@/platform/keyValueStore';
import { Moment } from '@/utils/moment';

import { mergeBackup, type NoteLists } from './backupMerge';
import { KEY_ARCHIVE, KEY_NOTES } from './keys';
import { reportedKeyValueStore } from './reportedStore';

/** The two lists a note can be in. */
export type NoteListKey = typeof KEY_NOTES | typeof KEY_ARCHIVE;

let instance: NotesProvider | undefined;

/**
 * The notes and the archive. The main list is read once per process and then kept: `getNotes`
 * hands out that very list and every change is made to it. The archive is read afresh for each
 * use. Every change saves the whole affected list without waiting for the write.
 *
 * Another tab of the web app shares the storage. Its writes reach this one as external changes
 * of the store, and are merged by note into what this tab holds: against what storage held
 * before, a note changed on one side only takes that side's version, a note added on either side
 * stays, and a note removed on one side goes. The one exception keeps notes safe: a note missing
 * from the other tab's main list is dropped here only when it stands in the archive, since the
 * main list loses notes only by archiving, whose archive write lands first. The store merges
 * before each write too, so a tab never writes a list older than what another tab wrote after it.
 */
export class NotesProvider {
  private notes: Note[] | null = null;
  private firstRead: Promise<Note[]> | null = null;
  private archiveIds: Set<number> | null = null;
  /** Archived notes whose archive write has not landed, with where each stood in the list. */
  private readonly movesInFlight = new Map<Note, { position: number; before: Note | undefined }>();
  /** Of those, the ones a save of the main list still carried. */
  private readonly savedWithMoves = new Set<Note>();
  private readonly listeners = new Set<(key: NoteListKey) => void>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly clock: Clock,
  ) {
    store.onExternalChange((change) => this.takeExternalChange(change));
  }

  static get singleton(): NotesProvider {
    instance ??= new NotesProvider(reportedKeyValueStore(), getClock());
    return instance;
  }

  /** Calls the listener after another tab changed a list; the main list is then already merged. */
  onExternalChange(listener: (key: NoteListKey) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getNotes(): Promise<Note[]> {
    if (this.notes) return Promise.resolve(this.notes);
    // Callers that come while the first read runs share it, and so share one list.
    this.firstRead ??= this.readMainList().then(
      (notes) => {
        this.notes = notes;
        // The first save checks each text read against the written form; doing that once the
        // list is on screen keeps it off the user's first change.
        runWhenIdle(() => notes.forEach((note) => note.toJsonText()));
        return notes;
      },
      (error: unknown) => {
        this.firstRead = null;
        throw error;
      },
    );
    return this.firstRead;
  }

  getArchivedNotes(): Promise<Note[]> {
    return this.readNotes(KEY_ARCHIVE);
  }

  /**
   * A new note with an id that no note of the list or the archive has. Ids are hashes of random
   * UUIDs, 32 bits wide: in a long list a collision is rare but real, and twins would be hard to
   * tell apart later.
   */
  newNote(text: string, ids?: IdSource): Note {
    const notes = this.loadedNotes();
    const archived = this.archivedIds();
    const taken = (id: number) => archived.has(id) || notes.some((note) => note.id === id);
    let note = Note.withUniqueId(text, ids);
    while (taken(note.id)) note = Note.withUniqueId(text, ids);
    return note;
  }

  async addNote(note: Note): Promise<void> {
    const notes = this.loadedNotes();
    notes.unshift(note);
    this.saveNotes(notes, KEY_NOTES);
  }

  /** Replaces the entry with the note's id; `position` is where the caller last saw it. */
  async changeNote(position: number, note: Note): Promise<void> {
    const notes = this.loadedNotes();
    notes[locate(notes, position, note.id, KEY_NOTES)] = note;
    this.saveNotes(notes, KEY_NOTES);
  }

  async archiveNote(position: number, id: number): Promise<void> {
    const notes = this.loadedNotes();
    checkPosition(position, KEY_NOTES);
    await this.store.ready();
    // From the archive's read to both saves nothing is awaited, so two archive actions in quick
    // succession cannot both start from the same archive and drop one of the notes.
    const archive = this.readReadyNotes(KEY_ARCHIVE);
    const index = locate(notes, position, id, KEY_NOTES);
    const [note] = notes.splice(index, 1);
    const moved = note as Note;
    archive.unshift(moved);
    this.archiveIds?.add(id);
    // The archive lands before the list that lost the note: an interruption leaves the note in
    // both lists at worst, which the next read of the main list resolves. Until then the list's
    // later saves keep the note, so they need not wait behind an archive that storage refuses.
    this.movesInFlight.set(moved, { position: index, before: notes[index] });
    this.save([
      [KEY_ARCHIVE, archive],
      [KEY_NOTES, notes],
    ]);
    void this.store.landed(KEY_ARCHIVE).then(() => {
      this.movesInFlight.delete(moved);
      if (this.savedWithMoves.delete(moved) && this.notes) this.saveNotes(this.notes, KEY_NOTES);
    });
  }

  async deleteArchivedNote(position: number, id: number): Promise<void> {
    checkPosition(position, KEY_ARCHIVE);
    await this.store.ready();
    const archive = this.readReadyNotes(KEY_ARCHIVE);
    archive.splice(locate(archive, position, id, KEY_ARCHIVE), 1);
    this.archiveIds = null;
    this.saveNotes(archive, KEY_ARCHIVE);
  }

  /** Both lists as they stand, as their stored texts, for a backup. */
  async backupTexts(): Promise<BackupTexts> {
    const notes = await this.getNotes();
    await this.store.ready();
    // A note whose archive write is under way is already in the archive, and only there.
    const archive = this.readReadyNotes(KEY_ARCHIVE);
    return { notes: notes.map(textOf), archive: archive.map(textOf), unreadable: [] };
  }

  /**
   * Adds a backup's lists by `mergeBackup`'s rule and writes both as one ordered change; with
   * nothing to add, nothing is written. Nothing is awaited between the archive's read and the
   * writes, so no other change can slip in between and be lost.
   */
  async addFromBackup(
    backup: NoteLists,
    ids: IdSource = getIdSource(),
  ): Promise<{ added: number; skipped: number }> {
    const notes = await this.getNotes();
    await this.store.ready();
    const archive = this.readReadyNotes(KEY_ARCHIVE);
    const now = Moment.fromDate(this.clock.now());
    const merged = mergeBackup({ notes, archive }, backup, now, () =>
      hashString(ids.randomUUID()),
    );
    if (merged.added > 0) {
      // The very list handed out stays the one the screens hold.
      notes.length = 0;
      for (const note of merged.notes) notes.push(note);
      this.archiveIds = null;
      this.save([
        [KEY_ARCHIVE, merged.archive],
        [KEY_NOTES, this.withMovesInFlight(notes)],
      ]);
    }
    return { added: merged.added, skipped: merged.skipped };
  }

  /** Reminders that came due since they were set go to the front, latest first, once. */
  moveCompletedRemindersToTheTop(notes: readonly Note[]): Note[] {
    const now = Moment.fromDate(this.clock.now());
    const completed: Note[] = [];
    const rest: Note[] = [];
    for (const note of notes) {
      if (note.awaitReposition && note.reminder !== null && note.reminder.isBefore(now)) {
        completed.push(new Note(note.id, note.text, note.reminder, false));
      } else {
        rest.push(note);
      }
    }
    completed.sort((a, b) => (b.reminder as Moment).compareTo(a.reminder as Moment));
    return completed.concat(rest);
  }

  /**
   * The main list as stored, less any note whose id and text also stand in the archive: an
   * archive interrupted after its archive write and before the list's. Such a note shows only in
   * the archive, and the next save of the list drops it for good.
   */
  private async readMainList(): Promise<Note[]> {
    const notes = await this.readNotes(KEY_NOTES);
    try {
      return withoutArchived(notes, this.store.getStringList(KEY_ARCHIVE) ?? []);
    } catch {
      // An unreadable archive fails where the archive is used, not the main list.
      return notes;
    }
  }

  private async readNotes(key: string): Promise<Note[]> {
    await this.store.ready();
    return this.readReadyNotes(key);
  }

  private readReadyNotes(key: string): Note[] {
    return this.moveCompletedRemindersToTheTop(decodeNotes(this.store.getStringList(key), key));
  }

  private archivedIds(): Set<number> {
    if (this.archiveIds === null) {
      const ids = new Set<number>();
      try {
        for (const text of this.store.getStringList(KEY_ARCHIVE) ?? []) {
          ids.add(storedId(text) ?? Note.fromJsonText(text).id);
        }
      } catch {
        // Unreadable, so its ids are unknown: the list's ids still keep the new one apart.
        return new Set();
      }
      this.archiveIds = ids;
    }
    return this.archiveIds;
  }

  // Callers reach here only after a read, so the store is ready and the list is encoded now: the
  // last of overlapping saves of one list leaves storage equal to it.
  private saveNotes(notes: readonly Note[], key: NoteListKey): void {
    this.save([[key, key === KEY_NOTES ? this.withMovesInFlight(notes) : notes]]);
  }

  /** The main list as saved: with the notes whose archive write has not landed yet. */
  private withMovesInFlight(notes: readonly Note[]): readonly Note[] {
    if (this.movesInFlight.size === 0) return notes;
    const saved = notes.slice();
    for (const [note, { position, before }] of this.movesInFlight) {
      // Back before the note it stood before, where that one still is.
      const at = before === undefined ? -1 : saved.findIndex((n) => n.id === before.id);
      saved.splice(at < 0 ? Math.min(position, saved.length) : at, 0, note);
      this.savedWithMoves.add(note);
    }
    return saved;
  }

  private save(lists: readonly (readonly [NoteListKey, readonly Note[]])[]): void {
    const entries = lists.map(([key, notes]) => [key, notes.map(textOf)] as const);
    const saved =
      entries.length === 1
        ? this.store.setStringList(entries[0]![0], entries[0]![1])
        : this.store.setStringListsInOrder(entries);
    // A rejection means "not on storage yet": the store keeps the value and tries again.
    void saved.catch(reportError);
  }

  private takeExternalChange(change: ExternalChange): void {
    if (change.key !== KEY_NOTES && change.key !== KEY_ARCHIVE) return;
    const key: NoteListKey = change.key;
    if (key === KEY_ARCHIVE) this.archiveIds = null;
    let merged: Note[];
    let foreign: Note[];
    try {
      foreign = decodeNotes(this.store.getStringList(key), key);
      const base = decodeNotes(textList(change.base), key);
      if (key === KEY_NOTES) {
        if (this.notes === null) {
          // Not read yet: the first read takes the new value as it stands.
          this.notify(key);
          return;
        }
        const archive = decodeNotes(this.store.getStringList(KEY_ARCHIVE), KEY_ARCHIVE);
        const archived = new Set(archive.map(noteKey));
        merged = mergeNotes(base, this.notes, foreign, (note) => archived.has(noteKey(note)));
      } else {
        const local = decodeNotes(textList(change.local), key);
        merged = mergeNotes(base, local, foreign, () => true);
      }
    } catch (error) {
      // What cannot be read is not merged, and this tab's own list stays as it is.
      reportError(error);
      return;
    }
    if (key === KEY_NOTES && this.notes) this.notes.splice(0, this.notes.length, ...merged);
    if (!sameTexts(merged, foreign)) this.saveNotes(merged, key);
    this.notify(key);
  }

  private notify(key: NoteListKey): void {
    for (const listener of [...this.listeners]) listener(key);
  }

  private loadedNotes(): Note[] {
    if (!this.notes) throw new Error('Notes are changed before they were first read');
    return this.notes;
  }
}

function decodeNotes(texts: readonly string[] | null, key: string): Note[] {
  if (texts === null) return [];
  const notes = new Array<Note>(texts.length);
  for (let i = 0; i < texts.length; i++) {
    try {
      notes[i] = Note.fromJsonText(texts[i] as string);
    } catch (error) {
      // The note's own text must not reach the crash report, only where it was.
      const reason = error instanceof Error ? error.message : 'unreadable';
      throw new Error(`Stored note at position ${i} under "${key}" is unreadable: ${reason}`);
    }
  }
  return notes;
}

function textList(value: unknown): string[] | null {
  return Array.isArray(value) && value.every((t) => typeof t === 'string') ? value : null;
}

const textOf = (note: Note) => note.toJsonText();
const idOf = (note: Note) => note.id;
const noteKey = (note: Note) => `${note.id}\u0000${note.text}`;

function sameTexts(a: readonly Note[], b: readonly Note[]): boolean {
  return a.length === b.length && a.every((note, i) => textOf(note) === textOf(b[i] as Note));
}

function sameNote(a: Note, b: Note): boolean {
  return textOf(a) === textOf(b);
}

/**
 * The notes less those whose id and text stand in the archive as well. Only archive entries that
 * share an id with a note are decoded: a long archive costs the start-up a prefix test per entry.
 */
function withoutArchived(notes: Note[], archiveTexts: readonly string[]): Note[] {
  if (archiveTexts.length === 0) return notes;
  const ids = new Set(notes.map(idOf));
  const archived = new Set<string>();
  for (const text of archiveTexts) {
    const id = storedId(text);
    if (id !== null && !ids.has(id)) continue;
    const note = Note.fromJsonText(text);
    if (ids.has(note.id)) archived.add(noteKey(note));
  }
  if (archived.size === 0) return notes;
  return notes.filter((note) => !archived.has(noteKey(note)));
}

const WRITTEN_ID = /^\{"id":(-?[1-9]\d{0,9}|0),/;

/** The id of a stored note in the written form, read without decoding it; null otherwise. */
function storedId(text: string): number | null {
  const match = WRITTEN_ID.exec(text);
  return match ? Number(match[1]) : null;
}

/** Names each entry by its id and which of the entries with that id it is, so twins stay apart. */
function byOccurrence(notes: readonly Note[]): Map<string, Note> {
  const counts = new Map<number, number>();
  const named = new Map<string, Note>();
  for (const note of notes) {
    const n = counts.get(note.id) ?? 0;
    counts.set(note.id, n + 1);
    named.set(`${note.id}#${n}`, note);
  }
  return named;
}

/**
 * Three-way merge by note: `base` is what storage held before the other side's write, `local`
 * this side's list, `foreign` the other side's. The result keeps the foreign order, and a note
 * only this side has goes right before the note that follows it here. `dropRemoved` says whether
 * a note this side still has, which storage held before but the other side removed, may go.
 */
export function mergeNotes(
  base: readonly Note[],
  local: readonly Note[],
  foreign: readonly Note[],
  dropRemoved: (note: Note) => boolean,
): Note[] {
  const baseNamed = byOccurrence(base);
  const localNamed = byOccurrence(local);
  const foreignNamed = byOccurrence(foreign);
  const merged: { name: string; note: Note }[] = [];
  for (const [name, theirs] of foreignNamed) {
    const mine = localNamed.get(name);
    const before = baseNamed.get(name);
    if (mine === undefined) {
      // Stood on storage and is gone here: removed here.
      if (before === undefined) merged.push({ name, note: theirs });
      continue;
    }
    const changedHere = before === undefined || !sameNote(mine, before);
    merged.push({ name, note: changedHere ? mine : theirs });
  }
  const placed = new Set(merged.map((m) => m.name));
  const localNames = [...localNamed.keys()];
  for (let i = localNames.length - 1; i >= 0; i--) {
    const name = localNames[i] as string;
    if (foreignNamed.has(name)) continue;
    const mine = localNamed.get(name) as Note;
    if (baseNamed.has(name) && dropRemoved(mine)) continue;
    // Walking from the back, the note that follows this one here is already placed.
    let next = i + 1;
    while (next < localNames.length && !placed.has(localNames[next] as string)) next++;
    const at =
      next === localNames.length
        ? merged.length
        : merged.findIndex((m) => m.name === localNames[next]);
    merged.splice(at, 0, { name, note: mine });
    placed.add(name);
  }
  return merged.map((m) => m.note);
}

function checkPosition(position: number, key: string): void {
  if (!Number.isInteger(position) || position < 0) {
    throw new RangeError(`Position ${position} under "${key}" is not a list position`);
  }
}

/**
 * A position alone can name the wrong note once the list has moved under the caller, so the id
 * decides: the entry at the position when it has the id, else the entry with the id wherever it
 * is. Where twins share an id, the position tells them apart.
 */
function locate(notes: readonly Note[], position: number, id: number, key: string): number {
  checkPosition(position, key);
  if (notes[position]?.id === id) return position;
  const index = notes.findIndex((note) => note.id === id);
  if (index < 0) {
    throw new RangeError(`No note with id ${id} under "${key}" (given position ${position})`);
  }
  return index;
}
