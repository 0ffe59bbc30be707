/*
 * Draws one note entry from the record its owner passes in, whose mode decides between bubble and
 * editor and whether the options or the date-time selector show. Effects watch the mode and the
 * side, and drive four shared values between 0 and 1 that size the panels and slide the bubble.
 * Control also flows back from the animations: the end of the options' closing unmounts that panel
 * here, while the end of the selector's closing is reported to the owner as an intent. Each shared
 * value starts at the state the record describes, so only later changes, or a first appearance,
 * are animated.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';

import { useDateTimeFormatter } from './dateTimeFormatting';
import { keepFocusProps } from '@/components/keepFocus';
import { useEscapeKey } from './keyboard/escapeKey';
import { useEntryFocus } from './keyboard/listFocus';
import { jumpTo, runTo } from './noteItem/animation';
import { DateTimeSelectorSlot } from './noteItem/DateTimeSelectorSlot';
import { noteItemLook as look, useNoteItemLook } from './noteItem/look';
import { NoteEdit } from './noteItem/NoteEdit';
import { ArchivedNoteOptions, NoteOptions } from './noteItem/NoteOptions';
import { noteBubbleLabel, NoteText } from './noteItem/NoteText';
import { RevealHighlight } from './noteItem/RevealHighlight';
import { SizeReveal } from './noteItem/SizeReveal';
import { onReminderSide } from './noteItem/transitions';
import { NoteItemMode } from './noteItem/types';
import type { NoteItemIntent, NoteItemWidgetProps } from './noteItem/types';

export { NoteItemMode } from './noteItem/types';
export type { NoteItemWidgetProps } from './noteItem/types';

const { EXPANDED, EDIT, SET_REMINDER } = NoteItemMode;
// Worklets copy what they capture to the UI thread: a number, not the whole look.
const SIDE_INSET = look.sideInset;

/**
 * One entry of a bottom-up list: a note's bubble with its options, editor and reminder mode. It
 * keeps only its animations; what it shows comes from its record, and every press is an intent.
 */
