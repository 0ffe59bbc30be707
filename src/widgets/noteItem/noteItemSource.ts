import type { Note } from '@/models/note';

import type { NoteItemRecord } from './transitions';

/** Bits of `reminderTiming`: the reminder has passed, and it falls today. */
export const PAST = 1;
export const TODAY = 2;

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
  /** `PAST` and `TODAY` as of the latest build; a number, so a reader re-renders only on change. */
  reminderTiming(id: number): number;
}
