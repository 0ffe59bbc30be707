import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { REPEATS, type Repeat } from '@/models/repeat';
import { textStyles, themedStyles } from '@/theme';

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
  const styles = useStyles();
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
            android_ripple={styles.ripple}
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

// The strips' own shades and ripple.
const useStyles = themedStyles((palette) => ({
  ripple: { color: palette.ripple, borderless: false, foreground: true },
  ...StyleSheet.create({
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
    enabled: { backgroundColor: palette.cell },
    pressed: { backgroundColor: palette.pressedCell },
    selected: {
      borderBottomWidth: 4,
      borderBottomColor: palette.selectionLine,
      borderStyle: 'solid',
    },
    label: { ...textStyles.body, color: palette.repeatLabel },
    selectedLabel: { color: palette.text, fontWeight: '500' },
  }),
}));
