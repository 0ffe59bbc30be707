import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { textStyles, themedStyles, usePalette } from '@/theme';
import { keepFocusProps } from './keepFocus';

import { buttonHeight } from './buttonLook';
import { Icon, type IconName } from './Icon';

/** An icon before the label, with its own colour and the space between them. */
export type LeadingIcon = { name: IconName; color: string; size?: number; gap: number };

export type TextButtonProps = {
  /** A text, or `Text` elements, which inherit the label's style (a caller's bold, say). */
  label: ReactNode;
  onPress?: () => void;
  testID?: string;
  disabled?: boolean;
  /** Needed when the label is not a plain text. */
  accessibilityLabel?: string;
  /** The label's colour; the theme's primary colour by default. */
  color?: string;
  /** Leaves the focus where it is on the web (the composer's keyboard stays open). */
  keepFocus?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  icon?: LeadingIcon;
};

/** A flat button: its label and, while held down, a tinted pill behind it. */
export function TextButton(props: TextButtonProps) {
  const styles = useStyles();
  return <ButtonBase {...props} frameStyle={styles.text} />;
}

/** A button with a grey border 2 wide around a bold label. */
export function OutlinedButton(props: TextButtonProps) {
  const styles = useStyles();
  return (
    <ButtonBase
      {...props}
      frameStyle={styles.outlined}
      labelStyle={[styles.bold, props.labelStyle]}
    />
  );
}

function ButtonBase({
  label,
  onPress,
  testID,
  disabled = false,
  accessibilityLabel,
  color,
  keepFocus = false,
  style,
  labelStyle,
  icon,
  frameStyle,
}: TextButtonProps & { frameStyle: ViewStyle }) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      {...(keepFocus ? keepFocusProps : null)}
      testID={testID}
      role="button"
      accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.frame,
        icon ? styles.withIcon : null,
        frameStyle,
        style,
        pressed && !disabled ? styles.pressed : null,
      ]}
    >
      {icon ? (
        <Icon
          name={icon.name}
          size={icon.size ?? 24}
          color={icon.color}
          style={{ marginRight: icon.gap }}
        />
      ) : null}
      <Text
        style={[
          styles.label,
          { color: color ?? palette.primary },
          disabled ? styles.disabled : null,
          labelStyle,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    frame: {
      minHeight: buttonHeight,
      borderRadius: buttonHeight / 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    withIcon: { flexDirection: 'row' },
    text: { paddingHorizontal: 12 },
    outlined: {
      paddingHorizontal: 22,
      borderWidth: 2,
      borderColor: palette.outlinedBorder,
      borderStyle: 'solid',
    },
    pressed: { backgroundColor: palette.pressed },
    label: { ...textStyles.button },
    bold: { fontWeight: '700' },
    disabled: { opacity: 0.38 },
  }),
);
