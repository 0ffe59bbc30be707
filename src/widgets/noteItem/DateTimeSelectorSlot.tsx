import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, textStyles } from '@/theme';
import type { Moment } from '@/utils/moment';

import { noteItemLook } from './look';

export type DateTimeSelectorSlotProps = {
  /** The note's reminder moment, or null for a plain note. */
  originalDate: Moment | null;
  selectorHeight: number;
  onDateTimeSelected: (moment: Moment | null) => void;
  onDateTimeSelectorCancelled: () => void;
};

/**
 * Where the date-time selector opens under an item. Until the selector exists it offers only a way
 * back, so an item that opens straight into this mode is never stuck in it.
 */
export function DateTimeSelectorSlot({
  selectorHeight,
  onDateTimeSelectorCancelled,
}: DateTimeSelectorSlotProps) {
  const { t } = useTranslation();
  return (
    <View style={[styles.area, { minHeight: selectorHeight }]}>
      <Pressable
        testID="datetime-cancel"
        accessibilityRole="button"
        accessibilityLabel={t('cancel')}
        onPress={onDateTimeSelectorCancelled}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.label}>{t('cancel')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: noteItemLook.rowMarginHorizontal,
  },
  button: {
    minHeight: noteItemLook.buttonHeight,
    paddingHorizontal: 12,
    borderRadius: noteItemLook.buttonHeight / 2,
    justifyContent: 'center',
  },
  pressed: { backgroundColor: noteItemLook.pressedButtonColor },
  label: { ...textStyles.button, color: colors.primary },
});
