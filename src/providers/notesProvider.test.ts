/*
 * Checks how NotesProvider orders, snapshots, saves and merges the main list and the archive,
 * using an in-memory store and clock instead of the platform ones. A test plants stored texts,
 * reads the main list first because changes are refused until then, acts through the provider's
 * public methods, and compares what it hands out with what the store's backing holds. Changing
 * methods do not wait for their writes, so stored state is usually looked at after
 * `whenPersisted`. A second provider on a reopened store plays a restart or another tab, since it
 * shares only what reached the backing.
 */
import { setCrashReporter } from '@/errorCapture';
import { hashString, Note, type NoteJson } from '@/models/note';
import { MemoryClock } from '@/platform/clock/memory';
import { MemoryCrashReporter } from '@/platform/crashReporter/memory';
import { MemoryKeyValueStore } from '@/platform/keyValueStore/memory';
import { NotesProvider } from '@/providers/notesProvider';
import { Moment } from '@/utils/moment';

/**
 * Months count from 1 here, so five minutes after this moment is stored as
 * 2024-06-01T12:05:00.000.
 */
const NOW = Moment.local(2024, 6, 1, 12, 0);

/**
 * `flag` is the note's `awaitReposition`: true means its reminder has still to be moved to the
 * front when it comes due. The default false leaves even an overdue note where it stands.
 */
function json(id: number, text: string, reminder: Moment | null = null, flag = false): NoteJson {
  return new Note(id, text, reminder, flag).toJson();
}

/**
 * Nothing is read from the store until a test calls the provider, so a test can still alter the
 * backing or spy on the store after this returns.
 */
function setup(stored: { KEY_NOTES?: unknown[]; KEY_ARCHIVE?: unknown[] } = {}) {
  const values: Record<string, string[]> = {};
  for (const [key, list] of Object.entries(stored)) {
    // A string is taken as the stored text itself, which lets a test plant a broken entry.
    // Stringifying it again would wrap it in quotes, and later comparisons would no longer be with
    // the planted text.
    values[key] = list.map((item) => (typeof item === 'string' ? item : JSON.stringify(item)));
  }
  const store = MemoryKeyValueStore.withValues(values);
  // The provider asks this same clock for each "now", so moving it in a test makes reminders come
  // due without waiting.
  const clock = new MemoryClock(NOW.toDate());
  return { store, clock, provider: new NotesProvider(store, clock) };
}

/**
 * Follows the rule of `setup` for strings and objects, so an expected list can mix broken texts
 * with readable notes.
 */
const textOf = (item: unknown) => (typeof item === 'string' ? item : JSON.stringify(item));

/**
 * Reminders are compared as storage text, which keeps the microseconds. Repeat rules and unknown
 * fields are not in the tuple, so a test that cares about those has to look at them itself.
 */
const summary = (notes: readonly Note[]) =>
  notes.map((n) => [n.id, n.text, n.reminder?.toStorageText() ?? null, n.awaitReposition]);

/**
 * The stored value is JSON twice over: a list of texts, each of them the JSON of one note. A key
 * never written counts as an empty list, while an entry that is not valid JSON makes this throw.
 */
async function storedIds(store: MemoryKeyValueStore, key: string): Promise<number[]> {
  await store.whenPersisted();
  const text = store.backing.get(key);
  return text === undefined ? [] : (JSON.parse(text) as string[]).map((t) => JSON.parse(t).id);
}

