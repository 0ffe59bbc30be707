/*
 * Exercises a note's whole life: creation, copying, writing as compact JSON and reading back. A
 * note read from text puts off comparing that text with the written form until its other fields or
 * its JSON text are first asked for, so many tests go on to call `toJsonText` after a read. There
 * the result must be either the very text that was read or a fresh canonical encoding, and the
 * cases are picked to land on both sides of that choice. Repeating reminders are tested last, with
 * fixed moments passed in as the present time, so no result depends on the clock.
 */
import { hashString, Note } from '@/models/note';
import { MemoryIdSource } from '@/platform/idSource/memory';
import { Moment } from '@/utils/moment';

/**
 * These stress JSON escaping: quotes, backslashes, line breaks and control characters must be
 * escaped, U+2028 is legal unescaped in JSON, and a lone surrogate survives only because
 * `JSON.stringify` writes it as an escape.
 */
const UNUSUAL_TEXTS = [
  'He said "stop" \\ then C:\\path\\',
  'line one\nline two\r\n\ttabbed',
  'Привіт, Łódź, ¿qué? 😀👍🏽 日本語 ',
  '\u0000\u0007\u001f \u2028\u2029 \u007f',
  'lone \ud83d surrogate',
  '',
];

describe('Note', () => {
  it('gets a fresh id from the UUID hashed into the signed 32-bit range', () => {
    const ids = new MemoryIdSource();
    const a = Note.withUniqueId('first', ids);
    const b = Note.withUniqueId('second', ids);
    expect(a.id).not.toBe(b.id);
    expect([a.text, a.reminder, a.awaitReposition]).toEqual(['first', null, false]);
    // A thousand units of 0xffff overflow 32 bits many times over, so the hash stays in range only
    // by being cut back at each step.
    for (const text of ['ffffffff-ffff-4fff-bfff-ffffffffffff', '\uffff'.repeat(1000), 'x']) {
      const h = hashString(text);
      expect(Number.isInteger(h) && h >= -(2 ** 31) && h < 2 ** 31).toBe(true);
    }
    // Pins the exact hash: 'a' gives 97, and adding 'b' gives 97 * 31 + 98 = 3105. An empty text
    // never enters the loop and stays 0.
    expect([hashString(''), hashString('a'), hashString('ab')]).toEqual([0, 97, 97 * 31 + 98]);
  });

  it('copies keep the id; the reminder flag follows the reminder, an edit keeps both', () => {
    const due = Moment.local(2020, 3, 5, 14, 30);
    const reminder = new Note(7, 'call', null, false).copyWithReminder(due);
    expect([reminder.id, reminder.text, reminder.reminder, reminder.awaitReposition]).toEqual([
      7,
      'call',
      due,
      true,
    ]);
    const plain = reminder.copyWithReminder(null);
    expect([plain.id, plain.text, plain.reminder, plain.awaitReposition]).toEqual([
      7,
      'call',
      null,
      false,
    ]);
    // Both flags are tried because a text edit passes the flag on as it is, while
    // `copyWithReminder` works it out again from the moment.
    for (const flag of [true, false]) {
      const edited = new Note(7, 'call', due, flag).copyWithText('call mum');
      expect([edited.id, edited.text, edited.reminder, edited.awaitReposition]).toEqual([
        7,
        'call mum',
        due,
        flag,
      ]);
    }
  });

  it('writes compact JSON with all four keys in order, reminder null for a plain note', () => {
    expect(new Note(-5, 'a "b"', null, false).toJsonText()).toBe(
      '{"id":-5,"text":"a \\"b\\"","reminder":null,"awaitReposition":false}',
    );
    // The last argument is one microsecond, which makes the fraction six digits long; a moment
    // with no microseconds is written with three.
    expect(new Note(1, 'é😀\n', Moment.local(2020, 3, 5, 14, 30, 0, 0, 1), true).toJsonText()).toBe(
      '{"id":1,"text":"é😀\\n","reminder":"2020-03-05T14:30:00.000001","awaitReposition":true}',
    );
  });

  it.each(UNUSUAL_TEXTS)('round-trips %j with its moment to the microsecond', (text) => {
    // Takes the edges together: the largest signed 32-bit id and the last microsecond of a leap
    // day.
    const note = new Note(2 ** 31 - 1, text, Moment.local(2024, 2, 29, 23, 59, 59, 999, 999), true);
    const read = Note.fromJsonText(JSON.stringify(note.toJson()));
    expect([read.id, read.text, read.awaitReposition]).toEqual([note.id, text, true]);
    expect(read.reminder?.epochMicros).toBe(note.reminder?.epochMicros);
  });

  it('reads what it did not write itself and saves it back in the canonical form', () => {
    const canonical = '{"id":3,"text":"é \\"x\\"","reminder":null,"awaitReposition":false}';
    // Each variant means the same note but differs from the canonical text in one way: an escaped
    // letter, spaces, key order, `3.0`, or a missing key read as null or false. Keeping any of
    // them as the stored text would fail here.
    const variants = [
      '{"id":3,"text":"\\u00e9 \\"x\\"","reminder":null,"awaitReposition":false}',
      '{ "id": 3, "text": "é \\"x\\"", "reminder": null, "awaitReposition": false }',
      '{"text":"é \\"x\\"","id":3,"reminder":null,"awaitReposition":false}',
      '{"id":3.0,"text":"é \\"x\\"","reminder":null,"awaitReposition":false}',
      '{"id":3,"text":"é \\"x\\"","awaitReposition":false}',
      '{"id":3,"text":"é \\"x\\"","reminder":null}',
    ];
    for (const text of [canonical, ...variants])
      expect(Note.fromJsonText(text).toJsonText()).toBe(canonical);
    // The reminder is given in UTC but saved as local time, so the saved text depends on the
    // machine's zone. It is therefore compared with a fresh encoding and not with a fixed text.
    const utc = Note.fromJsonText(
      '{"id":3,"text":"","reminder":"2020-03-05T14:30:00Z","awaitReposition":true}',
    );
    // `Date.UTC` counts months from 0, so 2 is March here, while `Moment.local` counts from 1.
    expect(utc.reminder?.epochMillis).toBe(Date.UTC(2020, 2, 5, 14, 30));
    expect(utc.toJsonText()).toBe(JSON.stringify(utc.toJson()));
  });

  it('reads its own written form like a general JSON parse would, for any text', () => {
    // Seeded, so a failure can be replayed.
    let seed = 7;
    // Returns a number from 0 up to but not including 1. The product can pass 2^53 and be rounded,
    // but doubles round it the same way on every run, so the sequence still repeats.
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    // The two surrogate halves may land side by side and form a whole emoji, or stay alone. The
    // last two pieces look like the end of the text and the start of another field, which would
    // mislead a reader that searches for delimiters without regard to escapes.
    const pieces = [
      'a',
      'é',
      'ж',
      '"',
      '\\',
      '\n',
      '\u0001',
      '😀',
      '\ud83d',
      '\ude00',
      ',"reminder":null',
      '",',
    ];
    const moment = Moment.local(2024, 10, 27, 2, 30, 0, 0, 0);
    for (let i = 0; i < 500; i++) {
      let text = '';
      const length = Math.floor(random() * 6);
      for (let j = 0; j < length; j++) text += pieces[Math.floor(random() * pieces.length)];
      // Spreads ids over the full signed 32-bit range, from -2^31 to 2^31 - 1.
      const id = Math.floor((random() - 0.5) * 2 ** 32);
      // Adds 0, 1,000 or 2,000 seconds, and one microsecond in odd rounds, so fractions of both
      // three and six digits are read.
      const reminder =
        random() < 0.5 ? null : moment.plusMicros(Math.floor(random() * 3) * 1e9 + (i % 2));
      const note = new Note(id, text, reminder, reminder !== null && random() < 0.5);
      const stored = JSON.stringify(note.toJson());
      const read = Note.fromJsonText(stored);
      expect([read.id, read.text, read.reminder?.epochMicros, read.awaitReposition]).toEqual([
        note.id,
        note.text,
        note.reminder?.epochMicros,
        note.awaitReposition,
      ]);
      // Must hold on both paths, whether the read text was kept or the note was encoded again.
      expect(read.toJsonText()).toBe(stored);
    }
  });

  // Reading a stored text gives what the general parse of its object gives: a wrong reading
  // would change or lose a note.
  const at = '"reminder":"2026-01-31T09:00:00.000","awaitReposition":true';
  // Mixes texts in the written form with near misses and with ones that must fail. Of a key given
  // twice the last counts, so `daily` then `hourly` is refused, and an id of 9007199254740993
  // becomes 9007199254740992, as a double cannot hold it.
  it.each([
    ['{"id":7,"text":"plain","reminder":null,"awaitReposition":false}'],
    [`{"id":-2147483648,"text":"é 😀 \u2028 ж \ud83d",${at}}`],
    [`{"id":0,"text":"",${at},"repeat":"monthly","repeatFrom":"2026-01-31T09:00:00.000"}`],
    [`{"id":-0,"text":"minus zero",${at}}`],
    [`{"id":1,"text":"utc","reminder":"2026-01-31T09:00:00Z","awaitReposition":true}`],
    [`{"id":9007199254740993,"text":"beyond safe",${at}}`],
    [`{"id":1,"text":"anchor only",${at},"repeatFrom":"2026-01-31T09:00:00.000"}`],
    ['{"id":1,"text":"a \\"b\\"","reminder":null,"awaitReposition":false}'],
    ['{"id":1,"text":"tab\there","reminder":null,"awaitReposition":false}'],
    ['{"id":1,"text":"a","reminder":null,"awaitReposition":false,"colour":"red"}'],
    ['{"id":1,"text":"a","reminder":null,"awaitReposition":false} '],
    ['{"id":1,"text":"a","awaitReposition":false,"reminder":null}'],
    [`{"id":1,"text":"a",${at},"repeat":"daily","repeat":"hourly"}`],
    [`{"id":1,"text":"a",${at},"repeat":"hourly"}`],
    ['{"id":12345678901234567,"text":"a","reminder":null,"awaitReposition":false}'],
    ['{"id":1,"text":"a","reminder":"2025-02-30T09:00:00.000","awaitReposition":true}'],
    ['{"id":1,"text":"a","reminder":"2300-01-01T09:00:00.000","awaitReposition":true}'],
    [`{"id":1,"text":"a",${at},"repeat":"daily","repeatFrom":"--"}`],
  ])('reads %s as the general parse does', (text) => {
    // Turns a reading into one comparable value, the note's fields or the error's message, so that
    // refusals have to match as well as successes.
    const outcome = (read: () => Note) => {
      try {
        const note = read();
        return [
          note.id,
          note.text,
          note.reminder?.epochMicros,
          note.awaitReposition,
          note.repeat,
          note.repeatFrom?.epochMicros,
          note.otherFields,
          note.toJsonText(),
        ];
      } catch (error) {
        return (error as Error).message;
      }
    };
    const general = outcome(() => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        // Must be the same wording `fromJsonText` uses, or the texts that are not JSON would
        // compare as different.
        throw new Error('Note is not valid JSON');
      }
      return Note.fromJson(parsed);
    });
    expect(outcome(() => Note.fromJsonText(text))).toEqual(general);
    // This reader checks the written form at once, where `fromJsonText` waits until `otherFields`
    // or `toJsonText` is used, so each needs its own comparison.
    expect(outcome(() => Note.fromJsonTextToSave(text))).toEqual(general);
  });

  // All four parse well, but encoding them again gives another text: the surrogate becomes an
  // escape, only the second `text` remains, -0 becomes 0 and `3e0` becomes 3.
  it.each([
    ['a raw lone surrogate', '{"id":3,"text":"\ud83d","reminder":null,"awaitReposition":false}'],
    ['a duplicate key', '{"id":3,"text":"a","text":"b","reminder":null,"awaitReposition":false}'],
    ['minus zero', '{"id":-0,"text":"a","reminder":null,"awaitReposition":false}'],
    ['an exponent', '{"id":3e0,"text":"a","reminder":null,"awaitReposition":false}'],
  ])('keeps no stored text with %s but saves the canonical one', (_, text) => {
    const read = Note.fromJsonText(text);
    expect(read.toJsonText()).toBe(JSON.stringify(read.toJson()));
    expect(read.toJsonText()).not.toBe(text);
  });

  it.each([
    ['a list', '["secret"]'],
    ['null', 'null'],
    ['a text', '"secret"'],
    ['not JSON', '{"id":1,"text":"secret"'],
    ['a leading zero', '{"id":01,"text":"secret","reminder":null,"awaitReposition":false}'],
    ['an id as text', '{"id":"1","text":"secret","reminder":null,"awaitReposition":false}'],
    ['a fractional id', '{"id":1.5,"text":"secret","reminder":null,"awaitReposition":false}'],
    ['no id', '{"text":"secret","reminder":null,"awaitReposition":false}'],
    ['a numeric text', '{"id":1,"text":5,"reminder":null,"awaitReposition":false}'],
    ['no text', '{"id":1,"reminder":null,"awaitReposition":false}'],
    ['a flag as text', '{"id":1,"text":"secret","reminder":null,"awaitReposition":"true"}'],
    ['a numeric reminder', '{"id":1,"text":"secret","reminder":5,"awaitReposition":false}'],
    ['a bad reminder', '{"id":1,"text":"secret","reminder":"secret","awaitReposition":true}'],
  ])('refuses %s without quoting the text', (_, text) => {
    // Stays undefined when nothing is thrown, which then fails the `Error` check below.
    let error: unknown;
    try {
      Note.fromJsonText(text);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(Error);
    // "secret" plays the user's own words. `JSON.parse` may quote its input in its message, so
    // that message must not be passed on.
    expect(String((error as Error).message)).not.toMatch(/secret/);
  });
});

