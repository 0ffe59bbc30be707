import { Note } from '@/models/note';

/**
 * A stored text that is no readable note (cut short, a field of the wrong type, a moment out of
 * range). It is neither shown nor dropped: it keeps its place in its list through every save, so
 * a later version or a repair can still read it.
 */
export class UnreadableEntry {
  constructor(
    readonly text: string,
    /** Why it cannot be read, never quoting the text: it goes into crash reports. */
    readonly reason: string,
  ) {}
}

/** One entry of a stored list, in its place. */
export type StoredEntry = Note | UnreadableEntry;

export function isNote(entry: StoredEntry): entry is Note {
  return entry instanceof Note;
}

/**
 * Reads a stored list entry by entry; an entry that cannot be read stays as it was, and
 * `onUnreadable` hears of it with its position.
 */
export function decodeEntries(
  texts: readonly string[] | null,
  onUnreadable?: (entry: UnreadableEntry, position: number) => void,
): StoredEntry[] {
  if (texts === null) return [];
  const entries = new Array<StoredEntry>(texts.length);
  for (let i = 0; i < texts.length; i++) {
    const text = texts[i] as string;
    try {
      entries[i] = Note.fromJsonText(text);
    } catch (error) {
      const entry = new UnreadableEntry(
        text,
        error instanceof Error ? error.message : 'unreadable',
      );
      entries[i] = entry;
      onUnreadable?.(entry, i);
    }
  }
  return entries;
}

/** The stored texts, unreadable entries verbatim. */
export function encodeEntries(entries: readonly StoredEntry[]): string[] {
  const texts = new Array<string>(entries.length);
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i] as StoredEntry;
    texts[i] = entry instanceof Note ? entry.toJsonText() : entry.text;
  }
  return texts;
}

/** The readable notes of the entries, as a frozen list for screens and services. */
export function notesOf(entries: readonly StoredEntry[]): readonly Note[] {
  const notes: Note[] = [];
  for (const entry of entries) if (entry instanceof Note) notes.push(entry);
  return Object.freeze(notes);
}

/** What tells two entries apart across lists and tabs: a note by its id, the rest by text. */
export function entryKey(entry: StoredEntry): string {
  return entry instanceof Note ? `#${entry.id}` : `?${entry.text}`;
}

const WRITTEN_ID = /^\{"id":(-?[1-9]\d{0,15}|0),/;

/**
 * The id of a stored text in the written form, read without decoding it; null otherwise. A long
 * archive then costs the start a prefix test per entry.
 */
export function storedId(text: string): number | null {
  const match = WRITTEN_ID.exec(text);
  if (!match) return null;
  const id = Number(match[1]);
  return Number.isSafeInteger(id) ? id : null;
}