describe('NotesProvider', () => {
  it('starts empty, puts new notes at the front and stores the list in that order', async () => {
    const { store, provider } = setup();
    const empty = await provider.getNotes();
    expect(empty).toEqual([]);
    await provider.addNote(new Note(1, 'first', null, false));
    expect(await storedIds(store, 'KEY_NOTES')).toEqual([1]);
    await provider.addNote(new Note(2, 'second', null, false));
    const notes = await provider.getNotes();
    expect(summary(notes)).toEqual([
      [2, 'second', null, false],
      [1, 'first', null, false],
    ]);
    // Snapshots: frozen, and left alone by later changes.
    expect(empty).toEqual([]);
    // With no unreadable entries the provider freezes its own list and hands that out, and the
    // next change works on a copy. That is why `empty` still has no notes after two adds.
    expect(Object.isFrozen(notes)).toBe(true);
    // The same array comes back until something changes, so identity is enough to tell that the
    // list stood still.
    expect(await provider.getNotes()).toBe(notes);
    expect(store.backing.get('KEY_NOTES')).toBe(
      JSON.stringify(notes.map((n) => JSON.stringify(n.toJson()))),
    );
  });

  it('serves concurrent first reads with one read and one list', async () => {
    const { store, provider } = setup({ KEY_NOTES: [json(1, 'a')] });
    const read = jest.spyOn(store, 'getStringList');
    // The second call comes while the first read is still running and has to join it. Two separate
    // reads would end in two lists, and a change to one could be lost to the other.
    const [a, b] = await Promise.all([provider.getNotes(), provider.getNotes()]);
    expect(a).toBe(b);
    // The first read also asks for the archive and for the deletion marks, so only calls for the
    // main list are counted.
    expect(read.mock.calls.filter(([key]) => key === 'KEY_NOTES')).toHaveLength(1);
  });

  // A reminder moves only if it lies strictly before now and its flag is still set. With now at
  // 12:00, notes 7, 4 and 2 qualify and are sorted 11:59:59.999999, 10:00, 9:00, each losing its
  // flag. Note 5 is due exactly now and note 3 a microsecond later, so both wait, and note 6 has
  // no flag left. The rest keep their order.
  it('brings reminders that came due to the front, latest first, once, without writing', async () => {
    const { store, provider } = setup({
      KEY_NOTES: [
        json(1, 'plain'),
        json(2, 'due at nine', Moment.local(2024, 6, 1, 9, 0), true),
        json(3, 'still to come', NOW.plusMicros(1), true),
        json(4, 'due at ten', Moment.local(2024, 6, 1, 10, 0), true),
        json(5, 'due this very moment', NOW, true),
        json(6, 'moved before', Moment.local(2024, 6, 1, 11, 0), false),
        json(7, 'a microsecond ago', NOW.plusMicros(-1), true),
      ],
    });
    const before = store.backing.get('KEY_NOTES');
    const notes = await provider.getNotes();
    expect(summary(notes)).toEqual([
      [7, 'a microsecond ago', '2024-06-01T11:59:59.999999', false],
      [4, 'due at ten', '2024-06-01T10:00:00.000', false],
      [2, 'due at nine', '2024-06-01T09:00:00.000', false],
      [1, 'plain', null, false],
      [3, 'still to come', '2024-06-01T12:00:00.000001', true],
      [5, 'due this very moment', '2024-06-01T12:00:00.000', true],
      [6, 'moved before', '2024-06-01T11:00:00.000', false],
    ]);
    // Waiting first gives a stray write the time to show up. The new order lives in memory only:
    // storage keeps the old order and flags, and a later start works the move out again.
    await store.whenPersisted();
    expect(store.writes).toEqual([]);
    expect(store.backing.get('KEY_NOTES')).toBe(before);
  });

  it('moves a repeating reminder that came due to the front, then on to its next occurrence', async () => {
    const weekly = (id: number, text: string, at: Moment, flag = true) =>
      new Note(id, text, at, flag, null, 'weekly').toJson();
    const { store, clock, provider } = setup({
      KEY_NOTES: [
        json(1, 'plain'),
        weekly(2, 'bins', Moment.local(2024, 5, 13, 7, 0)),
        weekly(3, 'swim', Moment.local(2024, 6, 3, 18, 0)),
      ],
      KEY_ARCHIVE: [weekly(9, 'archived', Moment.local(2024, 5, 27, 7, 0))],
    });
    // Read as it came, so that a missed one can still be shown.
    expect(summary(await provider.getNotes())).toEqual([
      [2, 'bins', '2024-05-13T07:00:00.000', false],
      [1, 'plain', null, false],
      [3, 'swim', '2024-06-03T18:00:00.000', true],
    ]);
    // Three weeks missed: one step to the first occurrence still ahead, not three showings.
    expect(provider.advanceRepeatingReminders()).toBe(true);
    // Weekly steps from 13 May 07:00 pass 20 and 27 May and reach 3 June, the first one after 1
    // June 12:00. Note 2 was already moved by the read and had lost its flag, so it keeps its
    // place and only gets a new moment, with the flag set again for that one.
    expect(summary(await provider.getNotes())).toEqual([
      [2, 'bins', '2024-06-03T07:00:00.000', true],
      [1, 'plain', null, false],
      [3, 'swim', '2024-06-03T18:00:00.000', true],
    ]);
    // Each repeating reminder now lies ahead, so there is nothing to move or save.
    expect(provider.advanceRepeatingReminders()).toBe(false);
    // Archived reminders settle as ones that come once do.
    expect(summary(await provider.getArchivedNotes())).toEqual([
      [9, 'archived', '2024-05-27T07:00:00.000', false],
    ]);

    // While the app runs, one comes round at its very moment.
    clock.set(Moment.local(2024, 6, 3, 18, 0).toDate());
    expect(provider.advanceRepeatingReminders()).toBe(true);
    // At 18:00 both are due, swim exactly now and bins since 07:00. Unlike a reminder that comes
    // once, a repeating one counts as due at its very moment. They are ordered by the moment that
    // came due, later first, and each goes on one week to 10 June.
    expect(summary(await provider.getNotes())).toEqual([
      [3, 'swim', '2024-06-10T18:00:00.000', true],
      [2, 'bins', '2024-06-10T07:00:00.000', true],
      [1, 'plain', null, false],
    ]);
    // Unlike the reordering done by a read, this step is saved.
    expect(await storedIds(store, 'KEY_NOTES')).toEqual([3, 2, 1]);
  });

  it('archives a note unchanged onto the archive, itself reordered, and writes both lists', async () => {
    const { store, provider } = setup({
      KEY_NOTES: [json(1, 'a'), json(2, 'b'), json(3, 'c', NOW.plusMinutes(5), true)],
      KEY_ARCHIVE: [json(8, 'old'), json(9, 'came due', NOW.plusMinutes(-5), true)],
    });
    // `archiveNote` does not load the main list by itself; without this read it would reject.
    await provider.getNotes();
    await provider.archiveNote(3);
    expect(summary(await provider.getNotes())).toEqual([
      [1, 'a', null, false],
      [2, 'b', null, false],
    ]);
    // The archive is put in order before the note goes on top: 9 came due at 11:55 and passes 8,
    // then 3 lands in front of both. Note 3 keeps its flag, since its own reminder is still five
    // minutes ahead.
    expect(summary(await provider.getArchivedNotes())).toEqual([
      [3, 'c', '2024-06-01T12:05:00.000', true],
      [9, 'came due', '2024-06-01T11:55:00.000', false],
      [8, 'old', null, false],
    ]);
    expect(await storedIds(store, 'KEY_NOTES')).toEqual([1, 2]);
    expect(await storedIds(store, 'KEY_ARCHIVE')).toEqual([3, 9, 8]);
  });

  it('hands out the archive as a frozen snapshot', async () => {
    const { provider } = setup({ KEY_ARCHIVE: [json(8, 'old')] });
    const first = await provider.getArchivedNotes();
    expect(Object.isFrozen(first)).toBe(true);
    expect(summary(first)).toEqual([[8, 'old', null, false]]);
  });

  it('acts on the note with the id wherever it has moved', async () => {
    const { clock, provider } = setup({
      KEY_NOTES: [json(1, 'a'), json(2, 'b')],
      KEY_ARCHIVE: [json(8, 'old'), json(9, 'reminder', NOW.plusMinutes(1), true)],
    });
    await provider.getNotes();
    await provider.addNote(new Note(3, 'added in between', null, false));
    await provider.changeNote(new Note(2, 'b edited', null, false));
    await provider.archiveNote(1);
    expect(summary(await provider.getNotes())).toEqual([
      [3, 'added in between', null, false],
      [2, 'b edited', null, false],
    ]);
    expect((await provider.getArchivedNotes()).map((n) => n.id)).toEqual([1, 8, 9]);
    // The reminder comes due and moves before the delete.
    clock.advance(2 * 60_000);
    // Two minutes on, the reminder set one minute ahead is overdue. The entry is looked up by id
    // at the moment of the change, so the position it had in an earlier snapshot does not matter.
    await provider.deleteArchivedNote(9);
    expect((await provider.getArchivedNotes()).map((n) => n.id)).toEqual([1, 8]);
  });

  // Id 99 is in neither list, and id 8 is already in the main one. Each method does its lookup
  // before it alters a list or saves, which is what leaves nothing half done when it throws.
  it.each([
    ['changeNote', (p: NotesProvider) => p.changeNote(new Note(99, 'x', null, false))],
    ['archiveNote', (p: NotesProvider) => p.archiveNote(99)],
    ['deleteArchivedNote', (p: NotesProvider) => p.deleteArchivedNote(99)],
    ['addNote of a taken id', (p: NotesProvider) => p.addNote(new Note(8, 'x', null, false))],
  ])('%s without a matching entry fails with a range error and changes nothing', async (_, act) => {
    const { store, provider } = setup({ KEY_NOTES: [json(1, 'a'), json(8, 'b')] });
    const notes = await provider.getNotes();
    await expect(act(provider)).rejects.toThrow(RangeError);
    await store.whenPersisted();
    expect(store.writes).toEqual([]);
    // A failed change may already have swapped in an unfrozen working copy, but the snapshot is
    // dropped only once the lookup has succeeded, so callers still get the same array.
    expect(await provider.getNotes()).toBe(notes);
  });

  it('fails changes before the first read', async () => {
    const { provider } = setup({ KEY_NOTES: [json(1, 'a')] });
    // The methods are async, so the error arrives as a rejection rather than being thrown at the
    // call.
    await expect(provider.addNote(new Note(2, 'b', null, false))).rejects.toThrow(/first read/);
    await expect(provider.changeNote(new Note(1, 'b', null, false))).rejects.toThrow();
    await expect(provider.archiveNote(1)).rejects.toThrow();
    // The refused changes leave no trace: the first read still finds the stored list.
    expect((await provider.getNotes()).map((n) => n.id)).toEqual([1]);
  });

  it('keeps both notes of two archive actions in quick succession', async () => {
    const { store, provider } = setup({ KEY_NOTES: [json(1, 'a'), json(2, 'b')] });
    await provider.getNotes();
    // Both calls are under way before either finishes. Each one reads the archive and saves both
    // lists without awaiting in between, so the second starts from the archive that already holds
    // note 1 and puts 2 in front of it.
    await Promise.all([provider.archiveNote(1), provider.archiveNote(2)]);
    expect(await storedIds(store, 'KEY_ARCHIVE')).toEqual([2, 1]);
    expect(await storedIds(store, 'KEY_NOTES')).toEqual([]);
  });

  it('reports a failed save once and saves the newest list with the next change', async () => {
    const reporter = new MemoryCrashReporter();
    // The reporter is set for the whole module, so a test that counts reports installs a fresh
    // one.
    setCrashReporter(reporter);
    const { store, provider } = setup();
    await provider.getNotes();
    const full = new Error('disk full');
    // Only the next write is refused. The add itself still resolves, because the provider keeps
    // the note in memory and reports the failed save on the side.
    store.failNextPersist(full);
    await provider.addNote(new Note(1, 'a', null, false));
    await store.whenPersisted();
    await provider.addNote(new Note(2, 'b', null, false));
    expect(await storedIds(store, 'KEY_NOTES')).toEqual([2, 1]);
    // Reports are made in promise callbacks; one turn of the event loop lets those still pending
    // run before the count.
    await new Promise((resolve) => setImmediate(resolve));
    expect(reporter.reports.map((r) => r.error)).toEqual([full]);
  });

  it.each(['KEY_ARCHIVE', 'KEY_NOTES'])(
    'keeps an archived note in one list while %s is refused, across restarts, then lands both',
    async (failing) => {
      const store = MemoryKeyValueStore.withValues({
        KEY_NOTES: [json(1, 'a'), json(2, 'b'), json(3, 'c')].map((o) => JSON.stringify(o)),
      });
      const provider = new NotesProvider(store, new MemoryClock(NOW.toDate()));
      await provider.getNotes();
      // Refuses writes of this one key until the error is lifted with null, while the other key
      // could still be written.
      store.failPersistsOf(failing, new Error('The quota has been exceeded'));
      await provider.archiveNote(2);
      await provider.addNote(new Note(4, 'd', null, false));
      await store.whenPersisted();

      // The reopened store sees only what reached the backing, as a new start of the app would.
      const restarted = new NotesProvider(store.reopen(), new MemoryClock(NOW.toDate()));
      const shown = [
        ...(await restarted.getNotes()).map((n) => n.id),
        ...(await restarted.getArchivedNotes()).map((n) => n.id),
      ];
      // The order tells that neither half of the move landed. With only the archive written, note
      // 2 would show there and give 1, 3, 2; with only the main list written, it would be gone
      // from both. Note 4 is missing because its save waits behind the refused one.
      expect(shown).toEqual([1, 2, 3]);

      store.failPersistsOf(failing, null);
      // Makes the store try the values it kept. The newest main list goes out, so the later add of
      // note 4 lands together with the move.
      store.persistNow();
      await store.whenPersisted();
      expect(await storedIds(store, 'KEY_ARCHIVE')).toEqual([2]);
      expect(await storedIds(store, 'KEY_NOTES')).toEqual([4, 1, 3]);
    },
  );

  it('leaves out notes an earlier version marked deleted, and drops the marks with them', async () => {
    const { store, provider } = setup({ KEY_NOTES: [json(1, 'a'), json(2, 'b')] });
    // Marks are stored like notes, JSON inside JSON, and match by id and text together. They can
    // be planted here because the provider has not read anything yet.
    store.backing.set('KEY_DELETED', JSON.stringify([JSON.stringify(json(2, 'b'))]));
    expect((await provider.getNotes()).map((n) => n.id)).toEqual([1]);
    expect(await provider.getArchivedNotes()).toEqual([]);
    expect(await storedIds(store, 'KEY_NOTES')).toEqual([1]);
    // The marks are emptied in the same step that saves the lists without the marked notes.
    // Dropped any earlier, a marked note could come back at the next start.
    expect(store.backing.get('KEY_DELETED')).toBe('[]');
  });

  it('shows a note that an interrupted archive left in both lists only in the archive', async () => {
    const { store, provider } = setup({
      KEY_NOTES: [json(1, 'a'), json(2, 'b'), json(3, 'same id, other text')],
      KEY_ARCHIVE: [json(2, 'b'), json(3, 'c')],
    });
    // Note 2 has the same id and text in both lists and counts as one note on its way to the
    // archive. The two notes with id 3 differ in text, so they are different notes and the main
    // list keeps its own.
    expect((await provider.getNotes()).map((n) => n.id)).toEqual([1, 3]);
    await provider.addNote(new Note(4, 'd', null, false));
    // Hiding note 2 wrote nothing; it leaves the stored main list with the first save that
    // follows.
    expect(await storedIds(store, 'KEY_NOTES')).toEqual([4, 1, 3]);
  });

  it('gives twins and ids no notification can carry new ids once, when read, and saves them', async () => {
    const { store, provider } = setup({
      KEY_NOTES: [json(1, 'x'), json(5, 'dentist'), json(5, 'pay rent'), json(2 ** 60, 'huge')],
      KEY_ARCHIVE: [json(7, 'archived'), json(7, 'archived twin'), json(1, 'shares with x')],
    });
    // The main list has to be read before the archive: archived ids are kept apart only from a
    // main list that is already loaded.
    const notes = await provider.getNotes();
    const archived = await provider.getArchivedNotes();
    const ids = [...notes, ...archived].map((n) => n.id);
    // Seven notes were stored under five different ids. The second 5, the second 7, the archived 1
    // and 2 ** 60, which is beyond the safe integers, each need a new one.
    expect(new Set(ids).size).toBe(7);
    expect(ids.every(Number.isSafeInteger)).toBe(true);
    // The first of each keeps its id; the main list comes before the archive.
    expect(ids.slice(0, 2)).toEqual([1, 5]);
    expect(archived[0]?.id).toBe(7);
    // The new ids are saved by the reads alone, without a change by the user. Unsaved, each start
    // could address the same note differently.
    expect(await storedIds(store, 'KEY_NOTES')).toEqual(notes.map((n) => n.id));
    expect(await storedIds(store, 'KEY_ARCHIVE')).toEqual(archived.map((n) => n.id));
    // Each twin now acts alone.
    await provider.changeNote(notes[2]!.copyWithText('pay rent, edited'));
    expect((await provider.getNotes()).map((n) => n.text)).toEqual([
      'x',
      'dentist',
      'pay rent, edited',
      'huge',
    ]);
    // Read again, nothing changes any more.
    const again = new NotesProvider(store.reopen(), new MemoryClock(NOW.toDate()));
    // The first provider has saved its ids, so a second one finds nothing left to repair.
    expect((await again.getNotes()).map((n) => n.id)).toEqual(notes.map((n) => n.id));
  });

  it('draws a new id again while a note of the list or the archive has it', async () => {
    // The first three draws hash to ids in use, the third repeating the first, so only the fourth
    // can be kept. The emptied array at the end shows that each was drawn.
    const uuids = ['u-in-list', 'u-in-archive', 'u-in-list', 'u-free'];
    const ids = { randomUUID: () => uuids.shift() as string };
    const { provider } = setup({
      KEY_NOTES: [json(hashString('u-in-list'), 'a')],
      KEY_ARCHIVE: [json(hashString('u-in-archive'), 'b')],
    });
    // Only the main list is loaded here, so the archive's ids have to come straight from its
    // stored texts.
    await provider.getNotes();
    const note = provider.newNote('new', ids);
    expect([note.id, note.text]).toEqual([hashString('u-free'), 'new']);
    expect(uuids).toEqual([]);
  });

  // The ids a new note must avoid are kept with the list from the first new note on; each way the
  // list changes must keep them true.
  const taken = (text: string) => new Note(hashString('u-taken'), text, null, false);
  // An add puts its id into the set already held, while the other two replace the list and with it
  // drop the set. Both ways have to end with the new id counted as taken.
  it.each<[string, (provider: NotesProvider) => Promise<unknown>]>([
    ['a note added', (p) => p.addNote(taken('added'))],
    ['another device', (p) => p.replaceLists([taken('synced')], [])],
    ['a backup', (p) => p.addFromBackup({ notes: [taken('restored')], archive: [] })],
  ])('draws past an id the list took through %s', async (_, change) => {
    const { provider } = setup({ KEY_NOTES: [json(1, 'a')] });
    await provider.getNotes();
    // Asking for a new note makes the provider hold its set of ids, so the change that follows has
    // one to keep true. The note drawn here is not added to the list.
    provider.newNote('first', { randomUUID: () => 'u-first' });
    await change(provider);
    const uuids = ['u-taken', 'u-free'];
    const note = provider.newNote('new', { randomUUID: () => uuids.shift() as string });
    expect(note.id).toBe(hashString('u-free'));
    await expect(provider.addNote(taken('again'))).rejects.toThrow(RangeError);
  });

  it('takes an id back once its note has left both lists', async () => {
    const { provider } = setup({ KEY_NOTES: [json(7, 'gone')] });
    await provider.getNotes();
    provider.newNote('first', { randomUUID: () => 'u-first' });
    // Archiving has to take id 7 out of the held set. Left in, it would make the add below fail
    // with a range error although no list has the note any more.
    await provider.archiveNote(7);
    await provider.deleteArchivedNote(7);
    await provider.addNote(new Note(7, 'back', null, false));
    expect((await provider.getNotes()).map((n) => n.text)).toEqual(['back']);
  });
});

