import { Note } from './note';

export const BACKUP_FORMAT = 'tavimoko-backup';
export const BACKUP_VERSION = 1;
/**
 * Files larger than this are refused before they are read: a backup of notes is nowhere near it
 * (10,000 notes of 200 characters make about 3 MB), and a phone must hold the text, its parse and
 * the notes made from it at once.
 */
export const BACKUP_SIZE_LIMIT_MB = 50;
export const BACKUP_SIZE_LIMIT = BACKUP_SIZE_LIMIT_MB * 1024 * 1024;

/** What a backup holds, as the stored texts of the two lists. */
export interface BackupTexts {
  /** Compact JSON objects, one per readable note, in stored order. */
  readonly notes: readonly string[];
  readonly archive: readonly string[];
  /** Stored entries that could not be read, kept as they were so that the file loses nothing. */
  readonly unreadable: readonly string[];
}

/** The two lists of a file that was read, in the file's order. */
export interface BackupContent {
  readonly notes: readonly Note[];
  readonly archive: readonly Note[];
  /** How many raw entries the file keeps under "unreadable"; they are never added. */
  readonly unreadable: number;
}

export type BackupList = 'notes' | 'archive';

/** Why a text is not a backup this version can take. */
export type BackupProblem =
  | { readonly reason: 'not_json' }
  | { readonly reason: 'not_backup' }
  | { readonly reason: 'other_version' }
  | { readonly reason: 'damaged' }
  /** `position` counts from 1, as a person counts. */
  | { readonly reason: 'damaged_entry'; readonly list: BackupList; readonly position: number };

export type BackupReading =
  | { readonly ok: true; readonly content: BackupContent }
  | { readonly ok: false; readonly problem: BackupProblem };

/**
 * The file's text: one entry per line, so a person can read it and a diff of two backups shows
 * the notes that changed. The entries are the stored texts themselves, which are compact JSON
 * objects already; only the raw unreadable texts are quoted.
 */
export function writeBackup(texts: BackupTexts, exportedAt: string): string {
  const head =
    `{\n  "format": ${JSON.stringify(BACKUP_FORMAT)},\n  "version": ${BACKUP_VERSION},\n` +
    `  "exportedAt": ${JSON.stringify(exportedAt)},\n`;
  const unreadable =
    texts.unreadable.length === 0
      ? ''
      : `,\n  "unreadable": ${list(texts.unreadable.map((text) => JSON.stringify(text)))}`;
  return `${head}  "notes": ${list(texts.notes)},\n  "archive": ${list(texts.archive)}${unreadable}\n}\n`;
}

function list(items: readonly string[]): string {
  return items.length === 0 ? '[]' : `[\n    ${items.join(',\n    ')}\n  ]`;
}

/**
 * Reads a backup's text whole or not at all: one entry that is no note, or a field of the wrong
 * type, refuses the file, so an import never adds half of it. Fields a note has that this
 * version does not know are kept, as they are from storage.
 */
export function readBackup(file: string): BackupReading {
  // A byte order mark is valid at the start of a UTF-8 file but not of JSON.
  const text = file.charCodeAt(0) === 0xfeff ? file.slice(1) : file;
  return readOwnLayout(text) ?? readAnyLayout(text);
}

/**
 * A file laid out as `writeBackup` writes it, read entry line by entry line as the stored texts
 * they are: a note then keeps its line as its stored text (when it is the written form), and the
 * import's save need not encode it again. The rest of the file is read as JSON with the entries
 * cut out. Anything else, or anything wrong, answers undefined and is left to the general reading,
 * which also says what is wrong.
 */