export function NoteItemWidget({
  note,
  record,
  onIntent,
  isPast,
  isToday,
  isOtherYear = false,
  archived = false,
  highlighted = false,
}: NoteItemWidgetProps) {
  const { t } = useTranslation();
  const formatter = useDateTimeFormatter();
  const colours = useNoteItemLook();
  const { mode } = record;
  // A note counts as a reminder once it has a date, whatever the mode: a plain note whose first
  // date is being picked is in SET_REMINDER while this is still false.
  const reminderMode = note.reminder !== null;
  const leftSide = onReminderSide(reminderMode, record);
  const entryFocus = useEntryFocus(note.id);
  // The pressable bubble's node, null while the editor stands in its place. The Escape callbacks
  // therefore read it when they are called, not when they are made.
  const bubble = useRef<View | null>(null);

  // The one-shot flags count at the first mount only; a later mount shows the item as it is.
  const [initial] = useState(() => ({
    appearing: record.animateAppearance,
    appearanceMs: record.showAsReminderWithTimeSelector
      ? look.appearanceWithSelectorMs
      : look.animationMs,
  }));
  // The mode effect skips the first run, so an entry that mounts already expanded must start at 1
  // or its panel would stay closed.
  const options = useSharedValue(mode === EXPANDED ? 1 : 0);
  const appearance = useSharedValue(initial.appearing ? 0 : 1);
  // An entry mounted while its selector is closing starts at 0, already shut; the closing effect
  // below still runs for it.
  const selector = useSharedValue(mode === SET_REMINDER && record.selectorClosing === null ? 1 : 0);
  // 0 puts the bubble at the left, 1 at the right.
  const position = useSharedValue(leftSide ? 0 : 1);
  const [optionsShown, setOptionsShown] = useState(mode === EXPANDED);
  // The panel shows as soon as the mode opens it, and vanishes at once for the editor; closing, it
  // stays until its animation has ended.
  const [shownFor, setShownFor] = useState(mode);
  // Setting state during render makes React render again before anything is drawn, so the panel
  // never lags a frame behind the mode. The comparison ends the loop, since the second pass finds
  // both equal. The modes not named here leave the panel to the closing animation.
  if (shownFor !== mode) {
    setShownFor(mode);
    if (mode === EXPANDED) setOptionsShown(true);
    else if (mode === EDIT) setOptionsShown(false);
  }

  // For animations that end after a newer render.
  const report = useEffectEvent((intent: NoteItemIntent) => onIntent(intent));

  // The dependencies keep their identity for the life of the entry, so this runs once per mount:
  // 'appeared' goes out as the entry mounts, not when its animation ends, and 'unmounted' as it
  // leaves.
  useEffect(() => {
    if (initial.appearing) {
      // The value is already 0 on a first run; when React runs the effect again, as its strict
      // mode does in development, this makes the appearance start over.
      appearance.value = 0;
      runTo(appearance, 1, initial.appearanceMs);
    }
    report({ type: 'appeared' });
    return () => {
      for (const value of [options, appearance, selector, position]) cancelAnimation(value);
      report({ type: 'unmounted' });
    };
  }, [initial, options, appearance, selector, position]);

  const previousMode = useRef(mode);
  useEffect(() => {
    const previous = previousMode.current;
    previousMode.current = mode;
    // On the first run the ref already holds the current mode, so nothing animates on mount.
    if (previous === mode) return;
    if (mode === EXPANDED) {
      runTo(options, 1, look.animationMs);
    } else if (mode === EDIT) {
      // The render above has already taken the panel out, so the value drops at once; the next
      // opening then grows from 0.
      jumpTo(options, 0);
    } else if (previous === EXPANDED) {
      // The panel stays mounted while it shrinks, and only the end of the animation removes it.
      runTo(options, 0, look.animationMs, () => setOptionsShown(false));
    }
    // Kept apart from the chain above because going from EXPANDED to SET_REMINDER needs both: the
    // options shrink while the selector grows.
    if (mode === SET_REMINDER) runTo(selector, 1, look.animationMs);
  }, [mode, options, selector]);

  // The mode stays SET_REMINDER while the selector shrinks, which keeps it mounted; a non-null
  // selectorClosing tells this phase from the open one.
  const closing = mode === SET_REMINDER && record.selectorClosing !== null;
  // Escape closes the panel or the editor; the focus goes back to the bubble if its opener is gone.
  useEscapeKey(
    mode === SET_REMINDER && !closing ? 'panel' : mode === EDIT ? 'editor' : null,
    () => onIntent({ type: mode === EDIT ? 'editCancelled' : 'dateTimeCancelled' }),
    () => bubble.current,
    () => bubble.current,
  );
  // Depends on selectorClosing itself as well as on the flag, so a different value arriving during
  // a closing runs the animation again.
  useEffect(() => {
    if (!closing) return;
    runTo(selector, 0, look.animationMs, () => report({ type: 'selectorClosed' }));
  }, [closing, record.selectorClosing, selector]);

  // On mount the target equals the starting value, so the bubble moves only when its side changes.
  useEffect(() => {
    runTo(position, leftSide ? 0 : 1, look.animationMs);
  }, [leftSide, position]);

  // The two insets add up to SIDE_INSET at every position, so the column keeps its width while the
  // bubble slides: at 0.25 the left takes a quarter of it and the right three quarters.
  const leftInset = useAnimatedStyle(() => ({ width: position.value * SIDE_INSET }));
  const rightInset = useAnimatedStyle(() => ({ width: (1 - position.value) * SIDE_INSET }));
  // The grow factors add up to 1, so the spacers share out all the room the bubble leaves in its
  // line; at 0.25 a quarter of it lies before the bubble.
  const beforeBubble = useAnimatedStyle(() => ({ flexGrow: position.value }));
  const afterBubble = useAnimatedStyle(() => ({ flexGrow: 1 - position.value }));

  const editing = mode === EDIT;
  const bubbleStyle = [
    styles.bubble,
    {
      backgroundColor: reminderMode ? colours.reminderBackgroundColor : colours.noteBackgroundColor,
    },
    editing ? styles.bubbleEditing : null,
  ];
  // Serves press and long press alike. A long press fires while the finger is still down, and
  // Pressable then skips onPress on release, so one touch sends one intent.
  const tap = () => onIntent({ type: 'tap' });

  // The outer reveal wraps the whole entry, so its appearance also sizes any open panel. The
  // options sit in the column under the bubble and move with its insets; the selector comes after
  // the row, so the insets do not narrow it.
  return (
    <SizeReveal
      testID={`note-item-${note.id}`}
      progress={appearance}
      easing={look.appearanceEasing}
      opacityEasing={look.appearanceEasing}
      anchor="top"
    >
      <RevealHighlight noteId={note.id} shown={highlighted} durationMs={look.revealHighlightMs} />
      <View style={styles.row}>
        <Animated.View testID={`note-inset-${note.id}`} style={leftInset} />
        <View style={styles.column}>
          <View style={styles.bubbleLine}>
            <Animated.View style={[styles.spacer, beforeBubble]} />
            {editing ? (
              <View testID={`note-bubble-${note.id}`} style={bubbleStyle}>
                <NoteEdit
                  text={record.editText}
                  onChangeText={(text) => onIntent({ type: 'editChanged', text })}
                  reminderMode={reminderMode}
                  onCancel={() => onIntent({ type: 'editCancelled' })}
                  onSave={() => onIntent({ type: 'editSaved' })}
                />
              </View>
            ) : (
              <Pressable
                {...keepFocusProps}
                {...entryFocus.tabProps}
                ref={(node) => {
                  // Both holders get the same node, and null when the editor replaces the bubble:
                  // one serves Escape, the other the focus within the list.
                  bubble.current = node;
                  entryFocus.register(node);
                }}
                onFocus={entryFocus.onFocus}
                testID={`note-bubble-${note.id}`}
                role="button"
                accessibilityLabel={noteBubbleLabel(
                  note,
                  formatter,
                  isToday,
                  t('reminder'),
                  note.repeat === null ? undefined : t(`repeats_${note.repeat}`),
                  isOtherYear,
                )}
                aria-expanded={mode === EXPANDED}
                onPress={tap}
                onLongPress={tap}
                android_ripple={{ color: colours.rippleColor }}
                style={({ pressed }) => [bubbleStyle, pressed ? styles.pressed : null]}
              >
                <NoteText
                  note={note}
                  archived={archived}
                  isPast={isPast}
                  isToday={isToday}
                  isOtherYear={isOtherYear}
                />
              </Pressable>
            )}
            <Animated.View style={[styles.spacer, afterBubble]} />
          </View>
          {optionsShown ? (
            <SizeReveal
              progress={options}
              easing={look.optionsHeightEasing}
              opacityEasing={archived ? look.optionsHeightEasing : look.optionsOpacityEasing}
              anchor="top"
              // A closing panel takes no presses.
              style={mode === EXPANDED ? null : styles.inert}
            >
              {archived ? (
                <ArchivedNoteOptions
                  reminderMode={reminderMode}
                  onCopy={() => onIntent({ type: 'copy' })}
                  onDelete={() => onIntent({ type: 'delete' })}
                />
              ) : (
                <NoteOptions
                  reminderMode={reminderMode}
                  onReminder={() => onIntent({ type: 'reminder' })}
                  onCopy={() => onIntent({ type: 'copy' })}
                  onArchive={() => onIntent({ type: 'archive' })}
                  onEdit={() => onIntent({ type: 'edit', text: note.text })}
                />
              )}
            </SizeReveal>
          ) : null}
        </View>
        <Animated.View style={rightInset} />
      </View>
      {mode === SET_REMINDER ? (
        <SizeReveal progress={selector} anchor="center">
          <DateTimeSelectorSlot
            originalDate={note.reminder}
            originalRepeat={note.repeat}
            selectorHeight={look.selectorHeight}
            onSet={(moment, repeat) => onIntent({ type: 'dateTimeSelected', moment, repeat })}
            onDisable={() => onIntent({ type: 'dateTimeSelected', moment: null, repeat: null })}
            onCancel={() => onIntent({ type: 'dateTimeCancelled' })}
          />
        </SizeReveal>
      ) : null}
    </SizeReveal>
  );
}

/**
 * The spacers have a zero basis, so their animated flexGrow alone sets their width. The bubble may
 * shrink but does not grow: short text keeps its natural width, and long text fills the line and
 * leaves the spacers nothing.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    marginHorizontal: look.rowMarginHorizontal,
    marginVertical: look.rowMarginVertical,
  },
  column: { flex: 1 },
  bubbleLine: { flexDirection: 'row', alignItems: 'center' },
  spacer: { flexBasis: 0, flexShrink: 0 },
  bubble: {
    flexShrink: 1,
    borderRadius: look.bubbleRadius,
    overflow: 'hidden',
    paddingHorizontal: look.bubblePaddingHorizontal,
    paddingVertical: look.bubblePaddingVertical,
  },
  // The editor needs the whole column; a text field has no natural width to keep.
  bubbleEditing: { width: '100%' },
  pressed: { opacity: 0.85 },
  inert: { pointerEvents: 'none' },
});
