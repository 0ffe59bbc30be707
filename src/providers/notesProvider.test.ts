import { setCrashReporter } from '@/errorCapture';
import { Note, type NoteJson } from '@/models/note';
import { MemoryClock } from '@/platform/clock/memory';
import { MemoryCrashReporter } from '@/platform/crashReporter/memory';
import { MemoryKeyValueStore } from '@/platform/keyValueStore/memory';
import { NotesProvider } from '@/providers/notesProvider';
import { Moment } from '@/utils/moment';

const NOW = Moment.local(2024, 6, 1, 12, 0);

function json(id: number, text: string, reminder: Moment | null = null, flag = false): NoteJson {
  return new Note(id, text, reminder, flag).toJson();
}

function setup(stored: { KEY_NOTES?: unknown[]; KEY_ARCHIVE?: unknown[] } = {}) {
  const values: Record<string, string[]> = {};
  for (const [key, list] of Object.entries(stored)) {
    values[key] = list.map((item) => (typeof item === 'string' ? item : JSON.stringify(item)));
  }
  const store = MemoryKeyValueStore.withValues(values);
  const clock = new MemoryClock(NOW.toDate());
  return { store, clock, provider: new NotesProvider(store, clock) };
}

const summary = (notes: readonly Note[]) =>
  notes.map((n) => [n.id, n.text, n.reminder?.toStorageText() ?? null, n.awaitReposition]);

async function storedIds(store: MemoryKeyValueStore, key: string): Promise<number[]> {
  await store.whenPersisted();
  const text = store.backing.get(key);
  return text === undefined ? [] : (JSON.parse(text) as string[]).map((t) => JSON.parse(t).id);
}

