import { memo, useCallback } from 'react';

import type { Note } from '@/models/note';
import { ErrorBoundary } from '@/widgets/ErrorBoundary';
import type { NoteItemSource } from '@/widgets/noteItem/noteItemSource';
import type { NoteItemIntent } from '@/widgets/noteItem/transitions';
import {
  useHighlighted,
  useNote,
  useNoteItemRecord,
  useReminderTiming,
} from '@/widgets/noteItem/useNoteItem';
import { NoteItemWidget } from '@/widgets/NoteItemWidget';

/** The screen state a row reads its entry from and reports its intents to. */
export interface NoteItemOwner {
  readonly store: NoteItemSource;
  dispatch(id: number, intent: NoteItemIntent): void;
}

type NoteItemRowProps = {
  id: number;
  owner: NoteItemOwner;
  archived?: boolean;
};

/**
 * One entry of a list. It reads its own note and record from the store, so a change elsewhere in
 * the list does not draw it again, and an entry that failed to render gets another chance when
 * its note changes.
 */
export const NoteItemRow = memo(function NoteItemRow({ id, owner, archived }: NoteItemRowProps) {
  const note = useNote(owner.store, id);
  const record = useNoteItemRecord(owner.store, id);
  const { isPast, isToday, isOtherYear } = useReminderTiming(owner.store, id);
  const highlighted = useHighlighted(owner.store, id);
  const onIntent = useCallback((intent: NoteItemIntent) => owner.dispatch(id, intent), [owner, id]);
  if (note === undefined) return null;
  return (
    <ErrorBoundary resetKey={note}>
      <NoteItemWidget
        note={note}
        record={record}
        onIntent={onIntent}
        isPast={isPast}
        isToday={isToday}
        isOtherYear={isOtherYear}
        archived={archived}
        highlighted={highlighted}
      />
    </ErrorBoundary>
  );
});

/** The list's key of an entry: its note's id, unique in the list. */
export const noteKey = (note: Note): string => String(note.id);
