/*
 * Runs NotesDoc on simulated devices that each own a Yjs document, and checks that their lists
 * agree after syncing. A test changes a device's lists, calls pass to write them into its document
 * and read the result back, then exchange to swap updates with the other device. Conflicts arise
 * when both devices pass before exchanging. The last group checks the place arithmetic of
 * newPlaces alone.
 */
import { randomBytes } from 'node:crypto';
import * as Y from 'yjs';

import { Note } from '@/models/note';
import { Moment } from '@/utils/moment';

import { newPlaces, NotesDoc, type SyncedLists } from './notesDoc';

/**
 * Shared by the devices: a version sealed by one must open on the other.
 */
const key = new Uint8Array(32).fill(7);
const random = (n: number) => new Uint8Array(randomBytes(n));

/** A device: its own lists and its own copy of the document. */
class Device {
  lists: SyncedLists = { main: [], archive: [] };
  readonly doc = new Y.Doc();
  readonly problems: Error[] = [];
  /**
   * A hand-moved clock, read when a pass seals a version, so it decides which of two edits counts
   * as later.
   */
  time = 1000;
  readonly notes = new NotesDoc(
    this.doc,
    key,
    random,
    () => this.time,
    (e) => this.problems.push(e),
  );

  /** One pass: the device's changes into the document, then the document onto its lists. */
  pass(): void {
    // Must come before project, whose result replaces the lists: the other way round, changes not
    // yet in the document would be lost.
    this.notes.takeLocal(this.lists);
    this.lists = this.notes.project();
  }

  texts(list: 'main' | 'archive' = 'main'): string[] {
    return this.lists[list].map((n) => n.text);
  }

  add(...texts: string[]): void {
    // Adding the index keeps equal texts in one call from sharing an id. The list is reversed so
    // the last text given ends up in front.
    const added = texts.map((text, i) => new Note(hashOf(text) + i, text, null, false));
    this.lists = { ...this.lists, main: [...added.reverse(), ...this.lists.main] };
  }

  edit(from: string, to: string): void {
    this.time += 1000;
    this.lists = {
      ...this.lists,
      main: this.lists.main.map((n) => (n.text === from ? n.copyWithText(to) : n)),
    };
  }

  archive(text: string): void {
    const note = this.lists.main.find((n) => n.text === text)!;
    this.lists = {
      main: this.lists.main.filter((n) => n !== note),
      archive: [note, ...this.lists.archive],
    };
  }

  deleteArchived(text: string): void {
    this.lists = { ...this.lists, archive: this.lists.archive.filter((n) => n.text !== text) };
  }
}

function hashOf(text: string): number {
  let h = 17;
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) | 0;
  return h;
}

/** Both devices online: each sends what the other lacks, then both take it in. */
function exchange(a: Device, b: Device): void {
  // State vectors limit each update to what the receiver lacks. The passes may write too, settling
  // conflicts or placing notes, so a second swap and pass are needed before the lists can be
  // compared.
  Y.applyUpdate(b.doc, Y.encodeStateAsUpdate(a.doc, Y.encodeStateVector(b.doc)));
  Y.applyUpdate(a.doc, Y.encodeStateAsUpdate(b.doc, Y.encodeStateVector(a.doc)));
  a.pass();
  b.pass();
  Y.applyUpdate(b.doc, Y.encodeStateAsUpdate(a.doc, Y.encodeStateVector(b.doc)));
  Y.applyUpdate(a.doc, Y.encodeStateAsUpdate(b.doc, Y.encodeStateVector(a.doc)));
  a.pass();
  b.pass();
}

function paired(...texts: string[]): [Device, Device] {
  const a = new Device();
  const b = new Device();
  a.add(...texts);
  a.pass();
  exchange(a, b);
  return [a, b];
}

