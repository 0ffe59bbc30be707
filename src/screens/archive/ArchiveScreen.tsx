import { memo, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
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
import { NoteItemWidget } from '@/widgets/NoteItemWidget';

import {
  type ArchivedItemConfig,
  ArchiveScreenState,
  type ArchiveScreenServices,
  type ArchiveScreenView,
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
  const [state] = useState(() => new ArchiveScreenState(props, view));
  useEffect(() => view.setTranslator(t), [view, t]);

  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);

  const notes = useSyncExternalStore(state.subscribe, state.getSnapshot);

  const renderItem = useCallback(
    ({ index }: ListRenderItemInfo<Note>) => {
      const config = state.itemConfig(index);
      return config === null ? null : (
        <ErrorBoundary>
          <ArchivedCell {...config} />
        </ErrorBoundary>
      );
    },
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

const ArchivedCell = memo(function ArchivedCell(config: ArchivedItemConfig) {
  return <NoteItemWidget {...config} />;
});

class ArchiveView implements ArchiveScreenView {
  private translate: (key: string) => string = (key) => key;

  setTranslator(translate: (key: string) => string): void {
    this.translate = translate;
  }

  t = (key: string): string => this.translate(key);

  showDeleteDialog(request: Parameters<ArchiveScreenView['showDeleteDialog']>[0]): void {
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
