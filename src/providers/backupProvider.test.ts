/*
 * Drives export and import through real BackupProvider and NotesProvider objects over in-memory
 * files, store and clocks, and judges them by the stored text as well as by the returned outcome.
 * A backup travels from files.saved of one device to files.offer of another, or is written by hand
 * with backupText. Writes reach the backing store later than the calls that cause them, so
 * storage() or whenPersisted() has to be awaited before stored text is compared or writes are
 * counted.
 */
import { setCrashReporter } from '@/errorCapture';
import { Note } from '@/models/note';
import { MemoryBackupFiles } from '@/platform/backupFiles/memory';
import { MemoryClock } from '@/platform/clock/memory';
import { MemoryCrashReporter } from '@/platform/crashReporter/memory';
import { MemoryKeyValueStore } from '@/platform/keyValueStore/memory';
import { Moment } from '@/utils/moment';

import { BackupProvider } from './backupProvider';
import { NotesProvider } from './notesProvider';

const NOW = Moment.local(2026, 12, 20, 18, 5);

/**
 * Each list is stored as an array of texts, one JSON text per note, so expected storage is
 * JSON.stringify of this result.
 */
const stored = (...notes: Note[]) => notes.map((n) => n.toJsonText());

/**
 * Each call builds a separate installation with its own store and files, while the clocks all
 * start at NOW. A list left out has no key in the store at all, which is how an empty device is
 * made.
 */
function device(lists: { KEY_NOTES?: Note[]; KEY_ARCHIVE?: Note[] } = {}) {
  const store = MemoryKeyValueStore.withValues(
    Object.fromEntries(Object.entries(lists).map(([key, notes]) => [key, stored(...notes)])),
  );
  const files = new MemoryBackupFiles();
  const notesProvider = new NotesProvider(store, new MemoryClock(NOW.toDate()));
  const backup = new BackupProvider(notesProvider, files, new MemoryClock(NOW.toDate()));
  const storage = async () => {
    await store.whenPersisted();
    return { notes: store.backing.get('KEY_NOTES'), archive: store.backing.get('KEY_ARCHIVE') };
  };
  return { store, files, notesProvider, backup, storage };
}

/**
 * None of these is moved by the merge: note 12 awaits its move but is due only in two days, and
 * note 13 is three days past but doesn't await one. With true on note 13 the import would put it
 * at the front and the exact round trip would fail.
 */
const varied = [
  new Note(11, 'Grüße 😀 "quoted"\nsecond line', null, false),
  new Note(12, 'dentist', NOW.plusDays(2), true),
  new Note(13, 'paid the rent', NOW.plusDays(-3), false),
  new Note(-14, 'C:\\temp', null, false),
];
const archived = [new Note(21, 'old idea', null, false)];

