import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { noteItemLook } from './look';
import { OptionButton } from './OptionButton';

type Props = {
  /** Buttons sit under the bubble: at the left for a reminder, at the right for a note. */
  reminderMode: boolean;
  onReminder: () => void;
  onCopy: () => void;
  onArchive: () => void;
  onEdit: () => void;
};

/** The options of an entry of the main list. */
export function NoteOptions({ reminderMode, onReminder, onCopy, onArchive, onEdit }: Props) {
  const { t } = useTranslation();
  const gap = noteItemLook.optionGap;
  return (
    <View style={[styles.row, reminderMode ? styles.start : styles.end]}>
      <OptionButton
        icon="alarm-add"
        label={t('reminder')}
        testID="note-option-reminder"
        onPress={onReminder}
      />
      <OptionButton
        icon="content-copy"
        label={t('copy')}
        testID="note-option-copy"
        onPress={onCopy}
        gapBefore={gap}
      />
      <OptionButton
        icon="archive"
        label={t('to_archive')}
        testID="note-option-archive"
        onPress={onArchive}
        gapBefore={gap}
      />
      <OptionButton
        icon="edit"
        label={t('edit')}
        testID="note-option-edit"
        onPress={onEdit}
        gapBefore={gap}
      />
    </View>
  );
}

type ArchivedProps = {
  reminderMode: boolean;
  onCopy: () => void;
  onDelete: () => void;
};

/** The options of an entry of the archive. */
export function ArchivedNoteOptions({ reminderMode, onCopy, onDelete }: ArchivedProps) {
  const { t } = useTranslation();
  return (
    <View style={[styles.row, reminderMode ? styles.start : styles.end]}>
      <OptionButton
        icon="content-copy"
        label={t('copy')}
        testID="note-option-copy"
        onPress={onCopy}
      />
      <OptionButton
        icon="delete-forever"
        label={t('delete')}
        testID="note-option-delete"
        onPress={onDelete}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
});
