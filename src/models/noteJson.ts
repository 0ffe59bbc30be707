import type { Note } from './note';

const HEAD = '{"id":';
const TEXT_KEY = ',"text":"';
const NULL_REMINDER = ',"reminder":null';
const FLAG_TRUE = ',"awaitReposition":true';
const FLAG_FALSE = ',"awaitReposition":false';
const QUOTE = 34;
const SURROGATE = /[\ud800-\udfff]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?:^|[^\ud800-\udbff])[\udc00-\udfff]/;

/**
 * Whether a stored text that was read into the note is exactly what `toJsonText` writes for it,
 * told without encoding the note: the fixed parts around the text are compared, and the length
 * leaves room for the note's text only as a literal without escapes, and for no other field. The
 * general JSON parse has already checked everything else. A text that needs escapes answers false.
 */
export function isWrittenForm(note: Note, text: string): boolean {
  const id = String(note.id);
  const flag = (note.awaitReposition ? FLAG_TRUE : FLAG_FALSE) + repeatKeys(note) + '}';
  const reminder =
    note.reminder === null ? NULL_REMINDER : `,"reminder":"${note.reminder.toStorageText()}"`;
  const end = text.length - flag.length - reminder.length;
  return (
    end === HEAD.length + id.length + TEXT_KEY.length + note.text.length + 1 &&
    text.startsWith(HEAD) &&
    text.startsWith(id, HEAD.length) &&
    text.startsWith(TEXT_KEY, HEAD.length + id.length) &&
    text.charCodeAt(end - 1) === QUOTE &&
    text.startsWith(reminder, end) &&
    text.endsWith(flag) &&
    isWellFormed(note.text)
  );
}

function repeatKeys({ repeat, repeatFrom }: Note): string {
  const from = repeatFrom === null ? '' : `,"repeatFrom":"${repeatFrom.toStorageText()}"`;
  return repeat === null ? from : `,"repeat":"${repeat}"${from}`;
}

// Compact JSON escapes a lone surrogate, so a raw one is not the written form.
function isWellFormed(text: string): boolean {
  const native = (text as { isWellFormed?: () => boolean }).isWellFormed;
  if (native) return native.call(text);
  return !SURROGATE.test(text) || !LONE_SURROGATE.test(text);
}
