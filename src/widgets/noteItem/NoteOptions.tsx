/*
 * Draws the row of icon buttons for an entry, one set for the main list and another for the
 * archive. Both rows build their buttons through `Option`, which gives them a common size and
 * colour, and both take their side from `reminderMode`. Nothing is decided or stored here: a press
 * calls the owner's callback straight away, so any question before a deletion is the owner's to
 * ask.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import type { IconButtonProps } from '@/components/IconButton';

import { noteItemLook, useNoteItemLook } from './look';

type Props = {
  /** Buttons sit under the bubble: at the left for a reminder, at the right for a note. */
  reminderMode: boolean;
  /**
   * The callbacks are given no note, so the owner must pass ones already tied to this entry.
   */
  onReminder: () => void;
  onCopy: () => void;
  onArchive: () => void;
  onEdit: () => void;
};

/** The options of an entry of the main list. */
export function NoteOptions({ reminderMode, onReminder, onCopy, onArchive, onEdit }: Props) {
  const { t } = useTranslation();
  return (
    <View style={[styles.row, reminderMode ? styles.start : styles.end]}>
      <Option
        icon="alarm-add"
        label={t('reminder')}
        testID="note-option-reminder"
        onPress={onReminder}
      />
      <Option
        icon="content-copy"
        label={t('copy')}
        testID="note-option-copy"
        onPress={onCopy}
        style={styles.gap}
      />
      <Option
        icon="archive"
        label={t('to_archive')}
        testID="note-option-archive"
        onPress={onArchive}
        style={styles.gap}
      />
      <Option
        icon="edit"
        label={t('edit')}
        testID="note-option-edit"
        onPress={onEdit}
        style={styles.gap}
      />
    </View>
  );
}

/**
 * Has no reminder or edit callback, so an archived entry can only be copied or deleted from its
 * row.
 */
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
      <Option icon="content-copy" label={t('copy')} testID="note-option-copy" onPress={onCopy} />
      <Option
        icon="delete-forever"
        label={t('delete')}
        testID="note-option-delete"
        onPress={onDelete}
      />
    </View>
  );
}

// A tap on an option must not close the composer's keyboard.
function Option(props: IconButtonProps) {
  const look = useNoteItemLook();
  // The caller's props are spread last, so an option that passes its own `size`, `color` or
  // `keepFocus` overrides the shared one.
  return (
    <IconButton
      keepFocus
      size={noteItemLook.optionIconSize}
      color={look.optionIconColor}
      {...props}
    />
  );
}

/**
 * Built once as the module loads, so only fixed sizes belong here; the icon colour is read through
 * the hook in `Option` on each render.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
  gap: { marginLeft: noteItemLook.optionGap },
});