function readOwnLayout(text: string): BackupReading | undefined {
  const notes = entryLines(text, 'notes');
  const archive = entryLines(text, 'archive');
  if (notes === undefined || archive === undefined) return undefined;
  const [first, second] = notes.start < archive.start ? [notes, archive] : [archive, notes];
  if (first.end > second.start) return undefined;
  const rest =
    text.slice(0, first.start) +
    '[]' +
    text.slice(first.end, second.start) +
    '[]' +
    text.slice(second.end);
  // A list's key given twice would leave the general reading with the last of them.
  if (!(['notes', 'archive'] as const).every((name) => isOnce(rest, listKey(name)))) {
    return undefined;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(rest);
  } catch {
    return undefined;
  }
  if (
    !isRecord(parsed) ||
    parsed.format !== BACKUP_FORMAT ||
    parsed.version !== BACKUP_VERSION ||
    !isEmptyList(parsed.notes) ||
    !isEmptyList(parsed.archive) ||
    (parsed.exportedAt !== undefined && typeof parsed.exportedAt !== 'string') ||
    (parsed.unreadable !== undefined && !isTextList(parsed.unreadable))
  ) {
    return undefined;
  }
  const decoded: Record<BackupList, Note[]> = { notes: [], archive: [] };
  try {
    for (const line of notes.lines) decoded.notes.push(Note.fromJsonTextToSave(line));
    for (const line of archive.lines) decoded.archive.push(Note.fromJsonTextToSave(line));
  } catch {
    return undefined;
  }
  const unreadable = Array.isArray(parsed.unreadable) ? parsed.unreadable.length : 0;
  return { ok: true, content: { ...decoded, unreadable } };
}

const listKey = (name: BackupList) => `\n  "${name}": `;

/**
 * Where one list's entries stand in the file, one a line, and the lines. A raw line break is
 * never inside a JSON string, so it only ever separates entries.
 */
function entryLines(
  text: string,
  name: BackupList,
): { start: number; end: number; lines: string[] } | undefined {
  const at = text.indexOf(listKey(name));
  if (at < 0) return undefined;
  const start = at + listKey(name).length;
  if (text.startsWith('[]', start)) return { start, end: start + 2, lines: [] };
  const opening = '[\n    ';
  const closing = '\n  ]';
  if (!text.startsWith(opening, start)) return undefined;
  const close = text.indexOf(closing, start);
  if (close < 0) return undefined;
  const lines = text.slice(start + opening.length, close).split(',\n    ');
  return { start, end: close + closing.length, lines };
}

function isOnce(text: string, part: string): boolean {
  const at = text.indexOf(part);
  return at >= 0 && text.indexOf(part, at + part.length) < 0;
}

function isEmptyList(value: unknown): boolean {
  return Array.isArray(value) && value.length === 0;
}

function isTextList(value: unknown): boolean {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

function readAnyLayout(text: string): BackupReading {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return refused({ reason: 'not_json' });
  }
  if (!isRecord(parsed) || parsed.format !== BACKUP_FORMAT)
    return refused({ reason: 'not_backup' });
  if (parsed.version !== BACKUP_VERSION) return refused({ reason: 'other_version' });
  const { exportedAt, notes, archive, unreadable } = parsed;
  if (
    (exportedAt !== undefined && typeof exportedAt !== 'string') ||
    !Array.isArray(notes) ||
    !Array.isArray(archive) ||
    (unreadable !== undefined &&
      !(Array.isArray(unreadable) && unreadable.every((entry) => typeof entry === 'string')))
  ) {
    return refused({ reason: 'damaged' });
  }
  const decoded: Record<BackupList, Note[]> = { notes: [], archive: [] };
  for (const [name, entries] of [
    ['notes', notes],
    ['archive', archive],
  ] as const) {
    const into = decoded[name];
    for (let i = 0; i < entries.length; i++) {
      try {
        into.push(Note.fromJson(entries[i]));
      } catch {
        return refused({ reason: 'damaged_entry', list: name, position: i + 1 });
      }
    }
  }
  return {
    ok: true,
    content: { ...decoded, unreadable: Array.isArray(unreadable) ? unreadable.length : 0 },
  };
}

function refused(problem: BackupProblem): BackupReading {
  return { ok: false, problem };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `tavimoko-backup-YYYY-MM-DD.json`, by the local date. */
export function backupFileName(date: Date): string {
  return `tavimoko-backup-${localDate(date)}.json`;
}

/** The local date and time with the offset from UTC, as in `2026-12-20T18:05:09.042+01:00`. */
export function localIsoText(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${localDate(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

function localDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}
