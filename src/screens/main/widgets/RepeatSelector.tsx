import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { REPEATS, type Repeat } from '@/models/repeat';
import { textStyles, themedStyles } from '@/theme';
import { rovingTabProps, useRovingKeys } from '@/widgets/keyboard/rovingFocus';
import { rovingTarget } from '@/widgets/keyboard/rovingIndex';

export type RepeatSelectorProps = {
  /** null: the reminder comes once. */
  repeat: Repeat | null;
  onRepeatSelected: (repeat: Repeat | null) => void;
};

const CHOICES: readonly (Repeat | null)[] = [null, ...REPEATS];

/**
 * The row of repeat choices under the strips, drawn as their cells are. Where the labels need
 * more than the panel's width, as some languages do on a narrow phone, the row wraps onto a
 * second line, so every choice stays in sight. With a keyboard it is one Tab stop, the chosen
 * cell; the arrows, Home and End choose.
 */
export function RepeatSelector({ repeat, onRepeatSelected }: RepeatSelectorProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const row = useRef<View>(null);
  const cells = useRef<(View | null)[]>([]);
  const chosen = Math.max(0, CHOICES.indexOf(repeat));
  useRovingKeys(() => ({ getScrollableNode: () => row.current }), {
    orientation: 'horizontal',
    onMove: (move) => {
      const to = rovingTarget(chosen, move, CHOICES.length);
      if (to === null) return true;
      onRepeatSelected(CHOICES[to]!);
      cells.current[to]?.focus();
      return true;
    },
  });
  return (
    <View ref={row} role="tablist" accessibilityLabel={t('repeat')} style={styles.row}>
      {CHOICES.map((choice, index) => {
        const name = choice ?? 'none';
        const selected = choice === repeat;
        return (
          <Pressable
            key={name}
            ref={(node) => {
              cells.current[index] = node;
            }}
            {...rovingTabProps(index === chosen)}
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
    </View>
  );
}

// The strips' own shades and ripple.
const useStyles = themedStyles((palette) => ({
  ripple: { color: palette.ripple, borderless: false, foreground: true },
  ...StyleSheet.create({
    // Cells share out each line's width, so every line ends at the panel's edge.
    row: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: palette.cell },
    cell: {
      flexGrow: 1,
      minWidth: 64,
      paddingHorizontal: 10,
      height: 44,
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
