import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { TextButton } from '@/components/TextButton';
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
      <TextButton
        testID="datetime-cancel"
        label={t('cancel')}
        onPress={onDateTimeSelectorCancelled}
      />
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
});
