import { reportError } from '@/errorCapture';
import type { BackupTexts } from '@/models/backupFile';
import { Note } from '@/models/note';
import { getClock, type Clock } from '@/platform/clock';
import type { IdSource } from '@/platform/idSource/types';
import { runWhenIdle } from '@/platform/idle';
import { type ExternalChange, type KeyValueStore } from '@/platform/keyValueStore';
import { Moment } from '@/utils/moment';

import { mergeBackup, type NoteLists } from './backupMerge';
import { KEY_ARCHIVE, KEY_DELETED, KEY_NOTES } from './keys';
import { mergeEntries } from './mergeEntries';
import { makeIdsUnique } from './noteIds';
import { reportedKeyValueStore } from './reportedStore';
import {
  decodeEntries,
  encodeEntries,
  isNote,
  notesOf,
  type StoredEntry,
  storedId,
  UnreadableEntry,
} from './storedNotes';

/** Storage refused a change that is undone rather than kept waiting; `full` when for lack of room. */
export class NotStoredError extends Error {
  readonly full: boolean;
  constructor(readonly reason: unknown) {
    super('Storage refused the change');
    this.name = 'NotStoredError';
    this.full = isQuotaError(reason);
  }
}

function isQuotaError(error: unknown): boolean {
  const name =
    typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : '';
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

/** The two lists a note can be in. */
type NoteListKey = typeof KEY_NOTES | typeof KEY_ARCHIVE;

let instance: NotesProvider | undefined;

/**
 * The notes and the archive, each kept as its stored entries once read: readable notes and, in
 * their places, entries this version cannot read, which every save writes back as they were.
 * Callers get frozen snapshots of the notes and address a note by its id, which is unique across
 * both lists: twins and ids no notification can carry get new ids when read, and that is saved.
 * Every change saves the whole affected list without waiting for the write.
 *
 * Another tab of the web app shares the storage. Its writes reach this one as external changes
 * of the store, and are merged by entry into what this tab holds: against what storage held
 * before, a note changed on one side only takes that side's version, a note added on either side
 * stays, and a note removed on one side goes. The one exception keeps notes safe: a note missing
 * from the other tab's main list is dropped here only when it stands in the archive, since the
 * main list loses notes only by archiving, whose archive write lands with it. The store reads
 * and merges in the step of each write, so a tab never writes a list older than another tab's.
 */
export class NotesProvider {
  private main: StoredEntry[] | null = null;
  private mainSnapshot: readonly Note[] | null = null;
  /**
   * The ids of the main list's notes once asked for, kept with the list: a press that adds a
   * note then looks its id up instead of walking through thousands of notes.
   */
  private mainIdSet: Set<number> | null = null;
  /** The main list's stored texts, kept with it like its ids: a press encodes its one note. */
  private mainTexts: string[] | null = null;
  private archive: StoredEntry[] | null = null;
  private firstRead: Promise<readonly Note[]> | null = null;
  private readonly listeners = new Set<(key: NoteListKey) => void>();
  private readonly saveListeners = new Set<() => void>();
  /** Unreadable entries already reported, by list and text: each is reported once. */
  private readonly reported = new Set<string>();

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

  /** Calls the listener after another tab changed a list; the list is then already merged. */
  onExternalChange(listener: (key: NoteListKey) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Calls the listener after every save of a list, whatever made the change. */
  onSave(listener: () => void): () => void {
    this.saveListeners.add(listener);
    return () => this.saveListeners.delete(listener);
  }

  /** Both lists' readable notes as held now; null until the main list was first read. */
  currentLists(): { main: readonly Note[]; archive: readonly Note[] } | null {
    if (this.main === null) return null;
    return { main: this.mainNotes(), archive: notesOf(this.archiveEntries()) };
  }

  /**
   * Puts the given notes in place of both lists' readable notes, as a change from another device;
   * entries this version cannot read stay where they stood. Listeners hear of both lists as of
   * another tab's change. Settles once both lists are on storage.
   */
  replaceLists(main: readonly Note[], archive: readonly Note[]): Promise<void> {
    this.setMain(withUnreadableOf(this.loadedMain(), main));
    this.archive = withUnreadableOf(this.archiveEntries(), archive);
    this.save(KEY_ARCHIVE, this.archive);
    this.saveMain();
    this.notify(KEY_ARCHIVE);
    this.notify(KEY_NOTES);
    return Promise.all([this.store.landed(KEY_ARCHIVE), this.store.landed(KEY_NOTES)]).then(
      () => {},
    );
  }

  /** The main list, front first; a new frozen snapshot after each change. */
  getNotes(): Promise<readonly Note[]> {
    if (this.main) return Promise.resolve(this.mainNotes());
    // Callers that come while the first read runs share it.
    this.firstRead ??= this.readMainList().then(
      (entries) => {
        this.setMain(entries);
        // A save needs each note's stored text, checked against the one read, and an added note
        // needs the ids: made once the list is on screen, both stay off the user's first change.
        runWhenIdle(() => {
          this.mainTexts ??= encodeEntries(this.loadedMain());
          this.mainIds();
        });
        return this.mainNotes();
      },
      (error: unknown) => {
        this.firstRead = null;
        throw error;
      },
    );
    return this.firstRead;
  }

  /** The archive, front first, reminders that came due since moved to the front. */
  async getArchivedNotes(): Promise<readonly Note[]> {
    await this.store.ready();
    const archive = this.archiveEntries();
    this.archive = moveCompletedRemindersToTheTop(archive, this.now());
    return notesOf(this.archive);
  }

  /**
   * A new note with an id that no note of the list or the archive has. Ids are hashes of random
   * UUIDs, 32 bits wide: in a long list a collision is rare but real.
   */
  newNote(text: string, ids?: IdSource): Note {
    const main = this.mainIds();
    const archived = this.archivedIds();
    const taken = (id: number) => archived.has(id) || main.has(id);
    let note = Note.withUniqueId(text, ids);
    while (taken(note.id)) note = Note.withUniqueId(text, ids);
    return note;
  }

  async addNote(note: Note): Promise<void> {
    const main = this.editableMain();
    const ids = this.mainIds();
    if (ids.has(note.id)) throw new RangeError(`A note with id ${note.id} is already in the list`);
    main.unshift(note);
    ids.add(note.id);
    this.mainTexts?.unshift(note.toJsonText());
    this.changedMain();
  }

  /** Replaces the note with the same id. */
  async changeNote(note: Note): Promise<void> {
    const main = this.editableMain();
    const index = indexOf(main, note.id, KEY_NOTES);
    main[index] = note;
    if (this.mainTexts) this.mainTexts[index] = note.toJsonText();
    this.changedMain();
  }

  async archiveNote(id: number): Promise<void> {
    this.loadedMain();
    await this.store.ready();
    const main = this.editableMain();
    // From the archive's read to both saves nothing is awaited, so two archive actions in quick
    // succession cannot both start from the same archive and drop one of the notes.
    const archive = moveCompletedRemindersToTheTop(this.archiveEntries(), this.now());
    const index = indexOf(main, id, KEY_NOTES);
    const [moved] = main.splice(index, 1) as [Note];
    this.mainIdSet?.delete(id);
    this.mainTexts?.splice(index, 1);
    archive.unshift(moved);
    this.archive = archive;
    this.mainSnapshot = null;
    // Saved together, so both lists land in one step: the note is in one of them on storage.
    this.save(KEY_ARCHIVE, archive);
    this.saveMain();
  }

  /** Deletes for good. */
  async deleteArchivedNote(id: number): Promise<void> {
    await this.store.ready();
    const archive = this.archiveEntries();
    archive.splice(indexOf(archive, id, KEY_ARCHIVE), 1);
    this.save(KEY_ARCHIVE, archive);
  }

  /**
   * Notes an earlier version marked as deleted while its main list on storage might still hold
   * them, by id and text: left out of both lists.
   */
  private deletedNotes(): Set<string> {
    const deleted = new Set<string>();
    let texts: string[];
    try {
      texts = this.store.getStringList(KEY_DELETED) ?? [];
    } catch (error) {
      reportError(error);
      return deleted;
    }
    for (const text of texts) {
      try {
        deleted.add(noteKey(Note.fromJsonText(text)));
      } catch {
        // Not a note: it marks nothing.
      }
    }
    return deleted;
  }

  /**
   * Repeating reminders that came round go on to their next occurrence, and to the front if they
   * have not been moved there yet, while the app runs: each must stand on its next occurrence
   * for that to be scheduled. Saves and answers true when any moved. The start-up read leaves
   * them on the occurrence that came, so the first reconciliation can still show one missed.
   */
  advanceRepeatingReminders(): boolean {
    if (this.main === null) return false;
    const now = this.now();
    if (!this.main.some((entry) => isNote(entry) && isRepeatDue(entry, now))) return false;
    this.setMain(
      moveCompletedRemindersToTheTop(this.main, now, { repeatingOnly: true, advance: true }),
    );
    this.saveMain();
    return true;
  }

  /**
   * Both lists as they stand, for a backup: each readable note as its stored text, and every
   * unreadable entry of either list as it was stored.
   */
  async backupTexts(): Promise<BackupTexts> {
    await this.getNotes();
    const archive = this.reorderedArchive();
    const unreadable: string[] = [];
    const texts = (entries: readonly StoredEntry[]) => {
      const notes: string[] = [];
      for (const entry of entries) {
        if (isNote(entry)) notes.push(entry.toJsonText());
        else unreadable.push(entry.text);
      }
      return notes;
    };
    return { notes: texts(this.loadedMain()), archive: texts(archive), unreadable };
  }

  /**
   * Adds a backup's lists by `mergeBackup`'s rule and writes both in one step; with nothing to
   * add, nothing is written. Nothing is awaited between the reads
   * of the lists and the writes, so no other change can slip in between and be lost.
   */
  async addFromBackup(backup: NoteLists): Promise<{ added: number; skipped: number }> {
    await this.getNotes();
    const archive = this.reorderedArchive();
    const before = new Set<StoredEntry>([...this.loadedMain(), ...archive]);
    const merged = mergeBackup({ notes: this.loadedMain(), archive }, backup, this.now());
    if (merged.added > 0) {
      const fromFile = new Set([...merged.notes, ...merged.archive].filter((e) => !before.has(e)));
      this.setMain(merged.notes);
      this.archive = merged.archive;
      try {
        await Promise.all([this.save(KEY_ARCHIVE, merged.archive), this.saveMain()]);
      } catch (error) {
        // Shown as added, an import storage cannot hold would be gone at the next start, and
        // every later change would wait behind it: it is taken out again, whole.
        this.setMain(this.loadedMain().filter((e) => !fromFile.has(e)));
        this.archive = (this.archive ?? []).filter((e) => !fromFile.has(e));
        this.save(KEY_ARCHIVE, this.archive);
        this.saveMain();
        throw new NotStoredError(error);
      }
    }
    return { added: merged.added, skipped: merged.skipped };
  }

  /** The archive as `getArchivedNotes` leaves it; the main list is read, so the store is ready. */
  private reorderedArchive(): StoredEntry[] {
    this.archive = moveCompletedRemindersToTheTop(this.archiveEntries(), this.now());
    return this.archive;
  }

  private now(): Moment {
    return Moment.fromDate(this.clock.now());
  }

  private mainNotes(): readonly Note[] {
    if (this.mainSnapshot === null) {
      const main = this.loadedMain();
      // Without unreadable entries the list itself is the snapshot, and the next change copies it.
      this.mainSnapshot = main.every(isNote) ? Object.freeze(main as Note[]) : notesOf(main);
    }
    return this.mainSnapshot;
  }

  /** Every list put in place of the main one goes through here, so nothing outlives it. */
  private setMain(entries: StoredEntry[]): void {
    this.main = entries;
    this.mainSnapshot = null;
    this.mainIdSet = null;
    this.mainTexts = null;
  }

  private mainIds(): Set<number> {
    if (this.mainIdSet === null) {
      const ids = new Set<number>();
      for (const entry of this.loadedMain()) if (isNote(entry)) ids.add(entry.id);
      this.mainIdSet = ids;
    }
    return this.mainIdSet;
  }

  private changedMain(): void {
    this.mainSnapshot = null;
    this.saveMain();
  }

  /**
   * The main list as stored, less any note whose id and text also stand in the archive: an
   * archive interrupted after its archive write and before the list's. Such a note shows only in
   * the archive, and the next save of the list drops it for good.
   */
  private async readMainList(): Promise<StoredEntry[]> {
    await this.store.ready();
    const stored = decodeEntries(this.store.getStringList(KEY_NOTES), this.reporter(KEY_NOTES));
    const deleted = this.deletedNotes();
    let entries = withoutDeleted(stored, deleted);
    try {
      entries = withoutArchived(entries, this.store.getStringList(KEY_ARCHIVE) ?? []);
    } catch {
      // An archive unreadable as a whole fails where the archive is used, not here.
    }
    entries = moveCompletedRemindersToTheTop(entries, this.now());
    if (makeIdsUnique(entries, new Set()) || deleted.size > 0) {
      this.setMain(entries);
      this.saveMain();
    }
    if (deleted.size > 0) {
      // Both lists are saved without the marked notes in the step that drops the marks.
      this.archiveEntries();
      this.store.setStringList(KEY_DELETED, []).catch(reportError);
    }
    return entries;
  }

  /** The archive's entries, read on first use; its ids kept apart from the main list's. */
  private archiveEntries(): StoredEntry[] {
    if (this.archive === null) {
      const stored = this.storedArchive();
      const entries = withoutDeleted(stored, this.deletedNotes());
      const changed =
        makeIdsUnique(entries, this.mainIdsElsewhere(entries)) || entries.length < stored.length;
      this.archive = entries;
      if (changed) this.save(KEY_ARCHIVE, entries);
    }
    return this.archive;
  }

  /**
   * The archive as stored. An archive that cannot be read as a whole (not a list of texts) is
   * kept as one unreadable entry, its text as it was: archiving goes on into a fresh list in
   * front of it, the first save writes the text back inside that list, and a backup carries it.
   */
  private storedArchive(): StoredEntry[] {
    try {
      return decodeEntries(this.store.getStringList(KEY_ARCHIVE), this.reporter(KEY_ARCHIVE));
    } catch (error) {
      reportError(error);
      const text = this.store.getStoredText(KEY_ARCHIVE);
      return text === null ? [] : [new UnreadableEntry(text, 'the list is unreadable as a whole')];
    }
  }

  /**
   * The main list's ids that an archive entry may not share: all but those of a note standing in
   * both lists as itself (same id and text), which is one note on its way to the archive.
   */
  private mainIdsElsewhere(archive: readonly StoredEntry[]): Set<number> {
    const ids = new Set<number>();
    if (this.main === null) return ids;
    const archived = new Set(archive.filter(isNote).map(noteKey));
    for (const entry of this.main) {
      if (isNote(entry) && !archived.has(noteKey(entry))) ids.add(entry.id);
    }
    return ids;
  }

  private archivedIds(): Set<number> {
    if (this.archive !== null) return new Set(notesOf(this.archive).map((n) => n.id));
    const ids = new Set<number>();
    try {
      for (const text of this.store.getStringList(KEY_ARCHIVE) ?? []) {
        const id = storedId(text) ?? readableId(text);
        if (id !== null) ids.add(id);
      }
    } catch {
      // Unreadable as a whole, so its ids are unknown: the list's ids still keep the new one apart.
    }
    return ids;
  }

  /** Reports each unreadable entry of the list once, by its position, never its text. */
  private reporter(key: NoteListKey): (entry: UnreadableEntry, position: number) => void {
    return (entry, position) => {
      const seen = `${key}\u0000${entry.text}`;
      if (this.reported.has(seen)) return;
      this.reported.add(seen);
      reportError(
        new Error(
          `Stored note at position ${position} under "${key}" is unreadable: ${entry.reason}`,
        ),
      );
    };
  }

  private saveMain(): Promise<void> {
    this.mainTexts ??= encodeEntries(this.loadedMain());
    return this.write(KEY_NOTES, this.mainTexts);
  }

  /**
   * Callers reach here only after a read, so the store is ready and the list is encoded now: the
   * last of overlapping saves of one list leaves storage equal to it. Lists saved with nothing
   * awaited between them land together. The promise says when this save reached storage; a
   * rejection means "not yet": the store keeps the value and tries again.
   */
  private save(key: NoteListKey, entries: readonly StoredEntry[]): Promise<void> {
    return this.write(key, encodeEntries(entries));
  }

  /** The store keeps a copy of the texts. */
  private write(key: NoteListKey, texts: readonly string[]): Promise<void> {
    const saved = this.store.setStringList(key, texts);
    saved.catch(reportError);
    for (const listener of [...this.saveListeners]) listener();
    return saved;
  }

  private takeExternalChange(change: ExternalChange): void {
    if (change.key !== KEY_NOTES && change.key !== KEY_ARCHIVE) return;
    const key: NoteListKey = change.key;
    const local = key === KEY_NOTES ? this.main : this.archive;
    // Not read yet: the first read takes the new value as it stands.
    if (local === null) return this.notify(key);
    let merged: StoredEntry[];
    let foreignTexts: string[];
    try {
      foreignTexts = this.store.getStringList(key) ?? [];
      const foreign = decodeEntries(foreignTexts, this.reporter(key));
      const base = decodeEntries(textList(change.base));
      // The other tab made its ids unique as this one does, so both agree on new ones.
      makeIdsUnique(foreign, new Set());
      makeIdsUnique(base, new Set());
      if (key === KEY_NOTES) {
        const archived = new Set(notesOf(this.archiveEntriesOrStored()).map(noteKey));
        merged = mergeEntries(base, local, foreign, (e) => isNote(e) && archived.has(noteKey(e)));
      } else {
        merged = mergeEntries(base, local, foreign, () => true);
      }
    } catch (error) {
      // What cannot be read is not merged, and this tab's own list stays as it is.
      reportError(error);
      return;
    }
    if (key === KEY_NOTES) {
      makeIdsUnique(merged, new Set());
      this.setMain(merged);
    } else {
      makeIdsUnique(merged, this.mainIdsElsewhere(merged));
      this.archive = merged;
    }
    const texts = encodeEntries(merged);
    if (key === KEY_NOTES) this.mainTexts = texts;
    if (!sameTexts(texts, foreignTexts)) this.write(key, texts);
    this.notify(key);
  }

  /** The archive as held, or as storage has it where it was never read here. */
  private archiveEntriesOrStored(): StoredEntry[] {
    return this.archive ?? this.storedArchive();
  }

  private notify(key: NoteListKey): void {
    for (const listener of [...this.listeners]) listener(key);
  }

  /** The main list to change in place: a copy where it is handed out as a snapshot. */
  private editableMain(): StoredEntry[] {
    const main = this.loadedMain();
    if (Object.isFrozen(main)) this.main = main.slice();
    return this.main as StoredEntry[];
  }

  private loadedMain(): StoredEntry[] {
    if (!this.main) throw new Error('Notes are changed before they were first read');
    return this.main;
  }
}

type MoveOptions = {
  /** Leaves the reminders that come once for the next start, where they move. */
  repeatingOnly?: boolean;
  /** A repeating reminder goes on to its next occurrence, and so to the front again then. */
  advance?: boolean;
};

/** Reminders that came due since they were set go to the front, latest first, once. */
function moveCompletedRemindersToTheTop(
  entries: readonly StoredEntry[],
  now: Moment,
  { repeatingOnly = false, advance = false }: MoveOptions = {},
): StoredEntry[] {
  const completed: { note: Note; due: Moment }[] = [];
  const rest: StoredEntry[] = [];
  for (const entry of entries) {
    const reminder = isNote(entry) ? entry.reminder : null;
    if (!isNote(entry) || reminder === null || (repeatingOnly && entry.repeat === null)) {
      rest.push(entry);
      continue;
    }
    const repeating = advance && entry.repeat !== null;
    if (!(reminder.isBefore(now) || (repeating && isRepeatDue(entry, now)))) {
      rest.push(entry);
    } else if (entry.awaitReposition) {
      const moved = repeating ? entry.copyWithNextOccurrence(now) : entry.copyRepositioned();
      completed.push({ note: moved, due: reminder });
    } else {
      // Moved before for this occurrence, or never waiting: only its moment moves on.
      rest.push(repeating ? entry.copyWithNextOccurrence(now) : entry);
    }
  }
  if (completed.length === 0 && rest.every((entry, i) => entry === entries[i])) return rest;
  completed.sort((a, b) => b.due.compareTo(a.due));
  return (completed.map((c) => c.note) as StoredEntry[]).concat(rest);
}

/** An occurrence at the very moment has come: its notification is being shown. */
function isRepeatDue(note: Note, now: Moment): boolean {
  return note.repeat !== null && note.reminder !== null && !note.reminder.isAfter(now);
}

function indexOf(entries: readonly StoredEntry[], id: number, key: NoteListKey): number {
  const index = entries.findIndex((e) => isNote(e) && e.id === id);
  if (index < 0) throw new RangeError(`No note with id ${id} under "${key}"`);
  return index;
}

function textList(value: unknown): string[] | null {
  return Array.isArray(value) && value.every((t) => typeof t === 'string') ? value : null;
}

const noteKey = (note: Note) => `${note.id}\u0000${note.text}`;

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, i) => text === b[i]);
}

