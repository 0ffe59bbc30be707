import { getIdSource, type IdSource } from '@/platform/idSource';
import { Moment } from '@/utils/moment';

import { isWrittenForm } from './noteJson';

/**
 * The stored object form of a note; `JSON.stringify` of it, built in this key order, is the text.
 * Fields this version does not know follow the four, as they were read.
 */
export interface NoteJson {
  id: number;
  text: string;
  reminder: string | null;
  awaitReposition: boolean;
  [field: string]: unknown;
}

/** Fields of a stored note that this version does not know, kept so a save never loses them. */
export type OtherFields = Readonly<Record<string, unknown>>;

const KNOWN_FIELDS = new Set(['id', 'text', 'reminder', 'awaitReposition']);

/** One note, or a reminder when it carries a moment. Immutable: changes make copies with the same id. */
export class Note {
  // The compact JSON text, made at most once: a note never changes, and long lists are saved whole
  // at every change. Private, so it is no part of the note's value.
  #jsonText: string | undefined = undefined;
  // The stored text the note was read from, checked against the written form only when first
  // needed, which keeps that check out of the start-up read.
  #readText: string | undefined = undefined;

  constructor(
    readonly id: number,
    readonly text: string,
    readonly reminder: Moment | null,
    readonly awaitReposition: boolean,
    /** What a newer version (or another device) stored beside the four fields. */
    readonly otherFields: OtherFields | null = null,
  ) {}

  static withUniqueId(text: string, ids: IdSource = getIdSource()): Note {
    return new Note(hashString(ids.randomUUID()), text, null, false);
  }

  copyWithReminder(reminder: Moment | null): Note {
    return new Note(this.id, this.text, reminder, reminder !== null, this.otherFields);
  }

  copyWithText(text: string): Note {
    return new Note(this.id, text, this.reminder, this.awaitReposition, this.otherFields);
  }

  copyWithId(id: number): Note {
    return new Note(id, this.text, this.reminder, this.awaitReposition, this.otherFields);
  }

  /** The reminder's move to the front has happened. */
  copyRepositioned(): Note {
    return new Note(this.id, this.text, this.reminder, false, this.otherFields);
  }

  toJson(): NoteJson {
    return {
      id: this.id,
      text: this.text,
      reminder: this.reminder === null ? null : this.reminder.toStorageText(),
      awaitReposition: this.awaitReposition,
      ...this.otherFields,
    };
  }

  /** The compact JSON text of `toJson()`, as stored. */
  toJsonText(): string {
    if (this.#jsonText === undefined) {
      const read = this.#readText;
      this.#readText = undefined;
      this.#jsonText =
        read !== undefined && isWrittenForm(this, read) ? read : JSON.stringify(this.toJson());
    }
    return this.#jsonText;
  }

  /**
   * Reads one stored text. The text is reused by the next save only when it is exactly what
   * `toJsonText` would write, so saves stay canonical whoever wrote storage before.
   */
  static fromJsonText(text: string): Note {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // The parser's own message quotes the text.
      throw new SyntaxError('Note is not valid JSON');
    }
    const note = Note.fromJson(parsed);
    note.#readText = text;
    return note;
  }

  /**
   * Reads the stored object form. Errors say which field is wrong but never quote a value: they end
   * up in crash reports, and the text is the user's.
   */
  static fromJson(o: unknown): Note {
    if (typeof o !== 'object' || o === null || Array.isArray(o)) {
      throw new TypeError('Note must be a JSON object');
    }
    const record = o as Record<string, unknown>;
    const { id, text, reminder, awaitReposition } = record;
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      throw new TypeError('Note field "id" must be an integer');
    }
    if (typeof text !== 'string') throw new TypeError('Note field "text" must be a string');
    // The app always writes all four keys; a missing reminder or flag is read as none and false
    // rather than locking the whole list away.
    if (awaitReposition !== undefined && typeof awaitReposition !== 'boolean') {
      throw new TypeError('Note field "awaitReposition" must be true or false');
    }
    let moment: Moment | null = null;
    if (reminder !== null && reminder !== undefined) {
      if (typeof reminder !== 'string') {
        throw new TypeError('Note field "reminder" must be a string or null');
      }
      try {
        moment = Moment.parse(reminder);
      } catch {
        throw new TypeError('Note field "reminder" is not a date-time');
      }
    }
    return new Note(id, text, moment, awaitReposition ?? false, otherFieldsOf(record));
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

/** The classic 31-multiplier string hash over UTF-16 units, kept in the signed 32-bit range. */
export function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) | 0;
  return h;
}
