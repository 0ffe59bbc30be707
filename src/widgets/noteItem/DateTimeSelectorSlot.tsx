import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { TextButton } from '@/components/TextButton';
import type { Moment } from '@/utils/moment';

import { noteItemLook } from './look';

/** What a note item gives the panel it opens in reminder mode. */
export type DateTimeSelectorSlotProps = {
  /** The note's reminder moment, or null for a plain note. */
  originalDate: Moment | null;
  selectorHeight: number;
  /** A moment was chosen. */
  onSet: (moment: Moment) => void;
  /** The existing reminder was removed (offered only when `originalDate` is given). */
  onDisable: () => void;
  onCancel: () => void;
};

/**
 * Where the date-time selector opens under an item. Until the selector exists it offers only a way
 * back, so an item that opens straight into this mode is never stuck in it.
 */
export function DateTimeSelectorSlot({ selectorHeight, onCancel }: DateTimeSelectorSlotProps) {
  const { t } = useTranslation();
  return (
    <View style={[styles.area, { minHeight: selectorHeight }]}>
      <TextButton testID="datetime-cancel" label={t('cancel')} onPress={onCancel} />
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
