import { memo, useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, type ListRenderItemInfo, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Note } from '@/models/note';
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
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Note>) => <ArchivedRow id={item.id} state={state} />,
    [state],
  );

  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <FlatList
        testID="archive-list"
        style={styles.list}
        inverted
        data={notes}
        keyExtractor={noteKey}
        renderItem={renderItem}
      />
      <AlertDialogHost />
    </SafeAreaView>
  );
}

type ArchivedRowProps = { id: number; state: ArchiveScreenState };

/** One archived entry; it reads its own note and record, so others' changes do not redraw it. */
const ArchivedRow = memo(function ArchivedRow({ id, state }: ArchivedRowProps) {
  const note = useNote(state.store, id);
  const record = useNoteItemRecord(state.store, id);
  const { isPast, isToday } = useReminderTiming(state.store, id);
  const onIntent = useCallback((intent: NoteItemIntent) => state.dispatch(id, intent), [state, id]);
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

function noteKey(note: Note): string {
  return String(note.id);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  bold: { fontWeight: '700' },
});
