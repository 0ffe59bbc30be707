import { useLayoutEffect, useState } from 'react';

import type { NoteSearchSnapshot } from './noteSearch';

/** The list a search filters, as far as its scrolling goes. */
export interface SearchedListScroll {
  /** The list's offset as last scrolled; 0 shows its bottom end, with the newest entry. */
  offset(): number;
  scrollTo(offset: number): void;
  /**
   * The entry of the whole list that the person took up among the results (opened, say), if
   * any, and how to bring an entry into view: closing then shows that one instead.
   */
  takenUp?(): number | null;
  scrollToEntry?(index: number): void;
}

/**
 * Keeps the whole list where the person left it: the offset is taken when the list starts
 * showing results and given back when it shows every note again, unless the person took up one
 * of the results, which is then shown where it is in the whole list. Each new query shows its
 * results from the newest one. Offsets are set without motion.
 */
export function useSearchScroll(search: NoteSearchSnapshot, list: SearchedListScroll): void {
  const filtered = search.results !== null;
  const [kept, setKept] = useState<number | null>(null);
  const [restore, setRestore] = useState<{ offset: number } | null>(null);
  // Read while rendering, before the list draws the results and its offset is cut short.
  if (filtered && kept === null) setKept(list.offset());
  if (!filtered && kept !== null) {
    setKept(null);
    setRestore({ offset: kept });
  }

  useLayoutEffect(() => {
    if (restore === null) return;
    const entry = list.takenUp?.() ?? null;
    if (entry !== null && list.scrollToEntry) list.scrollToEntry(entry);
    else list.scrollTo(restore.offset);
    // Only a new restore scrolls; the list object may be made anew at every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [restore]);

  const { query } = search;
  useLayoutEffect(() => {
    if (filtered) list.scrollTo(0);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [query]);
}
