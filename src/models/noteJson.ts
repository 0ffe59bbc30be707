import { Note } from './note';

// Notes are immutable, so a note's stored text never changes: saves of long lists re-encode only
// the notes made since the last save or read.
const texts = new WeakMap<Note, string>();

/** The compact JSON text of a note, as stored. */
export function encodeNote(note: Note): string {
  let text = texts.get(note);
  if (text === undefined) {
    text = JSON.stringify(note.toJson());
    texts.set(note, text);
  }
  return text;
}

/**
 * Reads one stored text. The text is kept for the next save only when it is exactly what
 * `encodeNote` would write, so what is saved stays canonical whoever wrote it before.
 * Errors never quote the text.
 */
export function decodeNote(text: string): Note {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // The parser's own message quotes the text.
    throw new SyntaxError('Note is not valid JSON');
  }
  const note = Note.fromJson(parsed);
  if (isCanonical(note, parsed as Record<string, unknown>, text)) texts.set(note, text);
  return note;
}

// A cheap check that avoids encoding every note of a long list at read time: the fixed parts
// around the text are compared directly, and the quoted text needs a full comparison only when
// it holds escapes or surrogates.
const NEEDS_FULL_CHECK = /[\ud800-\udfff]/;

function isCanonical(note: Note, parsed: Record<string, unknown>, text: string): boolean {
  const reminder = note.reminder === null ? 'null' : `"${note.reminder.toStorageText()}"`;
  if (parsed.reminder !== null && `"${String(parsed.reminder)}"` !== reminder) return false;
  const head = `{"id":${note.id},"text":`;
  const tail = `,"reminder":${reminder},"awaitReposition":${note.awaitReposition}}`;
  if (!text.startsWith(head) || !text.endsWith(tail)) return false;
  const quoted = text.slice(head.length, text.length - tail.length);
  if (quoted.length === note.text.length + 2 && !NEEDS_FULL_CHECK.test(note.text)) {
    // Same length as the bare text in quotes: no escapes, so it is the text itself.
    return quoted === `"${note.text}"`;
  }
  return quoted === JSON.stringify(note.text);
}