describe('NotesProvider', () => {
  it('starts empty, puts new notes at the front and stores the list in that order', async () => {
    const { store, provider } = setup();
    const notes = await provider.getNotes();
    expect(notes).toEqual([]);
    await provider.addNote(new Note(1, 'first', null, false));
    expect(await storedIds(store, 'KEY_NOTES')).toEqual([1]);
    await provider.addNote(new Note(2, 'second', null, false));
    // The caller's list is the store's own: it sees the change without asking again.
    expect(summary(notes)).toEqual([
      [2, 'second', null, false],
      [1, 'first', null, false],
    ]);
    expect(await provider.getNotes()).toBe(notes);
    expect(store.backing.get('KEY_NOTES')).toBe(
      JSON.stringify(notes.map((n) => JSON.stringify(n.toJson()))),
    );
  });

  it('serves concurrent first reads with one read and one list', async () => {
    const { store, provider } = setup({ KEY_NOTES: [json(1, 'a')] });
    const read = jest.spyOn(store, 'getStringList');
    const [a, b] = await Promise.all([provider.getNotes(), provider.getNotes()]);
    expect(a).toBe(b);
    expect(read).toHaveBeenCalledTimes(1);
  });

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
    await store.whenPersisted();
    expect(store.writes).toEqual([]);
    expect(store.backing.get('KEY_NOTES')).toBe(before);
  });

  it('archives a note unchanged onto the archive, itself reordered, and writes both lists', async () => {
    const { store, provider } = setup({
      KEY_NOTES: [json(1, 'a'), json(2, 'b'), json(3, 'c', NOW.plusMinutes(5), true)],
      KEY_ARCHIVE: [json(8, 'old'), json(9, 'came due', NOW.plusMinutes(-5), true)],
    });
    const notes = await provider.getNotes();
    await provider.archiveNote(2, 3);
    expect(summary(notes)).toEqual([
      [1, 'a', null, false],
      [2, 'b', null, false],
    ]);
    expect(summary(await provider.getArchivedNotes())).toEqual([
      [3, 'c', '2024-06-01T12:05:00.000', true],
      [9, 'came due', '2024-06-01T11:55:00.000', false],
      [8, 'old', null, false],
    ]);
    expect(await storedIds(store, 'KEY_NOTES')).toEqual([1, 2]);
    expect(await storedIds(store, 'KEY_ARCHIVE')).toEqual([3, 9, 8]);
  });

  it('hands out a new archive list at every read', async () => {
    const { provider } = setup({ KEY_ARCHIVE: [json(8, 'old')] });
    const first = await provider.getArchivedNotes();
    first.pop();
    const second = await provider.getArchivedNotes();
    expect(second).not.toBe(first);
    expect(summary(second)).toEqual([[8, 'old', null, false]]);
  });

  it('acts on the note the caller means when positions have moved under it', async () => {
    const { clock, provider } = setup({
      KEY_NOTES: [json(1, 'a'), json(2, 'b')],
      KEY_ARCHIVE: [json(8, 'old'), json(9, 'reminder', NOW.plusMinutes(1), true)],
    });
    const notes = await provider.getNotes();
    await provider.addNote(new Note(3, 'added in between', null, false));
    // The caller still sees "b" at position 1 and "a" at position 0.
    await provider.changeNote(1, new Note(2, 'b edited', null, false));
    await provider.archiveNote(0, 1);
    expect(summary(notes)).toEqual([
      [3, 'added in between', null, false],
      [2, 'b edited', null, false],
    ]);
    // Read while the reminder was pending: position 1 held it. Now it has come due and moved.
    const shown = await provider.getArchivedNotes();
    expect(shown.map((n) => n.id)).toEqual([1, 8, 9]);
    clock.advance(2 * 60_000);
    await provider.deleteArchivedNote(2, 9);
    expect((await provider.getArchivedNotes()).map((n) => n.id)).toEqual([1, 8]);
  });

  it.each([
    ['changeNote', (p: NotesProvider) => p.changeNote(0, new Note(99, 'x', null, false))],
    ['archiveNote', (p: NotesProvider) => p.archiveNote(0, 99)],
    ['deleteArchivedNote', (p: NotesProvider) => p.deleteArchivedNote(0, 99)],
    ['archiveNote at -1', (p: NotesProvider) => p.archiveNote(-1, 1)],
    ['changeNote at 0.5', (p: NotesProvider) => p.changeNote(0.5, new Note(1, 'x', null, false))],
  ])('%s without a matching entry fails with a range error and changes nothing', async (_, act) => {
    const { store, provider } = setup({ KEY_NOTES: [json(1, 'a')], KEY_ARCHIVE: [json(8, 'b')] });
    const notes = await provider.getNotes();
    await expect(act(provider)).rejects.toThrow(RangeError);
    await store.whenPersisted();
    expect(store.writes).toEqual([]);
    expect(summary(notes)).toEqual([[1, 'a', null, false]]);
  });

  it('fails a read of a stored text that is no note, names key and position, writes nothing', async () => {
    const bad = JSON.stringify({ id: 2, text: 'secret', reminder: 'soon', awaitReposition: true });
    const { store, provider } = setup({
      KEY_NOTES: [json(1, 'a'), bad],
      KEY_ARCHIVE: [json(8, 'b'), '["secret"]'],
    });
    const failure = provider.getNotes();
    await expect(failure).rejects.toThrow(/position 1 under "KEY_NOTES"/);
    await expect(failure).rejects.not.toThrow(/secret/);
    await expect(provider.addNote(new Note(3, 'c', null, false))).rejects.toThrow();

    // The cached list stays absent, so a later call reads again.
    await store.setStringList('KEY_NOTES', [JSON.stringify(json(1, 'a'))]);
    const notes = await provider.getNotes();
    const writesBefore = store.writes.length;
    await expect(provider.archiveNote(0, 1)).rejects.toThrow(/position 1 under "KEY_ARCHIVE"/);
    await expect(provider.deleteArchivedNote(0, 8)).rejects.toThrow(/KEY_ARCHIVE/);
    await store.whenPersisted();
    expect(store.writes.length).toBe(writesBefore);
    expect(notes.map((n) => n.id)).toEqual([1]);
  });

  it('fails changes before the first read', async () => {
    const { provider } = setup({ KEY_NOTES: [json(1, 'a')] });
    await expect(provider.addNote(new Note(2, 'b', null, false))).rejects.toThrow(/first read/);
    await expect(provider.changeNote(0, new Note(1, 'b', null, false))).rejects.toThrow();
    await expect(provider.archiveNote(0, 1)).rejects.toThrow();
    expect((await provider.getNotes()).map((n) => n.id)).toEqual([1]);
  });

  it('keeps both notes of two archive actions in quick succession', async () => {
    const { store, provider } = setup({ KEY_NOTES: [json(1, 'a'), json(2, 'b')] });
    await provider.getNotes();
    await Promise.all([provider.archiveNote(0, 1), provider.archiveNote(0, 2)]);
    expect(await storedIds(store, 'KEY_ARCHIVE')).toEqual([2, 1]);
    expect(await storedIds(store, 'KEY_NOTES')).toEqual([]);
  });

  it('reports a failed save once and saves the newest list with the next change', async () => {
    const reporter = new MemoryCrashReporter();
    setCrashReporter(reporter);
    const { store, provider } = setup();
    await provider.getNotes();
    const full = new Error('disk full');
    store.failNextPersist(full);
    await provider.addNote(new Note(1, 'a', null, false));
    await store.whenPersisted();
    await provider.addNote(new Note(2, 'b', null, false));
    expect(await storedIds(store, 'KEY_NOTES')).toEqual([2, 1]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(reporter.reports.map((r) => r.error)).toEqual([full]);
  });
});