function readableId(text: string): number | null {
  try {
    return Note.fromJsonText(text).id;
  } catch {
    return null;
  }
}

/** The notes, with the unreadable entries of `entries` back at their positions. */
function withUnreadableOf(entries: readonly StoredEntry[], notes: readonly Note[]): StoredEntry[] {
  const out: StoredEntry[] = notes.slice();
  entries.forEach((entry, i) => {
    if (!isNote(entry)) out.splice(Math.min(i, out.length), 0, entry);
  });
  return out;
}

function withoutDeleted(entries: StoredEntry[], deleted: ReadonlySet<string>): StoredEntry[] {
  if (deleted.size === 0) return entries;
  return entries.filter((e) => !isNote(e) || !deleted.has(noteKey(e)));
}

/**
 * The entries less the notes whose id and text stand in the archive as well. Only archive entries
 * that share an id with a note are decoded.
 */
function withoutArchived(entries: StoredEntry[], archiveTexts: readonly string[]): StoredEntry[] {
  if (archiveTexts.length === 0) return entries;
  const ids = new Set(entries.filter(isNote).map((n) => n.id));
  const archived = new Set<string>();
  for (const text of archiveTexts) {
    const id = storedId(text);
    if (id !== null && !ids.has(id)) continue;
    let note: Note;
    try {
      note = Note.fromJsonText(text);
    } catch {
      continue;
    }
    if (ids.has(note.id)) archived.add(noteKey(note));
  }
  if (archived.size === 0) return entries;
  return entries.filter((e) => !isNote(e) || !archived.has(noteKey(e)));
}
