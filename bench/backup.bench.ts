// Side-by-side timings of a backup's export and import against one plain JSON.stringify /
// JSON.parse of the same 10,000 notes and 1,000 archived ones.
import './support/deviceModuleStubs';

import v8 from 'node:v8';
import vm from 'node:vm';

import { Note } from '@/models/note';
import { MemoryBackupFiles } from '@/platform/backupFiles/memory';
import { MemoryClock } from '@/platform/clock/memory';
import type { KeyValueStore } from '@/platform/keyValueStore/types';
import { KEY_ARCHIVE, KEY_NOTES } from '@/providers/keys';
import { BackupProvider } from '@/providers/backupProvider';
import { NotesProvider } from '@/providers/notesProvider';
import { encodeEntries } from '@/providers/storedNotes';
import { Moment } from '@/utils/moment';
import { seededRandom } from '@/testing/seededRandom';

import { noteText } from './support/noteTexts';
import { mark } from './support/mark';

const COUNT = 10_000;
const ARCHIVED = 1_000;
const ROUNDS = 25;

const random = seededRandom(7);
// Lengths from a few words to a long paragraph.
function makeText(): string {
  return noteText(random, () =>
    random() < 0.7 ? 10 + Math.floor(random() * 120) : 200 + Math.floor(random() * 800),
  );
}

const now = Moment.local(2026, 12, 20, 18, 0);

function makeNotes(count: number, salt: number): Note[] {
  return Array.from({ length: count }, (_, i) => {
    const id = ((i + salt) * 2654435761) | 0;
    const roll = random();
    // About a fifth are reminders: most still to come, some already moved, a few just come due.
    const note = new Note(id, makeText(), null, false);
    if (roll < 0.15) return note.copyWithReminder(now.plusMinutes(1 + Math.floor(random() * 1e5)));
    if (roll < 0.19) return new Note(id, note.text, now.plusDays(-3), false);
    if (roll < 0.2) return note.copyWithReminder(now.plusMicros(-1 - Math.floor(random() * 1e9)));
    return note;
  });
}

const notes = makeNotes(COUNT, 0);
const archive = makeNotes(ARCHIVED, COUNT);
const notesTexts = notes.map((n) => JSON.stringify(n.toJson()));
const archiveTexts = archive.map((n) => JSON.stringify(n.toJson()));
/** The file's content as plain objects: what one JSON.stringify would be given. */
const fileObject = {
  format: 'tavimoko-backup',
  version: 1,
  exportedAt: '2026-12-20T18:00:00.000+00:00',
  notes: notes.map((n) => n.toJson()),
  archive: archive.map((n) => n.toJson()),
};

/** A store over fixed lists that takes what is written and does nothing more. */
class HandOverStore implements KeyValueStore {
  handed: (readonly [string, readonly string[]])[] = [];
  constructor(private readonly lists: Record<string, string[]>) {}
  ready = () => Promise.resolve();
  getStringList = (key: string) => this.lists[key]?.slice() ?? null;
  getBool = () => null;
  getInt = () => null;
  getStoredText = () => null;
  setStringList = (key: string, value: readonly string[]) => {
    this.handed = [...this.handed.filter(([k]) => k !== key), [key, value]];
    return Promise.resolve();
  };
  setBool = () => Promise.resolve();
  setInt = () => Promise.resolve();
  landed = () => Promise.resolve();
  onExternalChange = () => () => {};
  onPersistFailure = () => () => {};
  hasUnsavedChanges = () => false;
  onUnsavedChange = () => () => {};
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

// Each timing starts on a collected heap, so the garbage of the one before is not counted in it.
v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;

async function timeAsync(work: () => unknown): Promise<number> {
  collect();
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** An app whose main list is on screen, as when the person opens the settings. */
async function app(lists: Record<string, string[]>) {
  const store = new HandOverStore(lists);
  const clock = new MemoryClock(now.toDate());
  const notesProvider = new NotesProvider(store, clock);
  await notesProvider.getNotes();
  const files = new MemoryBackupFiles();
  return { store, files, backup: new BackupProvider(notesProvider, files, clock) };
}

async function main(): Promise<void> {
  const s = { stringify: [] as number[], parse: [] as number[] };
  const own = {
    export: [] as number[],
    import: [] as number[],
    again: [] as number[],
    encode: [] as number[],
  };
  let sink = 0;
  let fileText = '';

  for (let round = 0; round < ROUNDS + 3; round++) {
    const keep = round >= 3; // the first rounds warm the engine up
    const stringify = await timeAsync(() => {
      sink += JSON.stringify(fileObject).length;
    });
    const from = await app({ [KEY_NOTES]: notesTexts, [KEY_ARCHIVE]: archiveTexts });
    const exported = await timeAsync(() => from.backup.exportBackup());
    fileText = from.files.saved[0]!.text;
    const parse = await timeAsync(() => {
      sink += (JSON.parse(fileText) as { notes: unknown[] }).notes.length;
    });

    const to = await app({});
    to.files.offer(fileText);
    const imported = await timeAsync(() => to.backup.importBackup());
    const [archived, main] = to.store.handed;
    if (main?.[1].length !== COUNT || archived?.[1].length !== ARCHIVED) {
      throw new Error('the import lost notes');
    }

    // What an import cannot do without: the store's encoding of that many new notes.
    const fresh = [...notes, ...archive].map((n) => Note.fromJson(n.toJson()));
    const encode = await timeAsync(() => {
      sink += encodeEntries(fresh).length;
    });

    // The same file again, into the app that already has it all: every entry is skipped.
    from.files.offer(fileText);
    const again = await timeAsync(() => from.backup.importBackup());
    if (keep) {
      s.stringify.push(stringify);
      s.parse.push(parse);
      own.export.push(exported);
      own.import.push(imported);
      own.again.push(again);
      own.encode.push(encode);
    }
  }
  if (sink === 0) throw new Error('bench broke');

  const stringify = median(s.stringify);
  const parse = median(s.parse);
  const fmt = (n: number) => n.toFixed(2);
  console.log(
    `notes: ${COUNT} and ${ARCHIVED} archived; file ${(fileText.length / 1e6).toFixed(1)} M characters; medians of ${ROUNDS} rounds`,
  );
  console.log(`plain JSON.stringify of the file's content: ${fmt(stringify)} ms`);
  console.log(`plain JSON.parse of the file:               ${fmt(parse)} ms`);
  console.log(
    `export (lists to the file handed over) / stringify: ${fmt(median(own.export) / stringify)} ${mark(median(own.export) / stringify, { atMost: 3 })}`,
  );
  console.log(
    `import into an empty app (file to both lists handed to storage) / parse: ${fmt(median(own.import) / parse)} ${mark(median(own.import) / parse, { atMost: 3 })}`,
  );
  console.log(
    `import of the same file again, all skipped / parse: ${fmt(median(own.again) / parse)}`,
  );
  console.log(
    `the store's own encoding of the 11,000 new notes / parse: ${fmt(median(own.encode) / parse)}`,
  );
}

void main();
