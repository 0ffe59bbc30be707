import type { TextStyle } from 'react-native';
// Reanimated's curves are worklets, so the UI thread can apply them.
import { Easing } from 'react-native-reanimated';

import { lightPalette, type Palette, textStyles, themedStyles } from '@/theme';

function lookIn(palette: Palette) {
  const noteTextStyle: TextStyle = { fontSize: 20, lineHeight: 26, color: palette.text };
  const reminderTextStyle: TextStyle = { ...noteTextStyle, color: palette.reminderText };
  const dateTimeTextStyle: TextStyle = { ...reminderTextStyle, fontSize: 12, lineHeight: 16 };
  const expiredDateTimeTextStyle: TextStyle = {
    ...dateTimeTextStyle,
    color: palette.expiredDateTime,
  };
  return {
    noteBackgroundColor: palette.noteBubble,
    reminderBackgroundColor: palette.reminderBubble,
    noteTextStyle,
    reminderTextStyle,
    dateTimeTextStyle,
    expiredDateTimeTextStyle,
    // A highlighter's amber under dark text: 12:1 for the marked letters, and the mark stands out
    // of both bubbles, light or dark (it turns a reminder's white text dark, as white on amber
    // would read at 1.6:1).
    markedTextStyle: { backgroundColor: palette.marked, color: palette.markedText } as TextStyle,
    /** The editor uses the body style at the notes' size so the bubble does not jump on opening. */
    editTextStyle: { ...textStyles.body, ...noteTextStyle } as TextStyle,
    optionIconColor: palette.optionIcon,
    editUnderlineColor: palette.editUnderline,
    editReminderUnderlineColor: palette.editReminderUnderline,
    editAccentColor: palette.primary,
    editReminderAccentColor: palette.reminderText,
    revealColor: palette.reveal,
    rippleColor: palette.ripple,
    ...sizesAndTimes,
  } as const;
}

/** What every note item shares, whatever the palette. */
const sizesAndTimes = {
  rowMarginHorizontal: 16,
  rowMarginVertical: 4,
  /** The two insets beside the bubble always add up to this. */
  sideInset: 50,
  bubbleRadius: 16,
  bubblePaddingHorizontal: 16,
  bubblePaddingVertical: 8,
  dateTimeGap: 8,

  optionIconSize: 24,
  optionMargin: 8,
  optionGap: 14,

  editGap: 8,

  selectorHeight: 56,

  /** How long an entry brought into view stays marked. */
  revealHighlightMs: 1600,
  /** A full run of each of the item's animations. */
  animationMs: 200,
  /** The appearance of an item that opens with its date-time selector. */
  appearanceWithSelectorMs: 400,
  appearanceEasing: Easing.out(Easing.sin),
  optionsHeightEasing: Easing.bezierFn(0.42, 0, 0.58, 1),
  optionsOpacityEasing: Easing.exp,
} as const;

/** The look of every note item in the product's own palette, and the sizes and timings of all. */
export const noteItemLook = lookIn(lightPalette);

/** The look of the note items in the palette in force, made once per palette and shared. */
export const useNoteItemLook = themedStyles(lookIn);
