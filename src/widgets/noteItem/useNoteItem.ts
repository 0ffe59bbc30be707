import { useSyncExternalStore } from 'react';

import type { Note } from '@/models/note';

import { type NoteItemSource, OTHER_YEAR, PAST, TODAY } from './noteItemSource';
import type { NoteItemRecord } from './transitions';

/** The note with this id; re-renders only when that note changes. */
export function useNote(store: NoteItemSource, id: number): Note | undefined {
  const read = () => store.note(id);
  return useSyncExternalStore(store.subscribe, read, read);
}

/** The UI record of the note's item; re-renders only when that record changes. */
export function useNoteItemRecord(store: NoteItemSource, id: number): NoteItemRecord {
  const read = () => store.record(id);
  return useSyncExternalStore(store.subscribe, read, read);
}

/** Whether the note's reminder has passed, is today or in another year, as of the latest build. */
export function useReminderTiming(
  store: NoteItemSource,
  id: number,
): { isPast: boolean; isToday: boolean; isOtherYear: boolean } {
  const read = () => store.reminderTiming(id);
  const timing = useSyncExternalStore(store.subscribe, read, read);
  return {
    isPast: (timing & PAST) !== 0,
    isToday: (timing & TODAY) !== 0,
    isOtherYear: (timing & OTHER_YEAR) !== 0,
  };
}

/** Whether the note is the one brought into view just now. */
export function useHighlighted(store: NoteItemSource, id: number): boolean {
  const read = () => store.highlighted === id;
  return useSyncExternalStore(store.subscribe, read, read);
}

/** The notes snapshot, for the list. */
export function useNotes(store: NoteItemSource): readonly Note[] {
  const read = () => store.notes;
  return useSyncExternalStore(store.subscribe, read, read);
}
