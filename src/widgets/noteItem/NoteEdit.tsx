import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, textStyles } from '@/theme';
import { GrowingTextInput } from '@/widgets/GrowingTextInput';

import { noteItemLook } from './look';

type Props = {
  text: string;
  onChangeText: (text: string) => void;
  /** On a reminder's dark bubble the text and the labels are white. */
  reminderMode: boolean;
  onCancel: () => void;
  onSave: () => void;
};

/** The in-place editor shown inside the bubble. */
export function NoteEdit({ text, onChangeText, reminderMode, onCancel, onSave }: Props) {
  const { t } = useTranslation();
  const [focused, setFocused] = useState(false);
  // Labels, caret and the focused underline share one colour.
  const accent = reminderMode ? colors.white : noteItemLook.editAccentColor;
  const underline = reminderMode
    ? noteItemLook.editReminderUnderlineColor
    : noteItemLook.editUnderlineColor;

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
        <Pressable
          testID="note-edit-cancel"
          accessibilityRole="button"
          accessibilityLabel={t('cancel')}
          onPress={onCancel}
          style={({ pressed }) => [styles.button, styles.textButton, pressed && styles.pressed]}
        >
          <Text style={[styles.label, { color: accent }]}>{t('cancel')}</Text>
        </Pressable>
        <Pressable
          testID="note-edit-save"
          accessibilityRole="button"
          accessibilityLabel={t('save')}
          onPress={onSave}
          style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressed]}
        >
          <Text style={[styles.label, styles.bold, { color: accent }]}>{t('save')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    ...noteItemLook.editTextStyle,
    paddingTop: 4,
    paddingHorizontal: 0,
    textAlignVertical: 'top',
    // The web draws its own focus ring; the underline is the focus mark here.
    outlineWidth: 0,
  },
  inputOnReminder: { color: colors.white },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: noteItemLook.editGap,
  },
  button: {
    minHeight: noteItemLook.buttonHeight,
    borderRadius: noteItemLook.buttonHeight / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textButton: { paddingHorizontal: 12 },
  outlined: {
    paddingHorizontal: 22,
    marginLeft: 8,
    borderWidth: noteItemLook.saveBorderWidth,
    borderColor: noteItemLook.saveBorderColor,
    borderStyle: 'solid',
  },
  pressed: { backgroundColor: noteItemLook.pressedButtonColor },
  label: { ...textStyles.button },
  bold: { fontWeight: '700' },
});
