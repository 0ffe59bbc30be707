import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { REPEATS, type Repeat } from '@/models/repeat';
import { colors, textStyles } from '@/theme';
import { selectedColor } from '@/widgets/SelectorHorizontal';

export type RepeatSelectorProps = {
  /** null: the reminder comes once. */
  repeat: Repeat | null;
  onRepeatSelected: (repeat: Repeat | null) => void;
};

const CHOICES: readonly (Repeat | null)[] = [null, ...REPEATS];

/**
 * The row of repeat choices under the strips, drawn as their cells are. It scrolls where the
 * labels need more than the screen's width, as they do in some languages on a narrow phone.
 */
export function RepeatSelector({ repeat, onRepeatSelected }: RepeatSelectorProps) {
  const { t } = useTranslation();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      role="tablist"
      accessibilityLabel={t('repeat')}
      style={styles.row}
      contentContainerStyle={styles.content}
    >
      {CHOICES.map((choice) => {
        const name = choice ?? 'none';
        const selected = choice === repeat;
        return (
          <Pressable
            key={name}
            testID={`repeat-${name}`}
            role="tab"
            aria-selected={selected}
            accessibilityLabel={t(`repeat_${name}`)}
            onPress={() => onRepeatSelected(choice)}
            android_ripple={ripple}
            style={({ pressed }) => [
              styles.cell,
              pressed ? styles.pressed : styles.enabled,
              selected ? styles.selected : null,
            ]}
          >
            <Text style={[styles.label, selected ? styles.selectedLabel : null]} numberOfLines={1}>
              {t(`repeat_${name}`)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

// The strips' own pressed shade and ripple.
const pressedOverEnabled = '#E1E1E1';
const ripple = { color: 'rgba(0, 0, 0, 0.12)', borderless: false, foreground: true };

const styles = StyleSheet.create({
  row: { flexGrow: 0, height: 44 },
  // Cells share out the width when the labels leave room, so the row ends at the panel's edge.
  content: { flexGrow: 1 },
  cell: {
    flexGrow: 1,
    minWidth: 64,
    paddingHorizontal: 10,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  enabled: { backgroundColor: colors.grey100 },
  pressed: { backgroundColor: pressedOverEnabled },
  selected: { borderBottomWidth: 4, borderBottomColor: selectedColor, borderStyle: 'solid' },
  label: { ...textStyles.body, color: colors.grey700 },
  selectedLabel: { color: colors.text, fontWeight: '500' },
});