describe('backup', () => {
  // An import that storage refuses calls reportError, so each test gets a reporter of its own.
  beforeEach(() => setCrashReporter(new MemoryCrashReporter()));

  it('exports both lists to one dated file that an empty device takes back exactly', async () => {
    const from = device({ KEY_NOTES: varied, KEY_ARCHIVE: archived });
    await expect(from.backup.exportBackup()).resolves.toEqual({
      kind: 'exported',
      written: 5,
      unreadable: 0,
    });
    const [file] = from.files.saved;
    expect(file?.name).toBe('tavimoko-backup-2026-12-20.json');

    const to = device();
    to.files.offer(file!.text);
    await expect(to.backup.importBackup()).resolves.toEqual({
      kind: 'imported',
      added: 5,
      skipped: 0,
      unreadable: 0,
    });
    // Comparing the raw texts covers ids, order and every field. The ids survive because the empty
    // device has none taken.
    expect(await to.storage()).toEqual({
      notes: JSON.stringify(stored(...varied)),
      archive: JSON.stringify(stored(...archived)),
    });
    // The screen's list is the store's own, changed in place.
    expect((await to.notesProvider.getNotes()).map((n) => n.text)).toEqual(
      varied.map((n) => n.text),
    );
  });

  it('puts unreadable entries raw under "unreadable" and keeps fields it does not know', async () => {
    const coloured =
      '{"id":31,"text":"tinted","reminder":null,"awaitReposition":false,"colour":"amber"}';
    const from = device();
    // The first entry is cut off in the middle of its JSON; the second is a whole note with one
    // extra field, so it counts as written and not as unreadable.
    from.store.setStringList('KEY_NOTES', ['{"id":30,"text":"cut sh', coloured]);
    // Valid JSON, yet unreadable as a note because its id is a text. That makes two unreadable
    // entries, one from each list, gathered into one array with the main list's first.
    from.store.setStringList('KEY_ARCHIVE', ['{"id":"32","text":"id as text"}']);
    await expect(from.backup.exportBackup()).resolves.toMatchObject({ written: 1, unreadable: 2 });
    const file = JSON.parse(from.files.saved[0]!.text);
    expect(file.notes).toEqual([JSON.parse(coloured)]);
    expect(file.unreadable).toEqual(['{"id":30,"text":"cut sh', '{"id":"32","text":"id as text"}']);

    const to = device();
    to.files.offer(from.files.saved[0]!.text);
    await expect(to.backup.importBackup()).resolves.toMatchObject({ added: 1, unreadable: 2 });
    // The archive is written too, as an empty list, although nothing was added to it.
    expect(await to.storage()).toEqual({ notes: JSON.stringify([coloured]), archive: '[]' });
  });

  it('exports an empty app as a backup with empty lists', async () => {
    const { backup, files } = device();
    await backup.exportBackup();
    expect(JSON.parse(files.saved[0]!.text)).toMatchObject({ notes: [], archive: [] });
  });

  // Of the three offered notes, id 1 equals the one here and is skipped. Id 2 has another text, so
  // it is added under a fresh id, and id 3 is free and kept: added 2, skipped 1, four different
  // ids. Added notes stand behind the existing ones.
  it('adds only what is new, with fresh ids for taken ones, and removes nothing', async () => {
    const mine = [new Note(1, 'same', null, false), new Note(2, 'mine', null, false)];
    const { backup, files, notesProvider } = device({ KEY_NOTES: mine });
    const other = device({
      KEY_NOTES: [
        new Note(1, 'same', null, false),
        new Note(2, 'theirs', null, false),
        new Note(3, 'new', null, false),
      ],
    });
    await other.backup.exportBackup();
    files.offer(other.files.saved[0]!.text);
    await expect(backup.importBackup()).resolves.toMatchObject({ added: 2, skipped: 1 });
    const notes = await notesProvider.getNotes();
    expect(notes.map((n) => n.text)).toEqual(['same', 'mine', 'theirs', 'new']);
    expect(new Set(notes.map((n) => n.id)).size).toBe(4);
  });

  // The given fields are spread last, so a case can replace the format, the version or a list of
  // an otherwise valid empty backup.
  const backupText = (fields: object) =>
    JSON.stringify({ format: 'tavimoko-backup', version: 1, notes: [], archive: [], ...fields });

  // The content '{' would be refused as not_json if it were read, so too_large shows that the size
  // is checked first. With size null only the length of the text that was read can reveal the
  // excess. In the last case note 5 is good, but note 6 has no text and the whole file is refused.
  it.each<[string, (files: MemoryBackupFiles) => void, string]>([
    ['a cancelled chooser', (f) => f.cancelNext(), 'cancelled'],
    ['a file over 50 MB, unread', (f) => f.offer('{', { size: 50 * 1024 * 1024 + 1 }), 'too_large'],
    [
      'a file of unknown size over 50 MB',
      (f) => f.offer(' '.repeat(50 * 1024 * 1024 + 1), { size: null }),
      'too_large',
    ],
    ['a text that is no JSON', (f) => f.offer('hello'), 'not_json'],
    ['another format', (f) => f.offer(backupText({ format: 'other' })), 'not_backup'],
    ['another version', (f) => f.offer(backupText({ version: 2 })), 'other_version'],
    [
      'one bad entry among good ones',
      (f) =>
        f.offer(
          backupText({
            notes: [
              { id: 5, text: 'fine' },
              { id: 6, text: null },
            ],
          }),
        ),
      'damaged_entry',
    ],
  ])('changes nothing for %s', async (_name, offer, reason) => {
    const { backup, files, store, storage } = device({ KEY_NOTES: varied, KEY_ARCHIVE: archived });
    const before = await storage();
    // Counted after storage() has waited for earlier writes. The count also catches a rewrite of
    // identical content, which comparing the texts would miss.
    const writes = store.writes.length;
    offer(files);
    const outcome = await backup.importBackup();
    // A refusal is reduced to its reason and other outcomes to their kind, so a cancelled chooser
    // fits in the same table as the refusals.
    expect(outcome.kind === 'refused' ? outcome.problem.reason : outcome.kind).toBe(reason);
    expect(await storage()).toEqual(before);
    expect(store.writes.length).toBe(writes);
  });

  it('counts the raw entries a file carries and adds none of them', async () => {
    const { backup, files, notesProvider } = device();
    files.offer(backupText({ notes: [{ id: 5, text: 'fine' }], unreadable: ['{"id":', 'x'] }));
    await expect(backup.importBackup()).resolves.toMatchObject({ added: 1, unreadable: 2 });
    expect((await notesProvider.getNotes()).map((n) => n.text)).toEqual(['fine']);
  });

  it('writes nothing when every entry is already here', async () => {
    const { backup, files, store } = device({ KEY_NOTES: varied, KEY_ARCHIVE: archived });
    await backup.exportBackup();
    await store.whenPersisted();
    const writes = store.writes.length;
    files.offer(files.saved[0]!.text);
    // The device takes back its own export: four notes and one archived note all equal entries
    // already here, so five are skipped.
    await expect(backup.importBackup()).resolves.toMatchObject({ added: 0, skipped: 5 });
    await store.whenPersisted();
    expect(store.writes.length).toBe(writes);
  });

  it('lands the archive before the main list, as one change', async () => {
    const { backup, files, store } = device();
    files.offer(backupText({ notes: [{ id: 5, text: 'n' }], archive: [{ id: 6, text: 'a' }] }));
    await backup.importBackup();
    await store.whenPersisted();
    // Exact equality also shows that each list is written once. With the archive first, a note on
    // its way there is never absent from both lists on storage.
    expect(store.writes.map((w) => w.key)).toEqual(['KEY_ARCHIVE', 'KEY_NOTES']);
  });

  // Only the error differs: a quota error must come out as storage_full, any other failure as
  // not_stored.
  it.each([
    ['storage is full', new DOMException('full', 'QuotaExceededError'), 'storage_full'],
    ['storage fails otherwise', new Error('disk gone'), 'not_stored'],
  ])(
    'refuses a whole import when %s, leaving lists and storage as they were, and saves what follows',
    async (_, error, reason) => {
      const { backup, files, store, notesProvider, storage } = device({
        KEY_NOTES: varied,
        KEY_ARCHIVE: archived,
      });
      await notesProvider.getNotes();
      const before = await storage();
      // Persisting keeps failing until failPersists(null) below, so neither list of the import can
      // land.
      store.failPersists(error);
      files.offer(backupText({ notes: [{ id: 5, text: 'big' }], archive: [{ id: 6, text: 'a' }] }));
      await expect(backup.importBackup()).resolves.toEqual({
        kind: 'refused',
        problem: { reason },
      });
      // The lists held by the provider must lose notes 5 and 6 again, or the app would show notes
      // that storage never took.
      expect((await notesProvider.getNotes()).map((n) => n.id)).toEqual(varied.map((n) => n.id));
      expect((await notesProvider.getArchivedNotes()).map((n) => n.id)).toEqual([21]);

      store.failPersists(null);
      const later = new Note(99, 'later', null, false);
      await notesProvider.addNote(later);
      store.persistNow();
      await store.whenPersisted();
      // The later note is saved at the front and neither imported note comes along with it, so the
      // refused import left nothing behind for the next write to carry.
      expect(await storage()).toEqual({
        notes: JSON.stringify(stored(later, ...varied)),
        archive: before.archive,
      });
    },
  );
});