describe('NotesProvider reading stored entries one by one', () => {
  // Starts from a complete entry and spoils one field at a time, so the named field is the reason
  // it cannot be read. The text is a marker that the reports are searched for later.
  const entry = (fields: Record<string, unknown>) =>
    JSON.stringify({ id: 2, text: 'secret', reminder: null, awaitReposition: false, ...fields });
  const UNREADABLE: [string, string][] = [
    ['cut short', entry({}).slice(0, 20)],
    ['an id as text', entry({ id: '2' })],
    ['a fractional id', entry({ id: 1.5 })],
    ['a reminder "NaN"', entry({ reminder: 'NaN' })],
    ['a reminder on 30 February', entry({ reminder: '2025-02-30T10:00:00.000' })],
    ['a reminder in 2300', entry({ reminder: '2300-01-01T10:00:00.000', awaitReposition: true })],
    ['a reminder in 9999', entry({ reminder: '9999-12-31T23:59:59.999', awaitReposition: true })],
    ['a flag "yes"', entry({ awaitReposition: 'yes' })],
    ['a list', '["secret"]'],
  ];

  it.each(UNREADABLE)(
    'keeps an entry with %s in place through every save, reports it once, and the rest works',
    async (_, bad) => {
      const reporter = new MemoryCrashReporter();
      setCrashReporter(reporter);
      const { store, provider } = setup({
        KEY_NOTES: [json(1, 'a'), bad, json(3, 'c')],
        KEY_ARCHIVE: [bad, json(8, 'b')],
      });
      expect((await provider.getNotes()).map((n) => n.id)).toEqual([1, 3]);
      expect((await provider.getArchivedNotes()).map((n) => n.id)).toEqual([8]);
      await provider.addNote(new Note(4, 'd', null, false));
      await provider.changeNote(new Note(3, 'c edited', null, false));
      await provider.archiveNote(1);
      await provider.deleteArchivedNote(8);
      await store.whenPersisted();
      const stored = (key: string) => JSON.parse(store.backing.get(key) ?? '[]') as string[];
      // The main list goes from 1, bad, 3 through 4, 1, bad, 3 to 4, bad, 3, and the archive from
      // bad, 8 through 1, bad, 8 to 1, bad. The broken entry keeps its place among its neighbours,
      // and its text has to match to the character.
      expect(stored('KEY_NOTES')).toEqual([json(4, 'd'), bad, json(3, 'c edited')].map(textOf));
      expect(stored('KEY_ARCHIVE')).toEqual([json(1, 'a'), bad].map(textOf));
      await new Promise((resolve) => setImmediate(resolve));
      const messages = reporter.reports.map((r) => String((r.error as Error).message));
      // The same broken text stands in both lists and is reported once for each. The positions are
      // those of the first read, and later saves add no further reports.
      expect(messages).toEqual([
        expect.stringMatching(/position 1 under "KEY_NOTES"/),
        expect.stringMatching(/position 0 under "KEY_ARCHIVE"/),
      ]);
      // A report names the list, the position and the reason, but must not carry what the user
      // wrote.
      expect(messages.join()).not.toMatch(/secret/);
    },
  );

  it('keeps the fields it does not know through an edit, a reminder and an archive', async () => {
    // `tag` and `colour` stand for fields that a note here has no property for. They must travel
    // with each copy of the note, nested values included.
    const newer = { ...json(1, 'a'), tag: 'work', colour: { name: 'red' } };
    const { store, provider } = setup({ KEY_NOTES: [newer, json(2, 'b')] });
    const [note] = await provider.getNotes();
    await provider.changeNote(note!.copyWithText('a edited').copyWithReminder(NOW.plusMinutes(5)));
    await store.whenPersisted();
    const first = (key: string) => JSON.parse(JSON.parse(store.backing.get(key)!)[0]);
    expect(first('KEY_NOTES')).toEqual({
      id: 1,
      text: 'a edited',
      reminder: '2024-06-01T12:05:00.000',
      awaitReposition: true,
      tag: 'work',
      colour: { name: 'red' },
    });
    await provider.archiveNote(1);
    await store.whenPersisted();
    // The archive write encodes the note anew, so the unknown fields have to survive that path as
    // well as the edit.
    expect(first('KEY_ARCHIVE')).toMatchObject({ tag: 'work', colour: { name: 'red' } });
  });
});

