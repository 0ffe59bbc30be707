import { getIdSource, type IdSource } from '@/platform/idSource';
import { Moment } from '@/utils/moment';

import { isWrittenForm } from './noteJson';
import { isRepeat, nextOccurrenceAfter, type Repeat } from './repeat';

/**
 * The stored object form of a note; `JSON.stringify` of it, built in this key order, is the text.
 * The repeat keys are written only for a repeating reminder, so every other note keeps the four;
 * fields this version does not know follow, as they were read.
 */
export interface NoteJson {
  id: number;
  text: string;
  reminder: string | null;
  awaitReposition: boolean;
  repeat?: Repeat;
  /** Where the series keeps its day and time from, while the reminder stands elsewhere. */
  repeatFrom?: string;
  [field: string]: unknown;
}

/** Fields of a stored note that this version does not know, kept so a save never loses them. */
export type OtherFields = Readonly<Record<string, unknown>>;

const KNOWN_FIELDS = new Set(['id', 'text', 'reminder', 'awaitReposition', 'repeat', 'repeatFrom']);

/** One note, or a reminder when it carries a moment. Immutable: changes make copies with the same id. */
export class Note {
  // The compact JSON text, made at most once: a note never changes, and long lists are saved whole
  // at every change. Private, so it is no part of the note's value.
  #jsonText: string | undefined = undefined;
  // The stored text the note was read from, checked against the written form only when first
  // needed, which keeps that check out of the start-up read.
  #readText: string | undefined = undefined;
  // Undefined until first asked for in a note read from a text: most texts are the written form,
  // which has none, and looking for them in every record would slow the start-up read.
  #otherFields: OtherFields | null | undefined;

  constructor(
    readonly id: number,
    readonly text: string,
    readonly reminder: Moment | null,
    readonly awaitReposition: boolean,
    otherFields: OtherFields | null = null,
    readonly repeat: Repeat | null = null,
    /**
     * The moment the series was set to, kept only while the reminder stands on another day of
     * the month or at another time (a short month, a clock change), so that it can go back.
     */
    readonly repeatFrom: Moment | null = null,
  ) {
    this.#otherFields = otherFields;
  }

