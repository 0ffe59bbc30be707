// A search's work per keystroke over 10,000 notes, beside a plain loop over the same texts, and
// what the folded index costs to build and to keep up to date.
import './support/deviceModuleStubs';

import { Note } from '@/models/note';
import { Moment } from '@/utils/moment';
import { foldText } from '@/utils/textFolding';
import { NoteSearch } from '@/widgets/search/noteSearch';
import { SearchedListStandIn } from '@/testing/searchedList';
import { seededRandom } from '@/testing/seededRandom';
import { mark } from './support/mark';

const COUNT = 10_000;
const ROUNDS = 25;

const random = seededRandom(21);
const pick = (words: readonly string[]) => words[Math.floor(random() * words.length)]!;
const WORDS = [
  ['call', 'Mum', 'meeting', 'at', 'the', 'office', 'buy', 'bread', 'and', 'dentist', 'Thursday'],
  ['купити', 'молоко', 'зустріч', 'о', 'дев’ятій', 'подзвонити', 'мамі', 'й', 'Київ', 'їжа'],
  ['купить', 'ёлку', 'йогурт', 'встреча', 'в', 'офисе', 'позвонить', 'маме', 'и', 'хлеб'],
  ['kupić', 'chleb', 'Łódź', 'pociąg', 'do', 'zadzwonić', 'mamy', 'żółw', 'spotkanie', 'w'],
  ['llamar', 'a', 'mamá', 'reunión', 'mañana', 'la', 'oficina', 'pan', 'y', 'café', 'pingüino'],
];
const EXTRAS = ['"quoted"', 'line\nbreak', '😀', '12:30', '#list'];

// Notes of every length a person writes: a few words mostly, now and then a long paragraph; each
// in one of the five languages, one in ten with quotes, line breaks, emoji or times.
function makeText(): string {
  const words = WORDS[Math.floor(random() * WORDS.length)]!;
  const roll = random();
  const length = roll < 0.6 ? 10 + random() * 40 : roll < 0.9 ? 50 + random() * 150 : 800;
  const marked = random() < 0.1;
  let text = '';
  while (text.length < length) text += `${marked && random() < 0.2 ? pick(EXTRAS) : pick(words)} `;
  return text.trim();
}

const now = Moment.local(2026, 6, 1, 12, 0);
const notes: Note[] = [];
for (let i = 0; i < COUNT; i++) {
  const note = new Note(i + 1, makeText(), null, false);
  const roll = random();
  // A fifth are reminders, past and future.
  if (roll < 0.12) notes.push(note.copyWithReminder(now.plusMinutes(1 + i)));
  else if (roll < 0.2) notes.push(new Note(note.id, note.text, now.plusDays(-3 - i), false));
  else notes.push(note);
}
const texts = notes.map((note) => note.text);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/** The queries a person types, one keystroke at a time, with a correction in the middle. */
const TYPED = ['mañana pan', 'lodz', 'елку', 'dentist thursday'].map((query) => {
  const steps = Array.from({ length: query.length }, (_, i) => query.slice(0, i + 1));
  // A mistyped letter taken back: the query after the backspace is no refinement.
  steps.splice(2, 0, `${query.slice(0, 2)}x`);
  return steps;
});
const KEYSTROKES = TYPED.flat().length;

/** Per keystroke: the slowest one and the mean, over every query typed once. */
function timeTyping(onKey: (query: string) => void, reset: () => void) {
  let slowest = 0;
  let total = 0;
  for (const steps of TYPED) {
    reset();
    for (const query of steps) {
      const start = performance.now();
      onKey(query);
      const ms = performance.now() - start;
      slowest = Math.max(slowest, ms);
      total += ms;
    }
  }
  return { slowest, mean: total / KEYSTROKES };
}

function measure() {
  const list = new SearchedListStandIn(notes);
  const search = new NoteSearch(list);
  search.open();
  const searched = timeTyping(
    (query) => search.setQuery(query),
    () => search.setQuery(''),
  );

  // The reference: a loop that asks each raw text for the raw query, no folding at all.
  let sink = 0;
  const plain = timeTyping(
    (query) => {
      const words = query.split(' ');
      const found: string[] = [];
      for (const text of texts) if (words.every((word) => text.includes(word))) found.push(text);
      sink += found.length;
    },
    () => {},
  );

  // What the index saves: every text folded again at each keystroke.
  const refolded = timeTyping(
    (query) => {
      const words = foldText(query).split(' ');
      let found = 0;
      for (const text of texts) if (words.every((word) => foldText(text).includes(word))) found++;
      sink += found;
    },
    () => {},
  );

  // Opening the search folds the list once; an edit afterwards folds one note.
  const fresh = new NoteSearch(new SearchedListStandIn(notes));
  let start = performance.now();
  fresh.open();
  const firstOpen = performance.now() - start;
  const edited = list.notes.map((note, i) => (i === 5000 ? note.copyWithText('Mañana') : note));
  start = performance.now();
  list.set(edited);
  const oneEdit = performance.now() - start;
  search.close();
  // Kept, so that the engine cannot drop the reference loops as unused.
  (globalThis as { sink?: number }).sink = sink;
  return { searched, plain, refolded, firstOpen, oneEdit };
}

for (let i = 0; i < 5; i++) measure(); // warm the engine
const rounds = Array.from({ length: ROUNDS }, () => measure());
const m = (pickValue: (round: (typeof rounds)[number]) => number) => median(rounds.map(pickValue));

const row = (name: string, value: number, note = '') =>
  console.log(`${name.padEnd(44)} ${value.toFixed(3).padStart(8)} ms  ${note}`);
console.log(`search over ${COUNT} notes, medians of ${ROUNDS} rounds, ${KEYSTROKES} keystrokes`);
const slowest = m((r) => r.searched.slowest);
row('keystroke, slowest (search)', slowest, mark(slowest, { below: 8 }));
row(
  'keystroke, mean (search)',
  m((r) => r.searched.mean),
);
row(
  'keystroke, slowest (plain loop, no folding)',
  m((r) => r.plain.slowest),
);
row(
  'keystroke, mean (plain loop, no folding)',
  m((r) => r.plain.mean),
);
row(
  'keystroke, mean (folding every text again)',
  m((r) => r.refolded.mean),
);
console.log(
  `ratio search / plain loop: slowest ${(slowest / m((r) => r.plain.slowest)).toFixed(2)}, mean ${(m((r) => r.searched.mean) / m((r) => r.plain.mean)).toFixed(2)}`,
);
row(
  'opening the search (folds every note once)',
  m((r) => r.firstOpen),
);
row(
  'one note edited while searching',
  m((r) => r.oneEdit),
);
