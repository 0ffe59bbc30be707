/*
 * Runs mergeBackup on small hand-built lists and checks the order, ids and counts that come out. A
 * table row holds the lists of the app, the lists of the file and the expected result; one shared
 * body merges them at the fixed NOW and compares the entries as short texts. Ids the merge made up
 * appear there as "new", so a row does not depend on how they are chosen. Two separate tests cover
 * inputs staying as they were, and unreadable entries and unknown fields.
 */
import { Note } from '@/models/note';
import { Moment } from '@/utils/moment';

import { mergeBackup, type NoteLists } from './backupMerge';
import { UnreadableEntry } from './storedNotes';

const NOW = Moment.local(2026, 3, 10, 12, 0);
/**
 * PAST and EARLIER both lie before NOW, so an entry still waiting on either has come due and is
 * repositioned, while one at FUTURE is left alone. Two different past times are needed to see the
 * order among due entries.
 */
const PAST = NOW.plusMinutes(-90);
const EARLIER = NOW.plusDays(-2);
const FUTURE = NOW.plusDays(1);

const note = (id: number, text: string) => new Note(id, text, null, false);
const awaiting = (id: number, text: string, at: Moment) => new Note(id, text, at, true);
/**
 * With the flag off, even a past reminder does not count as due, so the merge leaves such an entry
 * in its place.
 */
const moved = (id: number, text: string, at: Moment) => new Note(id, text, at, false);
const lists = (notes: Note[], archive: Note[] = []): NoteLists => ({ notes, archive });

/** Short form of an entry: its id ("new" for a fresh one), text and, where set, the reminder. */
const shower = (known: Set<number>) => (n: Note) => {
  const id = known.has(n.id) ? n.id : 'new';
  return n.reminder === null
    ? `${id} ${n.text}`
    : `${id} ${n.text} @${n.reminder} ${n.awaitReposition}`;
};

