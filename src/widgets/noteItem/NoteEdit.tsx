/*
 * Draws a text field with a cancel and a save button below it, and keeps nothing of the edit
 * itself. Each keystroke goes out through `onChangeText` and comes back as `text`, so the owner
 * holds the draft and the two buttons only signal what to do with it. The one state kept here is
 * whether the field has the focus, which picks its underline. Colours follow the theme and
 * `reminderMode`, while sizes come from the fixed `noteItemLook`.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { OutlinedButton, TextButton } from '@/components/TextButton';
import { themedStyles } from '@/theme';
import { GrowingTextInput } from '@/widgets/GrowingTextInput';

import { noteItemLook, useNoteItemLook } from './look';

type Props = {
  text: string;
  onChangeText: (text: string) => void;
  /** On a reminder's dark bubble the text and the labels are white. */
  reminderMode: boolean;
  onCancel: () => void;
  /**
   * Carries no text: the owner saves the draft it has gathered from `onChangeText`.
   */
  onSave: () => void;
};

/** The in-place editor shown inside the bubble. */
export function NoteEdit({ text, onChangeText, reminderMode, onCancel, onSave }: Props) {
  const { t } = useTranslation();
  // Switches the underline between 2 thick with 3 of padding and 1 thick with 4. Both add up to 5,
  // so the field keeps its height and the buttons below do not jump as the focus comes and goes;
  // change the two numbers together.
  const [focused, setFocused] = useState(false);
  const look = useNoteItemLook();
  const styles = useStyles();
  // Labels, caret and the focused underline share one colour.
  const accent = reminderMode ? look.editReminderAccentColor : look.editAccentColor;
  // Seen only while the field is not focused; with the focus the underline takes `accent`.
  const underline = reminderMode ? look.editReminderUnderlineColor : look.editUnderlineColor;

  return (
    <View>
      <GrowingTextInput
        testID="note-edit-input"
        accessibilityLabel={t('edit')}
        value={text}
        onChangeText={onChangeText}
        scrollEnabled={false}
        autoCapitalize="sentences"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        selectionColor={accent}
        cursorColor={accent}
        style={[
          styles.input,
          reminderMode ? styles.inputOnReminder : null,
          focused
            ? { borderBottomWidth: 2, borderBottomColor: accent, paddingBottom: 3 }
            : { borderBottomWidth: 1, borderBottomColor: underline, paddingBottom: 4 },
        ]}
      />
      <View style={styles.buttons}>
        <TextButton
          testID="note-edit-cancel"
          label={t('cancel')}
          color={accent}
          onPress={onCancel}
        />
        <OutlinedButton
          testID="note-edit-save"
          label={t('save')}
          color={accent}
          onPress={onSave}
          style={styles.save}
        />
      </View>
    </View>
  );
}

/**
 * `inputOnReminder` holds just a colour and must come after `input` in the field's style list,
 * since the later entry wins over `palette.text`.
 */
const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    input: {
      ...noteItemLook.editTextStyle,
      color: palette.text,
      paddingTop: 4,
      paddingHorizontal: 0,
      textAlignVertical: 'top',
      // The web draws its own focus ring; the underline is the focus mark here.
      outlineWidth: 0,
    },
    inputOnReminder: { color: palette.reminderText },
    buttons: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      alignItems: 'center',
      marginTop: noteItemLook.editGap,
    },
    save: { marginLeft: 8 },
  }),
);
