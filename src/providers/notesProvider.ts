import { reportError } from '@/errorCapture';
import { Note } from '@/models/note';
import { getClock, type Clock } from '@/platform/clock';
import { runWhenIdle } from '@/platform/idle';
import { getKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { Moment } from '@/utils/moment';

import { KEY_ARCHIVE, KEY_NOTES } from './keys';

let instance: NotesProvider | undefined;

/**
 * The notes and the archive. The main list is read once per process and then kept: `getNotes`
 * hands out that very list and every change is made to it. The archive is read afresh for each
 * use. Every change saves the whole affected list without waiting for the write.
 */
export class NotesProvider {
  private notes: Note[] | null = null;
  private firstRead: Promise<Note[]> | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly clock: Clock,
  ) {}

  static get singleton(): NotesProvider {
    instance ??= new NotesProvider(getKeyValueStore(), getClock());
    return instance;
  }

  getNotes(): Promise<Note[]> {
    if (this.notes) return Promise.resolve(this.notes);
    // Callers that come while the first read runs share it, and so share one list.
    this.firstRead ??= this.readNotes(KEY_NOTES).then(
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
    archive.unshift(note as Note);
    this.saveNotes(archive, KEY_ARCHIVE);
    this.saveNotes(notes, KEY_NOTES);
  }

  async deleteArchivedNote(position: number, id: number): Promise<void> {
    checkPosition(position, KEY_ARCHIVE);
    await this.store.ready();
    const archive = this.readReadyNotes(KEY_ARCHIVE);
    archive.splice(locate(archive, position, id, KEY_ARCHIVE), 1);
    this.saveNotes(archive, KEY_ARCHIVE);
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

  private async readNotes(key: string): Promise<Note[]> {
    await this.store.ready();
    return this.readReadyNotes(key);
  }

  private readReadyNotes(key: string): Note[] {
    const texts = this.store.getStringList(key) ?? [];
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
    return this.moveCompletedRemindersToTheTop(notes);
  }

  // Callers reach here only after a read, so the store is ready and the list is encoded now: the
  // last of overlapping saves of one list leaves storage equal to it.
  private saveNotes(notes: readonly Note[], key: string): void {
    void this.store
      .setStringList(
        key,
        notes.map((note) => note.toJsonText()),
      )
      .catch(reportError);
  }

  private loadedNotes(): Note[] {
    if (!this.notes) throw new Error('Notes are changed before they were first read');
    return this.notes;
  }
}

function checkPosition(position: number, key: string): void {
  if (!Number.isInteger(position) || position < 0) {
    throw new RangeError(`Position ${position} under "${key}" is not a list position`);
  }
}

/**
 * A position alone can name the wrong note once the list has moved under the caller, so the id
 * decides: the entry at the position when it has the id, else the entry with the id wherever it is.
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