describe('the shared notes document', () => {
  it('carries adds, edits, archives and deletes either way, in order', () => {
    const [a, b] = paired('one', 'two', 'three');
    expect(b.texts()).toEqual(['three', 'two', 'one']);
    b.add('four');
    b.edit('one', 'one!');
    b.archive('two');
    b.pass();
    exchange(a, b);
    // The places were three 0, two 1, one 2. The new note goes one before the front, at -1, and
    // the others keep theirs.
    expect(a.texts()).toEqual(['four', 'three', 'one!']);
    expect(a.texts('archive')).toEqual(['two']);
    a.deleteArchived('two');
    a.pass();
    exchange(a, b);
    expect(b.texts('archive')).toEqual([]);
    expect(b.lists).toEqual(a.lists);
  });

  it('keeps the ids and every field of a note, unknown ones too', () => {
    const a = new Device();
    const b = new Device();
    const reminder = Moment.fromDate(new Date(2030, 0, 2, 9, 30));
    const note = Note.fromJsonText(
      JSON.stringify({ id: 42, text: 'call', reminder: reminder.toString(), future: [1, 'x'] }),
    ).copyWithReminder(reminder, 'weekly');
    a.lists = { main: [note], archive: [] };
    a.pass();
    exchange(a, b);
    expect(b.lists.main.map((n) => n.toJsonText())).toEqual([note.toJsonText()]);
  });

  it('never puts a note text, reminder or unknown field in the document in the clear', () => {
    const a = new Device();
    a.lists = {
      main: [Note.fromJsonText('{"id":5,"text":"secret words","extra":"hidden field"}')],
      archive: [],
    };
    a.pass();
    // Latin-1 maps each byte to one character, so unsealed ASCII text would show up in the string.
    const bytes = Buffer.from(Y.encodeStateAsUpdate(a.doc)).toString('latin1');
    expect(bytes).not.toContain('secret');
    expect(bytes).not.toContain('hidden');
  });

  it('keeps both texts of a note edited on two devices apart, the later in place', () => {
    const [a, b] = paired('before', 'shared', 'after');
    a.edit('shared', 'from a');
    // Version a is sealed at 2000 and version b at 8000, since edit adds another 1000 to 7000.
    b.time = a.time + 5000;
    b.edit('shared', 'from b');
    a.pass();
    b.pass();
    exchange(a, b);
    // The later text keeps place 1. The other goes halfway to the next note, at 1.5. Both devices
    // derive the same id, place and version id for it, so it appears once.
    expect(a.texts()).toEqual(['after', 'from b', 'from a', 'before']);
    expect(b.lists).toEqual(a.lists);
    // Settled once: another round adds nothing.
    exchange(a, b);
    expect(a.texts()).toHaveLength(4);
  });

  it('keeps an edit made while another device archived or deleted the note', () => {
    const [a, b] = paired('keep me', 'other');
    a.archive('keep me');
    a.pass();
    b.edit('keep me', 'kept edit');
    b.pass();
    // Archiving writes only the list and editing only the versions, so the two changes merge
    // without a conflict.
    exchange(a, b);
    expect(a.texts('archive')).toEqual(['kept edit']);
    expect(b.lists).toEqual(a.lists);

    a.deleteArchived('kept edit');
    a.pass();
    b.lists = {
      main: [b.lists.archive[0]!.copyWithText('edited again'), ...b.lists.main],
      archive: [],
    };
    b.pass();
    exchange(a, b);
    // The delete clears only versions its device knew. The new one survives, and settle puts the
    // note in main even if the deleted mark won the merge.
    expect(a.texts()).toContain('edited again');
    expect(b.lists).toEqual(a.lists);
  });

  it('merges a joining device: both sets kept, a true twin once, a taken id renumbered', () => {
    const a = new Device();
    const b = new Device();
    a.lists = {
      main: [new Note(1, 'same', null, false), new Note(2, 'on a', null, false)],
      archive: [],
    };
    b.lists = {
      main: [new Note(1, 'same', null, false), new Note(2, 'on b', null, false)],
      archive: [],
    };
    // Only a passes first, so b takes in its own lists when the document already holds a's notes.
    // Note 1 matches by text; note 2 gets a fresh id and place 2, behind a's 0 and 1.
    a.pass();
    exchange(a, b);
    // The joining device's own notes go behind the ones the account had.
    expect(b.texts()).toEqual(['same', 'on a', 'on b']);
    expect(new Set(b.lists.main.map((n) => n.id)).size).toBe(3);
    expect(a.lists).toEqual(b.lists);
  });

  it('does not split a note whose two versions differ in bookkeeping only', () => {
    const reminder = Moment.fromDate(new Date(2020, 0, 1, 8, 0));
    const a = new Device();
    a.lists = { main: [new Note(9, 'due', reminder, true)], archive: [] };
    a.pass();
    const b = new Device();
    exchange(a, b);
    a.lists = { main: [a.lists.main[0]!.copyRepositioned()], archive: [] };
    b.lists = { main: [b.lists.main[0]!.copyRepositioned()], archive: [] };
    a.pass();
    b.pass();
    exchange(a, b);
    // Versions whose text is equal are reduced to one, with no note split off.
    expect(a.texts()).toEqual(['due']);
  });

  it('keeps a note too long for one message off the document and says so once', () => {
    const a = new Device();
    // Sealed, 600,000 characters exceed MAX_RECORD_BYTES (524,288), so no entry is written.
    a.lists = { main: [new Note(3, 'x'.repeat(600_000), null, false)], archive: [] };
    a.pass();
    a.pass();
    expect(a.notes.notesTooLong.has(3)).toBe(true);
    expect(a.problems.map((e) => e.message)).toEqual(['Note 3 is too long to sync']);
  });
});

// Undefined stands for a note without a place. In [9, 5, 6] the longest increasing run is 5, 6, so
// only 9 moves, to 4; a gap between 5 and 6 is filled at 5.5.
describe('newPlaces', () => {
  it.each([
    [
      [undefined, undefined],
      [0, 1],
    ],
    [
      [undefined, 5, 6],
      [4, 5, 6],
    ],
    [
      [5, undefined, 6],
      [5, 5.5, 6],
    ],
    [
      [5, 6, undefined],
      [5, 6, 7],
    ],
    [
      [9, 5, 6],
      [4, 5, 6],
    ],
  ])('orders %j as %j', (given, expected) => {
    expect(newPlaces(given)).toEqual(expected);
  });

  it('puts notes with nothing kept behind them after the last place of the list', () => {
    expect(newPlaces([undefined, undefined], 7)).toEqual([8, 9]);
    expect(newPlaces([2, undefined], 7)).toEqual([2, 8]);
    // Here 2 is kept behind the gap, so the new place counts back from it and the 7 plays no part.
    expect(newPlaces([undefined, 2], 7)).toEqual([1, 2]);
  });
});