describe('NotesProvider in two tabs of one storage', () => {
  /** Two tabs on one storage; `deliver` hands one tab the other's writes, as storage events do. */
  async function twoTabs(stored: { KEY_NOTES?: unknown[]; KEY_ARCHIVE?: unknown[] } = {}) {
    const { store, clock } = setup(stored);
    // Both stores share one backing but hold their own state, so a tab learns of the other's write
    // only when it is handed over.
    const other = store.reopen();
    const a = new NotesProvider(store, clock);
    const b = new NotesProvider(other, clock);
    // Both tabs hold the main list before anything happens. A tab that has not read a list yet has
    // nothing to merge and just takes the stored value when it first reads.
    await Promise.all([a.getNotes(), b.getNotes()]);
    const deliver = async (to: MemoryKeyValueStore) => {
      // The value handed over is what the backing holds now, so writes still on their way have to
      // land first.
      await Promise.all([store.whenPersisted(), other.whenPersisted()]);
      // In the order of the writes, as the browser delivers them: a move's archive first.
      for (const key of ['KEY_ARCHIVE', 'KEY_NOTES']) {
        to.takeExternalChange(key, store.backing.get(key) ?? null);
      }
      // Merging can make the receiving tab write a list of its own; that write has to land before
      // the test looks at storage.
      await Promise.all([store.whenPersisted(), other.whenPersisted()]);
    };
    return { store, other, a, b, deliver };
  }

  it("draws a new note past the id of the other tab's latest note", async () => {
    const t = await twoTabs();
    // Makes tab B hold its set of ids before A's note arrives. The merge has to drop that set, or
    // the draw below would accept the taken id.
    t.b.newNote('first', { randomUUID: () => 'u-first' });
    await t.a.addNote(new Note(hashString('u-taken'), 'from A', null, false));
    await t.deliver(t.other);
    const uuids = ['u-taken', 'u-free'];
    expect(t.b.newNote('new', { randomUUID: () => uuids.shift() as string }).id).toBe(
      hashString('u-free'),
    );
  });

  it('keeps every add, edit and archive of both tabs taking turns', async () => {
    const t = await twoTabs({ KEY_NOTES: [json(1, 'old')] });
    const refreshed: string[] = [];
    t.b.onExternalChange((key) => refreshed.push(key));

    // Each tab hears of the other before its turn. The main list runs 1, then 2 1, then 3 2 1
    // after B's edit and add, then 3 2 once A archives 1, and ends as 2 alone, with 3 1 in the
    // archive.
    await t.a.addNote(new Note(2, 'from A', null, false));
    await t.deliver(t.other);
    expect((await t.b.getNotes()).map((n) => n.id)).toEqual([2, 1]);
    expect(refreshed).toContain('KEY_NOTES');

    await t.b.changeNote(new Note(2, 'from A, edited in B', null, false));
    await t.b.addNote(new Note(3, 'from B', null, false));
    await t.deliver(t.store);
    await t.a.archiveNote(1);
    await t.deliver(t.other);
    await t.b.archiveNote(3);
    await t.deliver(t.store);

    for (const tab of [await t.a.getNotes(), await t.b.getNotes()])
      expect(summary(tab)).toEqual(summary([new Note(2, 'from A, edited in B', null, false)]));
    const restarted = new NotesProvider(t.store.reopen(), new MemoryClock(NOW.toDate()));
    expect((await restarted.getNotes()).map((n) => n.text)).toEqual(['from A, edited in B']);
    expect((await restarted.getArchivedNotes()).map((n) => n.id)).toEqual([3, 1]);
  });

  it('keeps the adds of both tabs made before either heard of the other', async () => {
    const t = await twoTabs({ KEY_NOTES: [json(1, 'old')] });
    await t.a.addNote(new Note(2, 'from A', null, false));
    // A's add is on storage but B has not been told. B's save must therefore merge with what
    // storage holds, or it would overwrite note 2.
    await t.store.whenPersisted();
    await t.b.addNote(new Note(3, 'from B', null, false));
    await t.deliver(t.store);
    await t.deliver(t.other);
    // Only the set of notes is checked; which of the two adds stands in front is left open by the
    // sort.
    expect((await t.a.getNotes()).map((n) => n.id).sort()).toEqual([1, 2, 3]);
    expect((await t.b.getNotes()).map((n) => n.id).sort()).toEqual([1, 2, 3]);
    expect((await storedIds(t.store, 'KEY_NOTES')).sort()).toEqual([1, 2, 3]);
  });

  it('takes a delete from the archive in the other tab, keeping a note just archived here', async () => {
    const t = await twoTabs({ KEY_NOTES: [json(1, 'a')], KEY_ARCHIVE: [json(8, 'old')] });
    await t.a.deleteArchivedNote(8);
    await t.store.whenPersisted();
    await t.b.archiveNote(1);
    await t.deliver(t.other);
    await t.deliver(t.store);
    // Against the archive both began with, 8 was removed on one side and goes, while 1 was added
    // on the other and stays.
    expect((await t.a.getArchivedNotes()).map((n) => n.id)).toEqual([1]);
    expect((await t.b.getArchivedNotes()).map((n) => n.id)).toEqual([1]);
    expect(await storedIds(t.store, 'KEY_ARCHIVE')).toEqual([1]);
    expect(await t.a.getNotes()).toEqual([]);
  });

  describe('an archive that cannot be read as a whole', () => {
    it.each([
      ['an object', '{"0":"{\\"id\\":9}"}'],
      ['a text', '"archived"'],
      ['a number', '42'],
      ['a cut-off text', '["{\\"id\\":9,\\"text\\":\\"x'],
      ['a list of non-texts', '[{"id":9,"text":"x"},7]'],
    ])('holding %s is kept as it was while archiving goes on into a fresh list', async (_, raw) => {
      // Built from raw texts because `withValues` takes lists of strings, and these values are
      // meant not to be such lists.
      const store = new MemoryKeyValueStore(
        new Map([
          [
            'KEY_NOTES',
            JSON.stringify([JSON.stringify(json(1, 'one')), JSON.stringify(json(2, 'two'))]),
          ],
          ['KEY_ARCHIVE', raw],
        ]),
      );
      const provider = new NotesProvider(store, new MemoryClock(NOW.toDate()));
      setCrashReporter(new MemoryCrashReporter());
      await provider.getNotes();
      expect(await provider.getArchivedNotes()).toEqual([]);
      await store.whenPersisted();
      // Reading must not replace the text: it stays as it was until something is archived.
      expect(store.backing.get('KEY_ARCHIVE')).toBe(raw);

      await provider.archiveNote(1);
      await provider.archiveNote(2);
      expect((await provider.getArchivedNotes()).map((n) => n.id)).toEqual([2, 1]);
      expect((await provider.getNotes()).map((n) => n.id)).toEqual([]);
      await store.whenPersisted();
      const stored = JSON.parse(store.backing.get('KEY_ARCHIVE')!) as string[];
      // The two archived notes come first, so what follows them is the old value, now a single
      // entry of a valid list.
      expect(stored.slice(2)).toEqual([raw]);
      expect((await provider.backupTexts()).unreadable).toEqual([raw]);

      const restarted = new NotesProvider(store.reopen(), new MemoryClock(NOW.toDate()));
      await restarted.getNotes();
      // The rescued text is one unreadable entry after a restart and no longer keeps the notes
      // around it from being read.
      expect((await restarted.getArchivedNotes()).map((n) => n.id)).toEqual([2, 1]);
    });
  });
});

