import type { Note } from '@/models/note';

import type { NoteItemRecord } from './transitions';

/** Bits of `reminderTiming`: the reminder has passed, it falls today, it falls in another year. */
export const PAST = 1;
export const TODAY = 2;
export const OTHER_YEAR = 4;

/**
 * What a list's entries read: the notes and one UI record per note id, for
 * `useSyncExternalStore`. The screen's store provides it; entries never change it themselves.
 */
export interface NoteItemSource {
  readonly subscribe: (listener: () => void) => () => void;
  readonly notes: readonly Note[];
  readonly highlighted: number | null;
  note(id: number): Note | undefined;
  record(id: number): NoteItemRecord;
  /**
   * `PAST`, `TODAY` and `OTHER_YEAR` as of the latest build; a number, so a reader re-renders
   * only when the answer changes.
   */
  reminderTiming(id: number): number;
}
