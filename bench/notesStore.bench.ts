// Side-by-side timings of the notes store against plain JSON work on the same 10,000 notes.
import './support/deviceModuleStubs';

import { Note } from '@/models/note';
import { MemoryClock } from '@/platform/clock/memory';
import { BufferedKeyValueStore } from '@/platform/keyValueStore/bufferedStore';
import type { KeyValueStore } from '@/platform/keyValueStore/types';
import { APP_KEYS, KEY_NOTES } from '@/providers/keys';
import { NotesProvider } from '@/providers/notesProvider';
import { Moment } from '@/utils/moment';

import { mark } from './support/mark';
import { noteText } from './support/noteTexts';
import { seededRandom } from '@/testing/seededRandom';

const COUNT = 10_000;
const TEXT_LENGTH = 200;
const ROUNDS = 25;

const random = seededRandom(42);
function makeText(): string {
  return noteText(random, () => TEXT_LENGTH);
}

const now = Moment.local(2024, 6, 1, 12, 0);
const notes: Note[] = [];
for (let i = 0; i < COUNT; i++) {
  const note = new Note((i * 2654435761) | 0, makeText(), null, false);
  const roll = random();
  // About a fifth are reminders: most still to come, some already moved, a few just come due.
  if (roll < 0.15)
    notes.push(note.copyWithReminder(now.plusMinutes(1 + Math.floor(random() * 1e5))));
  else if (roll < 0.19) notes.push(new Note(note.id, note.text, now.plusDays(-3), false));
  else if (roll < 0.2)
    notes.push(note.copyWithReminder(now.plusMicros(-1 - Math.floor(random() * 1e9))));
  else notes.push(note);
}
const objects = notes.map((note) => note.toJson());
const storedTexts = objects.map((o) => JSON.stringify(o));

/** A store that takes the list and does nothing more: the store's own work ends at the hand-over. */
class HandOverStore implements KeyValueStore {
  handed: readonly string[] = [];
  constructor(private readonly texts: string[]) {}
  ready = () => Promise.resolve();
  getStringList = (key: string) => (key === KEY_NOTES ? this.texts.slice() : null);
  getBool = () => null;
  getInt = () => null;
  getStoredText = () => null;
  setStringList(_key: string, value: readonly string[]): Promise<void> {
    this.handed = value;
    return Promise.resolve();
  }
  setBool = () => Promise.resolve();
  setInt = () => Promise.resolve();
  landed = () => Promise.resolve();
  onExternalChange = () => () => {};
  onPersistFailure = () => () => {};
  hasUnsavedChanges = () => false;
  onUnsavedChange = () => () => {};
}

/** The real memory side and persist encoding over a backend that only keeps the newest text. */
function storeWith(texts: string[]): BufferedKeyValueStore {
  let stored = JSON.stringify(texts);
  return new BufferedKeyValueStore(
    {
      read: async (keys) => keys.map((key) => (key === KEY_NOTES ? stored : null)),
      update: async (_keys, decide) => {
        for (const [key, text] of decide(null)) if (key === KEY_NOTES) stored = text;
      },
    },
    APP_KEYS,
    // The work is measured, not the wait for the idle moment that the app's persists start at.
    () => Promise.resolve(),
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

function time(work: () => void): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function timeAsync(work: () => Promise<void>): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function main(): Promise<void> {
  const clock = new MemoryClock(now.toDate());
  const samples = { stringify: [] as number[], parse: [] as number[], own: [] as number[] };
  const rest = { whole: [] as number[], read: [] as number[], firstAdd: [] as number[] };
  let sink = 0;

  const handOver = new HandOverStore(storedTexts);
  const ownProvider = new NotesProvider(handOver, clock);
  await ownProvider.getNotes();
  const kv = storeWith(storedTexts);
  const wholeProvider = new NotesProvider(kv, clock);
  await wholeProvider.getNotes();

  for (let round = 0; round < ROUNDS + 3; round++) {
    const keep = round >= 3; // the first rounds warm the engine up
    const stringify = time(() => {
      sink += JSON.stringify(objects).length;
    });
    const parse = time(() => {
      for (const text of storedTexts) sink += (JSON.parse(text) as { id: number }).id & 1;
    });
    // Above the 32-bit range of the stored ids, so never one the list has.
    const note = new Note(2 ** 40 + round, makeText(), now.plusMinutes(30), true);
    const own = await timeAsync(() => ownProvider.addNote(note));
    const whole = await timeAsync(async () => {
      await wholeProvider.addNote(note);
      await kv.whenPersisted();
    });
    const fresh = storeWith(storedTexts);
    await fresh.ready();
    const reader = new NotesProvider(fresh, clock);
    const read = await timeAsync(async () => {
      sink += (await reader.getNotes()).length;
    });
    // The first save after a read also checks the texts it read against the written form, once.
    const started = new NotesProvider(new HandOverStore(storedTexts), clock);
    await started.getNotes();
    const firstAdd = await timeAsync(() => started.addNote(note));
    if (keep) {
      rest.firstAdd.push(firstAdd);
      samples.stringify.push(stringify);
      samples.parse.push(parse);
      samples.own.push(own);
      rest.whole.push(whole);
      rest.read.push(read);
    }
  }
  if (handOver.handed.length !== COUNT + ROUNDS + 3 || sink === 0) throw new Error('bench broke');

  const stringify = median(samples.stringify);
  const parse = median(samples.parse);
  const fmt = (n: number) => n.toFixed(3);
  console.log(`notes: ${COUNT} of ${TEXT_LENGTH} characters; medians of ${ROUNDS} rounds`);
  console.log(`plain JSON.stringify of all note objects: ${stringify.toFixed(2)} ms`);
  console.log(`plain JSON.parse of all stored texts:     ${parse.toFixed(2)} ms`);
  console.log(
    `addNote, store's own work / stringify:        ${fmt(median(samples.own) / stringify)} ${mark(median(samples.own) / stringify, { atMost: 0.25 })}`,
  );
  console.log(
    `addNote, with the persist's encoding / stringify: ${fmt(median(rest.whole) / stringify)} ${mark(median(rest.whole) / stringify, { atMost: 1.0 })}`,
  );
  console.log(
    `first addNote after a read, own work / stringify: ${fmt(median(rest.firstAdd) / stringify)} (once per start)`,
  );
  console.log(
    `first getNotes, decode and order / parse:     ${fmt(median(rest.read) / parse)} ${mark(median(rest.read) / parse, { atMost: 1.5 })}`,
  );
}

void main();