describe('NotesProvider and changes from other devices', () => {
  it('puts the lists in place, keeps unreadable entries where they stood and tells the screens', async () => {
    setCrashReporter(new MemoryCrashReporter());
    const { store, provider } = setup({
      KEY_NOTES: [json(1, 'one'), '{"id":"cut sh', json(2, 'two')],
      KEY_ARCHIVE: [json(3, 'three')],
    });
    await provider.getNotes();
    const heard: string[] = [];
    provider.onExternalChange((key) => heard.push(key));
    const saves = jest.fn();
    provider.onSave(saves);

    // The broken entry stood at index 1 and is put back at index 1 of the new list, between 4 and
    // 1. The promise settles once both lists are on storage, so the backing can be read right
    // away.
    await provider.replaceLists(
      [new Note(4, 'four', null, false), new Note(1, 'one', null, false)],
      [new Note(2, 'two', null, false), new Note(3, 'three', null, false)],
    );
    expect(heard.sort()).toEqual(['KEY_ARCHIVE', 'KEY_NOTES']);
    expect(saves).toHaveBeenCalled();
    expect(JSON.parse(store.backing.get('KEY_NOTES')!)).toEqual([
      JSON.stringify(json(4, 'four')),
      '{"id":"cut sh',
      JSON.stringify(json(1, 'one')),
    ]);
    expect(await storedIds(store, 'KEY_ARCHIVE')).toEqual([2, 3]);
    // Only readable notes are listed here, so the broken entry that is still stored does not
    // appear.
    expect(provider.currentLists()).toEqual({
      main: [new Note(4, 'four', null, false), new Note(1, 'one', null, false)],
      archive: [new Note(2, 'two', null, false), new Note(3, 'three', null, false)],
    });
  });
});