  /** What a newer version (or another device) stored beside the known fields. */
  get otherFields(): OtherFields | null {
    if (this.#otherFields === undefined) this.#takeReadText();
    return this.#otherFields ?? null;
  }

  static withUniqueId(text: string, ids: IdSource = getIdSource()): Note {
    return new Note(hashString(ids.randomUUID()), text, null, false);
  }

  /**
   * A new moment starts the series afresh from it; no moment removes the repeat as well. The
   * series' own moment and repeat, set again unchanged, keep where it came from: a monthly one
   * held on 28 February by a short month still goes back to the 31st.
   */
  copyWithReminder(reminder: Moment | null, repeat: Repeat | null = null): Note {
    const unchanged =
      reminder !== null &&
      repeat === this.repeat &&
      this.reminder !== null &&
      reminder.equals(this.reminder);
    return new Note(
      this.id,
      this.text,
      reminder,
      reminder !== null,
      this.otherFields,
      reminder === null ? null : repeat,
      unchanged ? this.repeatFrom : null,
    );
  }

  copyWithText(text: string): Note {
    const { id, reminder, awaitReposition, otherFields, repeat, repeatFrom } = this;
    return new Note(id, text, reminder, awaitReposition, otherFields, repeat, repeatFrom);
  }

  copyWithId(id: number): Note {
    const { text, reminder, awaitReposition, otherFields, repeat, repeatFrom } = this;
    return new Note(id, text, reminder, awaitReposition, otherFields, repeat, repeatFrom);
  }

  /** The reminder's move to the front has happened. */
  copyRepositioned(): Note {
    const { id, text, reminder, otherFields, repeat, repeatFrom } = this;
    return new Note(id, text, reminder, false, otherFields, repeat, repeatFrom);
  }

  /**
   * A repeating reminder that has come moves on to its first occurrence after `now`, and waits
   * to be moved to the front again when that one comes. Any other note is returned as it is.
   */
  copyWithNextOccurrence(now: Moment): Note {
    const { id, text, reminder, otherFields, repeat } = this;
    if (reminder === null || repeat === null || reminder.isAfter(now)) return this;
    const from = this.repeatFrom ?? reminder;
    const next = nextOccurrenceAfter(reminder, repeat, from, now);
    const kept = keepsAnchor(next, from, repeat) ? null : from;
    return new Note(id, text, next, true, otherFields, repeat, kept);
  }

  toJson(): NoteJson {
    const json: NoteJson = {
      id: this.id,
      text: this.text,
      reminder: this.reminder === null ? null : this.reminder.toStorageText(),
      awaitReposition: this.awaitReposition,
    };
    if (this.repeat !== null) json.repeat = this.repeat;
    if (this.repeatFrom !== null) json.repeatFrom = this.repeatFrom.toStorageText();
    return { ...json, ...this.otherFields };
  }

  /** The compact JSON text of `toJson()`, as stored. */
  toJsonText(): string {
    if (this.#otherFields === undefined) this.#takeReadText();
    this.#jsonText ??= JSON.stringify(this.toJson());
    return this.#jsonText;
  }

  /** The text read is kept as the written one when it is exactly that; else its other fields. */
  #takeReadText(): void {
    const read = this.#readText as string;
    this.#readText = undefined;
    if (isWrittenForm(this, read)) {
      this.#otherFields = null;
      this.#jsonText = read;
    } else {
      this.#otherFields = otherFieldsOf(JSON.parse(read) as Record<string, unknown>);
    }
  }

  /**
   * Reads one stored text. The text is reused by the next save only when it is exactly what
   * `toJsonText` would write, so saves stay canonical whoever wrote storage before.
   */
  static fromJsonText(text: string): Note {
    const note = Note.#read(parseNoteText(text), false);
    note.#readText = text;
    note.#otherFields = undefined;
    return note;
  }

  static fromJsonTextToSave(text: string): Note {
    const parsed = parseNoteText(text);
    const note = Note.#read(parsed, false);
    if (isWrittenForm(note, text)) {
      note.#otherFields = null;
      note.#jsonText = text;
    } else {
      note.#otherFields = otherFieldsOf(parsed as Record<string, unknown>);
    }
    return note;
  }

  /**
   * Reads the stored object form. Errors say which field is wrong but never quote a value: they end
   * up in crash reports, and the text is the user's.
   */
  static fromJson(o: unknown): Note {
    return Note.#read(o, true);
  }

  static #read(o: unknown, withOtherFields: boolean): Note {
    if (typeof o !== 'object' || o === null || Array.isArray(o)) {
      throw new TypeError('Note must be a JSON object');
    }
    const record = o as Record<string, unknown>;
    const { id, text, reminder, awaitReposition, repeat, repeatFrom } = record;
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      throw new TypeError('Note field "id" must be an integer');
    }
    if (typeof text !== 'string') throw new TypeError('Note field "text" must be a string');
    // The app always writes all four keys; a missing reminder or flag is read as none and false
    // rather than locking the whole list away.
    if (awaitReposition !== undefined && typeof awaitReposition !== 'boolean') {
      throw new TypeError('Note field "awaitReposition" must be true or false');
    }
    if (repeat !== undefined && !isRepeat(repeat)) {
      throw new TypeError('Note field "repeat" must be daily, weekly, monthly or yearly');
    }
    return new Note(
      id,
      text,
      readMoment(reminder, 'reminder'),
      awaitReposition ?? false,
      withOtherFields ? otherFieldsOf(record) : null,
      repeat ?? null,
      readMoment(repeatFrom, 'repeatFrom'),
    );
  }
}

function parseNoteText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // The parser's own message quotes the text.
    throw new SyntaxError('Note is not valid JSON');
  }
}

function otherFieldsOf(record: Record<string, unknown>): OtherFields | null {
  let other: Record<string, unknown> | null = null;
  for (const field in record) {
    if (KNOWN_FIELDS.has(field)) continue;
    // Without a prototype, a field named "__proto__" stays a plain field.
    other ??= Object.create(null) as Record<string, unknown>;
    other[field] = record[field];
  }
  return other;
}

function readMoment(value: unknown, field: string): Moment | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`Note field "${field}" must be a string or null`);
  }
  try {
    return Moment.parse(value);
  } catch {
    throw new TypeError(`Note field "${field}" is not a date-time`);
  }
}

/** Whether the occurrence stands where the anchor would put it, so the anchor need not be kept. */
function keepsAnchor(a: Moment, b: Moment, repeat: Repeat): boolean {
  const sameDay = repeat === 'daily' || repeat === 'weekly' || a.day === b.day;
  return (
    sameDay &&
    a.hour === b.hour &&
    a.minute === b.minute &&
    a.second === b.second &&
    a.millisecond === b.millisecond &&
    a.microsecond === b.microsecond
  );
}

/** The classic 31-multiplier string hash over UTF-16 units, kept in the signed 32-bit range. */
export function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) | 0;
  return h;
}
