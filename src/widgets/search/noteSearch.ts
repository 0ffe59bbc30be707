import type { Note } from '@/models/note';
import { foldText, queryWords } from '@/utils/textFolding';

import { FoldedTextIndex } from './foldedTextIndex';

/** The list a search runs over: a screen's notes snapshot and its change notices. */
export interface SearchedList {
  readonly notes: readonly Note[];
  subscribe(listener: () => void): () => void;
}

export interface NoteSearchSnapshot {
  readonly open: boolean;
  readonly query: string;
  /** The query's folded words; empty while the field is empty or closed. */
  readonly words: readonly string[];
  /** What the list shows while searching; null when it shows every note. */
  readonly results: readonly Note[] | null;
}

const CLOSED: NoteSearchSnapshot = Object.freeze({
  open: false,
  query: '',
  words: Object.freeze([]),
  results: null,
});

/**
 * A screen's search: the query and the entries it finds, in the list's order. The results are
 * ordinary entries of the screen's list. They follow the list as it changes, except that an entry
 * already shown stays while the query stays (an edit that stops it matching does not snatch it
 * away under the person's finger); a note that leaves the list leaves the results.
 */
export class NoteSearch {
  private snapshot = CLOSED;
  private readonly index: FoldedTextIndex;
  /** The positions in the indexed list that the last query found, with that query's fold. */
  private found: { folded: string; positions: number[] } | null = null;
  private stopFollowing: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly list: SearchedList,
    fold: (text: string) => string = foldText,
  ) {
    this.index = new FoldedTextIndex(fold);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): NoteSearchSnapshot => this.snapshot;

  open(): void {
    if (this.snapshot.open) return;
    this.stopFollowing = this.list.subscribe(() => this.follow());
    this.index.sync(this.list.notes);
    this.publish({ ...CLOSED, open: true });
  }

  /** Clears the query and shows every note again. */
  close(): void {
    if (!this.snapshot.open) return;
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.found = null;
    this.publish(CLOSED);
  }

  setQuery(query: string): void {
    if (!this.snapshot.open || query === this.snapshot.query) return;
    const words = queryWords(query);
    if (words.length === 0) {
      this.found = null;
      this.publish({ open: true, query, words, results: null });
      return;
    }
    const indexed = this.index.notes;
    this.index.sync(this.list.notes);
    if (this.index.notes !== indexed) this.found = null;
    const folded = words.join(' ');
    // A query that only adds to the previous one finds a part of what that one found.
    const within =
      this.found !== null && refines(folded, this.found.folded) ? this.found.positions : undefined;
    const positions = this.index.positionsOf(words, within);
    this.found = { folded, positions };
    const notes = this.index.notes;
    this.publish({ open: true, query, words, results: positions.map((i) => notes[i]!) });
  }

  private follow(): void {
    const { words, results } = this.snapshot;
    if (this.list.notes === this.index.notes) return;
    this.index.sync(this.list.notes);
    if (results === null) return;
    const shown = new Set(results.map((note) => note.id));
    const notes = this.index.notes;
    const positions: number[] = [];
    const kept: number[] = [];
    for (let i = 0; i < notes.length; i++) {
      if (this.index.matchesAt(i, words)) {
        positions.push(i);
        kept.push(i);
      } else if (shown.has(notes[i]!.id)) {
        kept.push(i);
      }
    }
    this.found = { folded: words.join(' '), positions };
    this.publish({ ...this.snapshot, results: kept.map((i) => notes[i]!) });
  }

  private publish(snapshot: NoteSearchSnapshot): void {
    this.snapshot = Object.freeze(snapshot);
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Whether every note with the words of `longer` has those of `shorter`: true when `longer` only
 * adds letters or words at the end (each earlier word is kept, the last one may grow).
 */
function refines(longer: string, shorter: string): boolean {
  return longer.startsWith(shorter);
}