describe('merging a backup into the lists', () => {
  // In the row with due reminders the file brings 2, 3, 4, 5 and 6, of which 2 and 4 have come
  // due. Those are sorted latest first into 4, 2 and go before the existing 1; then 3, 5 and 6
  // follow behind it.
  it.each<{
    name: string;
    current: NoteLists;
    file: NoteLists;
    notes: string[];
    /**
     * Left out where the archive must come back just as it is in current.
     */
    archive?: string[];
    /**
     * Counted over both lists together. In the twins row the main list brings x, y and x under id
     * 1 and the archive x again: the first two are added, the other two skipped, since the archive
     * is checked against what the main list added.
     */
    added: number;
    skipped: number;
  }>([
    {
      name: 'into an empty app: every entry, in the file order',
      current: lists([]),
      file: lists([note(1, 'a'), note(2, 'b')], [note(3, 'old')]),
      notes: ['1 a', '2 b'],
      archive: ['3 old'],
      added: 3,
      skipped: 0,
    },
    {
      name: 'new entries go behind the existing ones, which keep their places',
      current: lists([note(1, 'mine'), note(2, 'mine too')], [note(3, 'archived')]),
      file: lists([note(4, 'theirs'), note(5, 'theirs too')], [note(6, 'old')]),
      notes: ['1 mine', '2 mine too', '4 theirs', '5 theirs too'],
      archive: ['3 archived', '6 old'],
      added: 3,
      skipped: 0,
    },
    {
      name: 'an identical entry is skipped, a taken id gets a fresh one, a new one is added',
      current: lists([note(1, 'same'), note(2, 'here')]),
      file: lists([note(1, 'same'), note(2, 'other text'), note(7, 'new')]),
      notes: ['1 same', '2 here', 'new other text', '7 new'],
      added: 2,
      skipped: 1,
    },
    {
      name: 'an entry archived here since the export stays archived',
      current: lists([], [note(1, 'archived here')]),
      file: lists([note(1, 'archived here')]),
      notes: [],
      archive: ['1 archived here'],
      added: 0,
      skipped: 1,
    },
    {
      name: 'an id taken in the other list is taken too',
      current: lists([note(5, 'main')], [note(6, 'archive')]),
      file: lists([note(6, 'new main')], [note(5, 'new archive')]),
      notes: ['5 main', 'new new main'],
      archive: ['6 archive', 'new new archive'],
      added: 2,
      skipped: 0,
    },
    {
      name: 'twins of the file are told apart; an exact repeat in it comes once',
      current: lists([]),
      file: lists([note(1, 'x'), note(1, 'y'), note(1, 'x')], [note(1, 'x')]),
      notes: ['1 x', 'new y'],
      archive: [],
      added: 2,
      skipped: 2,
    },
    {
      name: 'an id no notification can carry gets a fresh one',
      current: lists([]),
      file: lists([note(2 ** 53, 'too wide'), note(2 ** 40, 'wide'), note(-(2 ** 31), 'low')]),
      notes: ['new too wide', `${2 ** 40} wide`, `${-(2 ** 31)} low`],
      added: 3,
      skipped: 0,
    },
    {
      name: 'reminders that came due move to the front, latest first, once',
      current: lists([note(1, 'mine')]),
      file: lists([
        awaiting(2, 'due long ago', EARLIER),
        note(3, 'plain'),
        awaiting(4, 'due', PAST),
        awaiting(5, 'coming', FUTURE),
        moved(6, 'moved before', EARLIER),
      ]),
      notes: [
        `4 due @${PAST} false`,
        `2 due long ago @${EARLIER} false`,
        '1 mine',
        '3 plain',
        `5 coming @${FUTURE} true`,
        `6 moved before @${EARLIER} false`,
      ],
      added: 5,
      skipped: 0,
    },
    {
      name: 'a reminder that came due is the same as its moved self here',
      current: lists([moved(2, 'due', PAST), awaiting(3, 'due here too', PAST)]),
      file: lists([awaiting(2, 'due', PAST), moved(3, 'due here too', PAST)]),
      notes: [`2 due @${PAST} false`, `3 due here too @${PAST} true`],
      added: 0,
      skipped: 2,
    },
    {
      name: 'a changed reminder is a different entry',
      current: lists([awaiting(2, 'call', FUTURE)]),
      file: lists([awaiting(2, 'call', FUTURE.plusMinutes(15))]),
      notes: [`2 call @${FUTURE} true`, `new call @${FUTURE.plusMinutes(15)} true`],
      added: 1,
      skipped: 0,
    },
  ])('$name', ({ current, file, notes, archive, added, skipped }) => {
    const merged = mergeBackup(current, file, NOW);
    const given = [...current.notes, ...current.archive, ...file.notes, ...file.archive];
    const show = shower(new Set(given.map((n) => n.id).filter(Number.isSafeInteger)));
    const all = [...merged.notes, ...merged.archive] as Note[];
    expect(merged.notes.map((n) => show(n as Note))).toEqual(notes);
    expect(merged.archive.map((n) => show(n as Note))).toEqual(
      archive ?? current.archive.map(show),
    );
    expect({ added: merged.added, skipped: merged.skipped }).toEqual({ added, skipped });
    // The short texts hide the value of a fresh id, so two entries given the same one would pass
    // above; this compares the real ids across both lists.
    expect(new Set(all.map((n) => n.id)).size).toBe(all.length);
    // An id of 2 ** 53 is filtered out of the known ones, so an entry that kept it would also
    // print as "new"; only this line tells the difference.
    expect(all.every((n) => Number.isSafeInteger(n.id))).toBe(true);
  });

  it('changes neither the lists nor the entries it is given', () => {
    const current = lists([note(1, 'mine')], [note(2, 'archived')]);
    // Due, and under an id that is taken: the merge has to reposition it and give it a fresh id,
    // and neither change may reach the caller's entry.
    const file = lists([awaiting(1, 'due', PAST)]);
    const before = JSON.stringify([current, file].map((l) => [...l.notes, ...l.archive]));
    mergeBackup(current, file, NOW);
    expect(JSON.stringify([current, file].map((l) => [...l.notes, ...l.archive]))).toBe(before);
  });

  it('keeps unreadable entries in their places and compares every field, unknown ones too', () => {
    const raw = new UnreadableEntry('{"id":', 'cut short');
    const coloured = Note.fromJson({ id: 1, text: 'a', colour: 'red' });
    // The red entry of the file equals the held one and is skipped. The blue one differs only in a
    // field the model does not know, which is enough to add it as the third entry.
    const merged = mergeBackup(
      { notes: [raw, coloured], archive: [] },
      lists([
        Note.fromJson({ id: 1, text: 'a', colour: 'red' }),
        Note.fromJson({ id: 1, text: 'a', colour: 'blue' }),
      ]),
      NOW,
    );
    expect(merged.notes.slice(0, 2)).toEqual([raw, coloured]);
    expect((merged.notes[2] as Note).toJson()).toMatchObject({ text: 'a', colour: 'blue' });
    expect({ added: merged.added, skipped: merged.skipped }).toEqual({ added: 1, skipped: 1 });
  });
});
