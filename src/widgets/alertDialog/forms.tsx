import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, textStyles } from '@/theme';

export type AlertDialogParts = {
  title?: ReactNode;
  content?: ReactNode;
  buttonLeft?: ReactNode;
  actionLeft?: () => void;
  buttonRight?: ReactNode;
  actionRight?: () => void;
};

/** Android's alert: title, body, then a text button and an outlined button at the right. */
export function AndroidAlert({
  title,
  content,
  buttonLeft,
  actionLeft,
  buttonRight,
  actionRight,
}: AlertDialogParts) {
  return (
    <View style={android.box}>
      {title != null ? (
        <Text testID="dialog-title" style={android.title}>
          {title}
        </Text>
      ) : null}
      {content != null ? (
        <Text testID="dialog-content" style={android.content}>
          {content}
        </Text>
      ) : null}
      <View style={android.actions}>
        <Pressable
          testID="dialog-left"
          accessibilityRole="button"
          onPress={actionLeft}
          style={({ pressed }) => [android.button, pressed && android.pressed]}
        >
          <Text style={android.label}>{buttonLeft}</Text>
        </Pressable>
        <Pressable
          testID="dialog-right"
          accessibilityRole="button"
          onPress={actionRight}
          style={({ pressed }) => [android.button, android.outlined, pressed && android.pressed]}
        >
          <Text style={android.label}>{buttonRight}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** iOS's alert: centred title and message over two equal actions side by side. */
export function IosAlert({
  title,
  content,
  buttonLeft,
  actionLeft,
  buttonRight,
  actionRight,
}: AlertDialogParts) {
  return (
    <View style={ios.box}>
      <View style={ios.texts}>
        {title != null ? (
          <Text testID="dialog-title" style={ios.title}>
            {title}
          </Text>
        ) : null}
        {content != null ? (
          <Text testID="dialog-content" style={ios.content}>
            {content}
          </Text>
        ) : null}
      </View>
      <View style={ios.actions}>
        <Pressable
          testID="dialog-left"
          accessibilityRole="button"
          onPress={actionLeft}
          style={({ pressed }) => [ios.action, pressed && ios.pressed]}
        >
          <Text style={ios.label}>{buttonLeft}</Text>
        </Pressable>
        <View style={ios.divider} />
        <Pressable
          testID="dialog-right"
          accessibilityRole="button"
          onPress={actionRight}
          style={({ pressed }) => [ios.action, pressed && ios.pressed]}
        >
          <Text style={ios.label}>{buttonRight}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const androidRadius = 28;
const buttonHeight = 40;

const android = StyleSheet.create({
  box: {
    width: '100%',
    maxWidth: 560,
    minWidth: 280,
    borderRadius: androidRadius,
    backgroundColor: colors.surface,
    padding: 24,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { fontSize: 24, lineHeight: 32, color: colors.text, marginBottom: 16 },
  content: { ...textStyles.body, color: 'rgba(0, 0, 0, 0.6)' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: 24,
  },
  button: {
    minHeight: buttonHeight,
    paddingHorizontal: 12,
    borderRadius: buttonHeight / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: {
    marginLeft: 8,
    paddingHorizontal: 24,
    borderWidth: 1,
    borderColor: colors.grey500,
  },
  pressed: { backgroundColor: 'rgba(33, 150, 243, 0.12)' },
  label: { ...textStyles.button, color: colors.primary },
});

const iosBlue = '#007AFF';
const hairline = 'rgba(60, 60, 67, 0.29)';

const ios = StyleSheet.create({
  box: {
    width: 270,
    borderRadius: 14,
    backgroundColor: 'rgba(242, 242, 242, 0.97)',
    overflow: 'hidden',
  },
  texts: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 20, alignItems: 'center' },
  title: {
    fontSize: 17,
    lineHeight: 22,
    fontWeight: '600',
    color: colors.black,
    textAlign: 'center',
  },
  content: {
    fontSize: 13,
    lineHeight: 18,
    color: colors.black,
    textAlign: 'center',
    marginTop: 4,
  },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: hairline,
  },
  action: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', padding: 8 },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: hairline },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  label: { fontSize: 17, lineHeight: 22, color: iosBlue, textAlign: 'center' },
});
