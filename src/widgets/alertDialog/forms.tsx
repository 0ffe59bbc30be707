/*
 * Draws the two looks of the confirmation from one shared set of parts. Both components are
 * stateless: they place the given views, hand each action to its button and leave closing the
 * dialog to those actions. They use the same testIDs, so the same checks can drive either look.
 * Their differences in shape and colour sit in the two style tables at the end.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OutlinedButton, TextButton } from '@/components/TextButton';
import { colors, textStyles } from '@/theme';

/**
 * Every part is optional, but absence has different effects: a missing title or content leaves out
 * its whole element, while both buttons are drawn regardless of their label or action.
 */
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
  // The checks compare with null, so null and undefined drop the element and its margin, while an
  // empty string still renders one.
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
        <TextButton testID="dialog-left" label={buttonLeft} onPress={actionLeft} />
        <OutlinedButton
          testID="dialog-right"
          label={buttonRight}
          onPress={actionRight}
          style={android.outlined}
        />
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
  // Both actions get identical colour and styles, so neither stands out unless the caller styles
  // its label, for example with a bold `Text`.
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
        <TextButton
          testID="dialog-left"
          label={buttonLeft}
          onPress={actionLeft}
          color={iosBlue}
          style={ios.action}
          labelStyle={ios.label}
        />
        <View style={ios.divider} />
        <TextButton
          testID="dialog-right"
          label={buttonRight}
          onPress={actionRight}
          color={iosBlue}
          style={ios.action}
          labelStyle={ios.label}
        />
      </View>
    </View>
  );
}

const androidRadius = 28;

/**
 * The minimum width wins over the percentage: if the parent offers 240, the box is still 280 wide,
 * and above 560 it stops growing. The actions may wrap, so long labels move to a second row
 * instead of overflowing.
 */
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
  outlined: { marginLeft: 8 },
});

const iosBlue = '#007AFF';
/**
 * Shared by the line above the actions and the divider between them, so the two strokes match.
 */
const hairline = 'rgba(60, 60, 67, 0.29)';

/**
 * Clipping to the rounded box matters because the action buttons have square corners that would
 * otherwise show past the radius of 14. Each action has `flex: 1`, so they split the 270 width
 * evenly beside the hairline. The divider sets no height; the row's default stretch alignment
 * gives it one.
 */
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
  action: { flex: 1, minHeight: 44, borderRadius: 0, padding: 8 },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: hairline },
  label: { fontSize: 17, lineHeight: 22, letterSpacing: 0, fontWeight: '400', textAlign: 'center' },
});
