import { memo, useCallback, useMemo } from 'react';

import { idsOfTwins, type Note } from '@/models/note';
import { ErrorBoundary } from '@/widgets/ErrorBoundary';
import type { NoteItemsStore } from '@/widgets/noteItem/noteItemsStore';
import type { NoteItemIntent } from '@/widgets/noteItem/transitions';
import { useNote, useNoteItemRecord, useReminderTiming } from '@/widgets/noteItem/useNoteItem';
import { NoteItemWidget } from '@/widgets/NoteItemWidget';

/** The screen state a row reads its entry from and reports its intents to. */
export interface NoteItemOwner {
  readonly store: NoteItemsStore;
  dispatch(id: number, intent: NoteItemIntent, entry?: Note): void;
}

type NoteItemRowProps = {
  id: number;
  /** Given only for an entry whose id another entry shares: it then draws this note. */
  entry?: Note;
  owner: NoteItemOwner;
  archived?: boolean;
};

/**
 * One entry of a list. It reads its own note and record from the store, so a change elsewhere in
 * the list does not draw it again, and an entry that failed to render gets another chance when
 * its note changes.
 */
export const NoteItemRow = memo(function NoteItemRow({
  id,
  entry,
  owner,
  archived,
}: NoteItemRowProps) {
  const byId = useNote(owner.store, id);
  const note = byId === undefined ? undefined : (entry ?? byId);
  const record = useNoteItemRecord(owner.store, id);
  const { isPast, isToday } = useReminderTiming(owner.store, id);
  const onIntent = useCallback(
    (intent: NoteItemIntent) => owner.dispatch(id, intent, entry),
    [owner, id, entry],
  );
  if (note === undefined) return null;
  return (
    <ErrorBoundary resetKey={note}>
      <NoteItemWidget
        note={note}
        record={record}
        onIntent={onIntent}
        isPast={isPast}
        isToday={isToday}
        archived={archived}
      />
    </ErrorBoundary>
  );
});

/**
 * The list's keys and the rows' entries. Entries that share an id (data from an older version or
 * another device) each get a key of their own and draw their own note, so each acts on its own;
 * every other entry reads its note by id, as the store gives it.
 */
export function useNoteListEntries(notes: readonly Note[]): {
  entryOf: (note: Note) => Note | undefined;
  keyOf: (note: Note, index: number) => string;
} {
  const twins = useMemo(() => idsOfTwins(notes), [notes]);
  return useMemo(
    () => ({
      entryOf: (note) => (twins.has(note.id) ? note : undefined),
      keyOf: (note, index) => (twins.has(note.id) ? `${note.id}@${index}` : String(note.id)),
    }),
    [twins],
  );
}
