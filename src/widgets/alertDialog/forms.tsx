/*
 * Draws the two looks of the alert dialog from one shared set of parts. Each form lays out an
 * optional title and content above two buttons that are drawn in every case, and hands the actions
 * to them untouched. Neither form holds state or closes anything. Both use the same test ids, so a
 * test can find the parts in either look.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OutlinedButton, TextButton } from '@/components/TextButton';
import { textStyles, themedStyles, usePalette } from '@/theme';

export type AlertDialogParts = {
  /**
   * Null or undefined leaves the text and its margins out, while an empty string still draws a
   * Text. The host wraps only a present title or content, so an absent one reaches these checks
   * unchanged.
   */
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
  const android = useAndroidStyles();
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
  const ios = useIosStyles();
  const palette = usePalette();
  // The texts' padding belongs to their container, so it stays even when title and content are
  // both absent.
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
          color={palette.iosAction}
          style={ios.action}
          labelStyle={ios.label}
        />
        <View style={ios.divider} />
        <TextButton
          testID="dialog-right"
          label={buttonRight}
          onPress={actionRight}
          color={palette.iosAction}
          style={ios.action}
          labelStyle={ios.label}
        />
      </View>
    </View>
  );
}

const androidRadius = 28;

/**
 * The width is that of the host's box, which is the window less 40 on each side, held between 280
 * and 560. A window of 412 gives 332, one of 720 gives 640 and is cut to 560, and one of 320 would
 * give 240 but keeps 280. Elevation draws the shadow on Android; the shadow opacity, radius and
 * offset serve iOS. Long button labels wrap onto a second row.
 */
const useAndroidStyles = themedStyles((palette) =>
  StyleSheet.create({
    box: {
      width: '100%',
      maxWidth: 560,
      minWidth: 280,
      borderRadius: androidRadius,
      backgroundColor: palette.surface,
      padding: 24,
      elevation: 6,
      shadowColor: palette.shadow,
      shadowOpacity: 0.2,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: 4 },
    },
    title: { fontSize: 24, lineHeight: 32, color: palette.text, marginBottom: 16 },
    content: { ...textStyles.body, color: palette.secondaryText },
    actions: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      alignItems: 'center',
      flexWrap: 'wrap',
      marginTop: 24,
    },
    outlined: { marginLeft: 8 },
  }),
);

/**
 * Clipping the box rounds the outer corners of the buttons, which have no radius of their own.
 * Both actions flex equally, so each takes about 135 of the 270, less half the divider. The
 * divider sets no height: the row's default stretch gives it one, so aligning the row's items
 * otherwise would make it vanish.
 */
const useIosStyles = themedStyles((palette) =>
  StyleSheet.create({
    box: {
      width: 270,
      borderRadius: 14,
      backgroundColor: palette.iosSheet,
      overflow: 'hidden',
    },
    texts: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 20, alignItems: 'center' },
    title: {
      fontSize: 17,
      lineHeight: 22,
      fontWeight: '600',
      color: palette.iosText,
      textAlign: 'center',
    },
    content: {
      fontSize: 13,
      lineHeight: 18,
      color: palette.iosText,
      textAlign: 'center',
      marginTop: 4,
    },
    actions: {
      flexDirection: 'row',
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: palette.iosHairline,
    },
    action: { flex: 1, minHeight: 44, borderRadius: 0, padding: 8 },
    divider: { width: StyleSheet.hairlineWidth, backgroundColor: palette.iosHairline },
    label: {
      fontSize: 17,
      lineHeight: 22,
      letterSpacing: 0,
      fontWeight: '400',
      textAlign: 'center',
    },
  }),
);
