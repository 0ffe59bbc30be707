import type { Note } from '@/models/note';
import { equalDates } from '@/utils/dateTime';
import { Moment } from '@/utils/moment';

import type { NoteItemMode } from '@/widgets/noteItem/mode';
import { type NoteItemSource, OTHER_YEAR, PAST, TODAY } from '@/widgets/noteItem/noteItemSource';
import { DEFAULT_RECORD, isDefaultRecord } from '@/widgets/noteItem/transitions';
import type { NoteItemRecord } from '@/widgets/noteItem/transitions';

type Listener = () => void;

/**
 * The notes a screen shows and one UI record per note id, for components to read through
 * `useSyncExternalStore`. The notes list handed out is a snapshot: a new frozen array at every
 * change, which nothing changes in place. Records in the default state are not stored.
 */
export class NoteItemsStore implements NoteItemSource {
  private notesSnapshot: readonly Note[] = [];
  private byId: Map<number, Note> | null = new Map();
  private readonly records = new Map<number, NoteItemRecord>();
  /** Records of notes on their way into the list: kept until the note first shows up. */
  private readonly expected = new Set<number>();
  private builtAtMoment: Moment;
  private highlightedId: number | null = null;
  private readonly listeners = new Set<Listener>();
  private batchDepth = 0;
  private changed = false;

  constructor(private readonly now: () => Date) {
    this.builtAtMoment = Moment.fromDate(now());
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get notes(): readonly Note[] {
    return this.notesSnapshot;
  }

  /** The moment of the latest list change: reminders are past or today as of then. */
  get builtAt(): Moment {
    return this.builtAtMoment;
  }

  note(id: number): Note | undefined {
    if (this.byId === null) {
      this.byId = new Map();
      for (const note of this.notesSnapshot) this.byId.set(note.id, note);
    }
    return this.byId.get(id);
  }

  indexOf(id: number): number {
    return this.notesSnapshot.findIndex((note) => note.id === id);
  }

  record(id: number): NoteItemRecord {
    return this.records.get(id) ?? DEFAULT_RECORD;
  }

  /** Takes a copy of the list; the records of notes no longer in it are dropped. */
  setNotes(notes: readonly Note[]): void {
    // A frozen list is a snapshot already (the notes store hands out a new one at every change);
    // copying thousands of notes at every press would be time off drawing it.
    const before = this.notesSnapshot;
    this.notesSnapshot = Object.isFrozen(notes) ? notes : Object.freeze(notes.slice());
    if (this.byId !== null) reindex(this.byId, before, this.notesSnapshot);
    this.builtAtMoment = Moment.fromDate(this.now());
    for (const id of this.expected) if (this.note(id) !== undefined) this.expected.delete(id);
    for (const id of this.records.keys()) {
      if (!this.expected.has(id) && this.note(id) === undefined) this.records.delete(id);
    }
    this.notify();
  }

  setRecord(id: number, record: NoteItemRecord): void {
    if (record === this.record(id)) return;
    if (isDefaultRecord(record)) this.records.delete(id);
    else this.records.set(id, record);
    this.notify();
  }

  /**
   * Writes the record of a note that is about to join the list, so that the first render of its
   * item already sees it, whichever refresh brings the note in.
   */
  expect(id: number, record: NoteItemRecord): void {
    this.expected.add(id);
    this.setRecord(id, record);
  }

  /** Drops the record of an expected note that will not come after all. */
  forget(id: number): void {
    if (!this.expected.delete(id)) return;
    this.setRecord(id, DEFAULT_RECORD);
  }

  /** The note brought into view for a moment, as after a tap on its notification. */
  get highlighted(): number | null {
    return this.highlightedId;
  }

  highlight(id: number | null): void {
    if (id === this.highlightedId) return;
    this.highlightedId = id;
    this.notify();
  }

  /** The ids of the notes whose items are in the mode, mounted or not. */
  idsInMode(mode: NoteItemMode): number[] {
    const ids: number[] = [];
    for (const [id, record] of this.records) if (record.mode === mode) ids.push(id);
    return ids;
  }

  hasItemInMode(mode: NoteItemMode): boolean {
    for (const record of this.records.values()) if (record.mode === mode) return true;
    return false;
  }

  reminderTiming(id: number): number {
    const reminder = this.note(id)?.reminder ?? null;
    if (reminder === null) return 0;
    return (
      (reminder.isBefore(this.builtAtMoment) ? PAST : 0) |
      (equalDates(reminder, this.builtAtMoment) ? TODAY : 0) |
      (reminder.year !== this.builtAtMoment.year ? OTHER_YEAR : 0)
    );
  }

  /** Runs the changes with one notification at the end. */
  batch(changes: () => void): void {
    this.batchDepth++;
    try {
      changes();
    } finally {
      this.batchDepth--;
      if (this.batchDepth === 0 && this.changed) this.notify();
    }
  }

  protected notify(): void {
    if (this.batchDepth > 0) {
      this.changed = true;
      return;
    }
    this.changed = false;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Brings an index of `before` by id up to `after`. A change mostly adds, edits or removes one
 * note, so only the stretch between the ends both lists share is looked at: rebuilding the index
 * of thousands of notes at each press is time off drawing the change.
 */
function reindex(byId: Map<number, Note>, before: readonly Note[], after: readonly Note[]): void {
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let endBefore = before.length;
  let endAfter = after.length;
  while (endBefore > start && endAfter > start && before[endBefore - 1] === after[endAfter - 1]) {
    endBefore--;
    endAfter--;
  }
  for (let i = start; i < endBefore; i++) byId.delete((before[i] as Note).id);
  for (let i = start; i < endAfter; i++) byId.set((after[i] as Note).id, after[i] as Note);
}
