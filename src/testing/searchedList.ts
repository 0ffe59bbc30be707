/*
 * Keeps a frozen copy of the notes and replaces it before calling the listeners, so one that reads
 * `notes` when called finds the new list.
 */
import type { Note } from '@/models/note';
import type { SearchedList } from '@/widgets/search/noteSearch';

/** A list a search reads from, changed by hand. */
export class SearchedListStandIn implements SearchedList {
  notes: readonly Note[];
  private readonly listeners = new Set<() => void>();

  constructor(notes: readonly Note[] = []) {
    this.notes = Object.freeze([...notes]);
  }

  /**
   * An arrow field, so it still works when passed on without its object.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(notes: readonly Note[]) {
    this.notes = Object.freeze([...notes]);
    for (const listener of this.listeners) listener();
  }
}
