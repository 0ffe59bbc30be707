import type { Note } from '@/models/note';
import { foldText, matchesAll } from '@/utils/textFolding';

type Entry = { text: string; folded: string; seen: number };

/**
 * The folded text of every note of a list, kept by note id. Bringing it to a new snapshot of the
 * list folds only the notes that are new or whose text changed, so a search over a long list
 * never folds the whole list again; a keystroke then only compares.
 */
export class FoldedTextIndex {
  private readonly entries = new Map<number, Entry>();
  private synced: readonly Note[] = [];
  /** The folded texts in the order of the synced list. */
  private texts: string[] = [];
  private generation = 0;

  constructor(private readonly fold: (text: string) => string = foldText) {}

  get notes(): readonly Note[] {
    return this.synced;
  }

  /** Takes the list as it stands now; the entries of notes no longer in it are dropped. */
  sync(notes: readonly Note[]): void {
    if (notes === this.synced) return;
    const generation = ++this.generation;
    const texts = new Array<string>(notes.length);
    let seen = 0;
    for (let i = 0; i < notes.length; i++) {
      const { id, text } = notes[i]!;
      let entry = this.entries.get(id);
      // Ids are unique in a list, so each entry is met once per pass.
      if (entry === undefined || entry.text !== text) {
        entry = { text, folded: this.fold(text), seen: generation };
        this.entries.set(id, entry);
      } else {
        entry.seen = generation;
      }
      seen++;
      texts[i] = entry.folded;
    }
    if (this.entries.size > seen) {
      for (const [id, entry] of this.entries) {
        if (entry.seen !== generation) this.entries.delete(id);
      }
    }
    this.synced = notes;
    this.texts = texts;
  }

  /** How many notes the index holds a folded text for. */
  get size(): number {
    return this.entries.size;
  }

  /**
   * The positions in the synced list whose text has every word; only those among `within` when
   * given (the positions a shorter query found, which hold every match of a longer one).
   */
  positionsOf(words: readonly string[], within?: readonly number[]): number[] {
    const texts = this.texts;
    const found: number[] = [];
    if (within === undefined) {
      for (let i = 0; i < texts.length; i++) if (matchesAll(texts[i]!, words)) found.push(i);
    } else {
      for (const i of within) if (matchesAll(texts[i]!, words)) found.push(i);
    }
    return found;
  }

  /** Whether the note at this position of the synced list has every word. */
  matchesAt(position: number, words: readonly string[]): boolean {
    return matchesAll(this.texts[position] ?? '', words);
  }
}
