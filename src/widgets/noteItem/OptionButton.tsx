/*
 * Draws a round icon button that runs its action on a plain press and briefly shows its label
 * above itself on a long one. The long press sets the tooltip state and starts a timer that clears
 * it again. The timer's handle sits in a ref, where the next long press or the unmount finds it to
 * cancel it. Pressable does not follow a long press with `onPress`, so reading the label never
 * runs the action.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';
import { keepFocusProps } from '@/widgets/keepFocus';

import { noteItemLook, optionButtonSize } from './look';

type Props = {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** The translated tooltip, also the accessible name. */
  label: string;
  testID: string;
  onPress: () => void;
  /** Extra space before this button in its row. */
  gapBefore?: number;
};

/**
 * Counted from the moment the long press registers, not from its release.
 */
const tooltipMs = 1500;

/** An icon button whose tooltip shows on a long press. */
export function OptionButton({ icon, label, testID, onPress, gapBefore = 0 }: Props) {
  const [tooltip, setTooltip] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // With no dependencies the cleanup runs at unmount, and it reads the ref only then, so it stops
  // the latest timer.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const showTooltip = () => {
    // Without this, a second long press 1000 ms after the first would lose its tooltip after 500
    // ms, when the first timer fires.
    if (timer.current) clearTimeout(timer.current);
    setTooltip(true);
    timer.current = setTimeout(() => setTooltip(false), tooltipMs);
  };

  // The tooltip is positioned absolutely, so showing it does not move the row.
  return (
    <View style={{ marginLeft: gapBefore }}>
      <Pressable
        {...keepFocusProps}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        onLongPress={showTooltip}
        hitSlop={4}
        android_ripple={{ borderless: true, radius: optionButtonSize / 2 }}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <MaterialIcons
          name={icon}
          size={noteItemLook.optionIconSize}
          color={noteItemLook.optionIconColor}
        />
      </Pressable>
      {tooltip ? (
        <View pointerEvents="none" style={styles.tooltipArea}>
          <View style={styles.tooltip}>
            <Text style={styles.tooltipText} numberOfLines={1}>
              {label}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    width: optionButtonSize,
    height: optionButtonSize,
    borderRadius: optionButtonSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: noteItemLook.pressedButtonColor },
  // Wider than the button so the label is centred over it without being cut.
  tooltipArea: {
    position: 'absolute',
    bottom: optionButtonSize,
    left: -60,
    right: -60,
    alignItems: 'center',
  },
  tooltip: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: colors.grey700,
  },
  tooltipText: { color: colors.white, fontSize: 12, lineHeight: 16 },
});
