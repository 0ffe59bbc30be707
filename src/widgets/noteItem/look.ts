import type { TextStyle } from 'react-native';
// Reanimated's curves are worklets, so the UI thread can apply them.
import { Easing } from 'react-native-reanimated';

import { colors, textStyles } from '@/theme';

const noteTextStyle: TextStyle = { fontSize: 20, lineHeight: 26, color: colors.text };
const reminderTextStyle: TextStyle = { ...noteTextStyle, color: colors.white };
const dateTimeTextStyle: TextStyle = { ...reminderTextStyle, fontSize: 12, lineHeight: 16 };
const expiredDateTimeTextStyle: TextStyle = { ...dateTimeTextStyle, color: colors.grey500 };

// A highlighter's amber under dark text: 12:1 for the marked letters, and the mark stands out of
// both bubbles, the light grey of a note and the dark grey of a reminder (whose white text it
// turns dark, as white on amber would read at 1.6:1).
const markedTextStyle: TextStyle = { backgroundColor: '#FFD54F', color: colors.text };

/** The look of every note item, made once and shared. */
export const noteItemLook = {
  noteBackgroundColor: colors.grey200,
  reminderBackgroundColor: colors.grey600,
  noteTextStyle,
  reminderTextStyle,
  dateTimeTextStyle,
  expiredDateTimeTextStyle,
  /** Where a search's words are found in the text. */
  markedTextStyle,
  /** The editor uses the body style at the notes' size so the bubble does not jump on opening. */
  editTextStyle: { ...textStyles.body, ...noteTextStyle } as TextStyle,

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
  optionIconColor: 'rgba(0, 0, 0, 0.54)',

  editGap: 8,
  editUnderlineColor: 'rgba(0, 0, 0, 0.42)',
  editReminderUnderlineColor: 'rgba(255, 255, 255, 0.7)',
  editAccentColor: colors.primary,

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
