import type { Ref } from 'react';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { themedStyles, usePalette } from '@/theme';
import { keepFocusProps } from './keepFocus';

import { Icon, type IconName } from './Icon';

export type { IconName };

export type IconButtonProps = {
  icon: IconName;
  /** The translated tooltip, shown on a long press; also the accessible name. */
  label: string;
  onPress?: () => void;
  testID?: string;
  disabled?: boolean;
  /** The icon's size; the button is this plus 8 on each side. */
  size?: number;
  color?: string;
  /** Leaves the focus where it is on the web (the composer's keyboard stays open). */
  keepFocus?: boolean;
  /** Placement of the button in its row (margins, a turn); its own size stays. */
  style?: StyleProp<ViewStyle>;
  /** The pressable itself, for giving it the focus. */
  ref?: Ref<View>;
};

const tooltipMs = 1500;
const iconMargin = 8;

/** A round icon button whose label shows as a tooltip on a long press. */
export function IconButton({
  icon,
  label,
  onPress,
  testID,
  disabled = false,
  size = 24,
  color,
  keepFocus = false,
  style,
  ref,
}: IconButtonProps) {
  const palette = usePalette();
  const styles = useStyles();
  const [tooltip, setTooltip] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const showTooltip = () => {
    if (timer.current) clearTimeout(timer.current);
    setTooltip(true);
    timer.current = setTimeout(() => setTooltip(false), tooltipMs);
  };

  const box = size + 2 * iconMargin;
  return (
    <View style={style}>
      <Pressable
        ref={ref}
        {...(keepFocus ? keepFocusProps : null)}
        testID={testID}
        role="button"
        accessibilityLabel={label}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onPress}
        onLongPress={showTooltip}
        hitSlop={4}
        android_ripple={{ borderless: true, radius: box / 2 }}
        style={({ pressed }) => [
          styles.button,
          { width: box, height: box, borderRadius: box / 2 },
          pressed && !disabled ? styles.pressed : null,
        ]}
      >
        <Icon name={icon} size={size} color={color ?? palette.icon} />
      </Pressable>
      {tooltip ? (
        <View pointerEvents="none" style={[styles.tooltipArea, { bottom: box }]}>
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

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    button: { alignItems: 'center', justifyContent: 'center' },
    pressed: { backgroundColor: palette.pressed },
    // Wider than the button so the label is centred over it without being cut.
    tooltipArea: {
      position: 'absolute',
      left: -60,
      right: -60,
      alignItems: 'center',
    },
    tooltip: {
      paddingHorizontal: 8,
      paddingVertical: 4,
      borderRadius: 4,
      backgroundColor: palette.tooltip,
    },
    tooltipText: { color: palette.tooltipText, fontSize: 12, lineHeight: 16 },
  }),
);
