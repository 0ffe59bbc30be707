import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, type ListRenderItemInfo, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { idsOfTwins, type Note } from '@/models/note';
import { colors } from '@/theme';
import {
  AlertDialogHost,
  closeAlertDialog,
  showCrossPlatformAlertDialog,
} from '@/widgets/alertDialog';
import { ErrorBoundary } from '@/widgets/ErrorBoundary';
import type { NoteItemIntent } from '@/widgets/noteItem/transitions';
import {
  useNote,
  useNoteItemRecord,
  useNotes,
  useReminderTiming,
} from '@/widgets/noteItem/useNoteItem';
import { NoteItemWidget } from '@/widgets/NoteItemWidget';

import {
  ArchiveScreenState,
  type ArchiveScreenServices,
  type ArchiveScreenView,
  type DeleteDialogRequest,
} from './archiveScreenState';

export type ArchiveScreenProps = ArchiveScreenServices;

/** The background of the archive's title bar. */
export const ARCHIVE_TITLE_BAR_COLOR = colors.grey500;

/**
 * The archived entries, bottom-up like the main list: the front entry (as a rule the latest
 * archived) at the bottom. They can be copied or deleted for good, nothing else. The title bar is
 * the navigator's, set by the route.
 */
export function ArchiveScreen(props: ArchiveScreenProps) {
  const { t } = useTranslation();
  const [view] = useState(() => new ArchiveView());
  // Only the first configuration counts: the state is made once for the screen.
  const [state] = useState(() => new ArchiveScreenState(props, view));
  useEffect(() => view.setTranslator(t), [view, t]);

  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);

  const notes = useNotes(state.store);
  // Entries that share an id each get a key and their own note, so each is deleted on its own.
  const twins = useMemo(() => idsOfTwins(notes), [notes]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Note>) => (
      <ArchivedRow id={item.id} entry={twins.has(item.id) ? item : undefined} state={state} />
    ),
    [state, twins],
  );
  const keyOf = useCallback(
    (note: Note, index: number) => (twins.has(note.id) ? `${note.id}@${index}` : String(note.id)),
    [twins],
  );

  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <FlatList
        testID="archive-list"
        style={styles.list}
        inverted
        data={notes}
        keyExtractor={keyOf}
        renderItem={renderItem}
      />
      <AlertDialogHost />
    </SafeAreaView>
  );
}

type ArchivedRowProps = { id: number; entry?: Note; state: ArchiveScreenState };

/** One archived entry; it reads its own note and record, so others' changes do not redraw it. */
const ArchivedRow = memo(function ArchivedRow({ id, entry, state }: ArchivedRowProps) {
  const byId = useNote(state.store, id);
  const note = byId === undefined ? undefined : (entry ?? byId);
  const record = useNoteItemRecord(state.store, id);
  const { isPast, isToday } = useReminderTiming(state.store, id);
  const onIntent = useCallback(
    (intent: NoteItemIntent) => state.dispatch(id, intent, entry),
    [state, id, entry],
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
        archived
      />
    </ErrorBoundary>
  );
});

class ArchiveView implements ArchiveScreenView {
  private translate: (key: string) => string = (key) => key;

  setTranslator(translate: (key: string) => string): void {
    this.translate = translate;
  }

  t = (key: string): string => this.translate(key);

  showDeleteDialog(request: DeleteDialogRequest): void {
    showCrossPlatformAlertDialog({
      ...request,
      buttonRight: <Text style={styles.bold}>{request.buttonRight}</Text>,
    });
  }

  closeDialog(): void {
    closeAlertDialog();
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  bold: { fontWeight: '700' },
});