describe('a repeating reminder', () => {
  // The 31st is chosen because February lacks it, which forces a monthly series onto another day.
  const due = Moment.local(2026, 1, 31, 9, 0);

  it('writes its repeat after the four keys, and nothing more for any other note', () => {
    const weekly = new Note(3, 'bins', null, false).copyWithReminder(due, 'weekly');
    const text =
      '{"id":3,"text":"bins","reminder":"2026-01-31T09:00:00.000","awaitReposition":true';
    expect(weekly.toJsonText()).toBe(`${text},"repeat":"weekly"}`);
    const read = Note.fromJsonText(weekly.toJsonText());
    expect([read.repeat, read.repeatFrom]).toEqual(['weekly', null]);
    // A week on stands where the series puts it: nothing more to keep.
    const next = read.copyWithNextOccurrence(due);
    // The present time equals the reminder here, which already counts as come, so it moves from 31
    // January to 7 February.
    expect(next.toJsonText()).toBe(`${text.replace('01-31', '02-07')},"repeat":"weekly"}`);
    // An older four-key record stays four keys through an edit, a new reminder and its removal.
    const old = Note.fromJsonText(`${text}}`);
    for (const note of [old.copyWithText('bins out'), old.copyWithReminder(due), old]) {
      expect(Object.keys(JSON.parse(note.toJsonText()))).toEqual([
        'id',
        'text',
        'reminder',
        'awaitReposition',
      ]);
    }
    expect(weekly.copyWithReminder(null).repeat).toBeNull();
    // Leaving out the repeat means none, so even the same moment set again ends the series.
    expect(weekly.copyWithReminder(due).toJsonText()).toBe(`${text}}`);
    expect(weekly.copyWithText('bins out').repeat).toBe('weekly');
  });

  it('keeps the day it was set to only while a short month holds it elsewhere', () => {
    const monthly = new Note(4, 'rent', due, false, null, 'monthly');
    // January's moment has passed, so the next is 28 February. Day 28 is not 31, so the original
    // moment is kept in `repeatFrom`, and the flag turns true again.
    const feb = monthly.copyWithNextOccurrence(Moment.local(2026, 2, 1));
    expect(feb.toJsonText()).toBe(
      '{"id":4,"text":"rent","reminder":"2026-02-28T09:00:00.000","awaitReposition":true,' +
        '"repeat":"monthly","repeatFrom":"2026-01-31T09:00:00.000"}',
    );
    const march = Note.fromJsonText(feb.toJsonText()).copyWithNextOccurrence(
      Moment.local(2026, 2, 28, 9, 0),
    );
    // Set again as it stands, it keeps the day; moved, it starts afresh.
    const feb28 = feb.reminder!;
    expect(feb.copyWithReminder(feb28, 'monthly').repeatFrom).toEqual(due);
    expect(feb.copyWithReminder(feb28, 'yearly').repeatFrom).toBeNull();
    expect(feb.copyWithReminder(feb28.plusMinutes(15), 'monthly').repeatFrom).toBeNull();
    // Counted from the kept 31 January, not from 28 February, which would have given 28 March.
    expect(march.reminder?.toStorageText()).toBe('2026-03-31T09:00:00.000');
    // 31 March has the anchor's day and time again, so there is nothing left to keep.
    expect(march.repeatFrom).toBeNull();
    // Not yet due, or not repeating: unchanged.
    expect(march.copyWithNextOccurrence(Moment.local(2026, 3, 1))).toBe(march);
    const once = new Note(5, 'once', due, true);
    // `toBe` asks for the same object, not an equal copy.
    expect(once.copyWithNextOccurrence(Moment.local(2026, 3, 1))).toBe(once);
  });

  // The closing quote in the pattern `"repeat"` keeps it from matching an error about
  // `"repeatFrom"`.
  it.each([
    ['an unknown repeat', '"repeat":"hourly"', /"repeat"/],
    ['a repeat that is not a text', '"repeat":7', /"repeat"/],
    ['an anchor that is not a date-time', '"repeat":"daily","repeatFrom":"soon"', /"repeatFrom"/],
  ])('fails to read %s, naming the field', (_, keys, message) => {
    const text = `{"id":1,"text":"x","reminder":"2026-01-31T09:00:00.000","awaitReposition":true,${keys}}`;
    expect(() => Note.fromJsonText(text)).toThrow(message);
  });
});
