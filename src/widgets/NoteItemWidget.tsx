import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Ref } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { getClock } from '@/platform/clock';
import { Moment } from '@/utils/moment';

import { keepFocusProps } from './keepFocus';
import { eased, runTo } from './noteItem/animation';
import { DateTimeSelectorSlot } from './noteItem/DateTimeSelectorSlot';
import { noteItemLook as look } from './noteItem/look';
import { NoteEdit } from './noteItem/NoteEdit';
import { ArchivedNoteOptions, NoteOptions } from './noteItem/NoteOptions';
import { NoteText } from './noteItem/NoteText';
import { SizeReveal } from './noteItem/SizeReveal';
import { NoteItemMode } from './noteItem/types';
import type { NoteItemWidgetProps, NoteItemWidgetState, RetainedNoteItem } from './noteItem/types';

export { NoteItemKey, NoteItemMode } from './noteItem/types';
export type { NoteItemWidgetProps, NoteItemWidgetState } from './noteItem/types';

type Props = NoteItemWidgetProps & { ref?: Ref<NoteItemWidgetState> };

/** Where the options panel is: gone, opening or closing (clipped), or fully open. */
type OptionsPhase = 'hidden' | 'moving' | 'open';

/** One entry of a bottom-up list: a note's bubble with its options, editor and reminder mode. */
export function NoteItemWidget(props: Props) {
  const { note, itemKey, archived = false, ref } = props;
  const reminderMode = note.reminder !== null;

  const [initial] = useState(() =>
    createState(
      itemKey?.retained ?? null,
      props.animateAppearance === true,
      props.showAsReminderWithTimeSelector === true,
      reminderMode,
    ),
  );
  const { options, appearance, selector, position } = initial;

  const [mode, setModeState] = useState(initial.mode);
  const [editText, setEditTextState] = useState(initial.editText);
  const [optionsPhase, setOptionsPhase] = useState<OptionsPhase>(
    initial.mode === NoteItemMode.EXPANDED ? 'open' : 'hidden',
  );
  const [appearing, setAppearing] = useState(initial.appearing);

  // The owner reads `mode` between renders, so the truth lives here and the state only redraws.
  const modeRef = useRef(initial.mode);
  const editTextRef = useRef(initial.editText);
  const mountedRef = useRef(false);
  const closingSelectorRef = useRef(false);
  const previousReminderMode = useRef(reminderMode);

  const setMode = (next: NoteItemMode) => {
    modeRef.current = next;
    setModeState(next);
  };
  const setEditText = (next: string) => {
    editTextRef.current = next;
    setEditTextState(next);
  };

  const animateOptionsPanel = () => {
    const open = modeRef.current === NoteItemMode.EXPANDED;
    setOptionsPhase((phase) => (open || phase !== 'hidden' ? 'moving' : 'hidden'));
    runTo(options, open ? 1 : 0, look.animationMs, () => setOptionsPhase(open ? 'open' : 'hidden'));
  };

  const setExpanded = (value: boolean) => {
    const current = modeRef.current;
    if (!mountedRef.current) return;
    // An editor or an open selector is never closed from outside.
    if (current === NoteItemMode.EDIT || current === NoteItemMode.SET_REMINDER) return;
    if (value === (current === NoteItemMode.EXPANDED)) return;
    setMode(value ? NoteItemMode.EXPANDED : NoteItemMode.DEFAULT);
    animateOptionsPanel();
  };

  const [handle] = useState<NoteItemWidgetState>(() => ({
    get mode() {
      return modeRef.current;
    },
    setExpanded: (value: boolean) => setExpanded(value),
  }));
  useImperativeHandle(ref, () => handle, [handle]);

  useLayoutEffect(() => {
    mountedRef.current = true;
    itemKey?.attach(handle);
    if (initial.appearing) {
      runTo(appearance, 1, initial.appearanceMs, () => setAppearing(false));
    }
    return () => {
      mountedRef.current = false;
      for (const value of [options, appearance, selector, position]) value.stopAnimation();
      itemKey?.detach(
        handle,
        retainedState(modeRef.current, editTextRef.current, closingSelectorRef),
      );
    };
    // Creation and removal of the state: once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (previousReminderMode.current === reminderMode) return;
    previousReminderMode.current = reminderMode;
    runTo(position, reminderMode ? 0 : 1, look.animationMs);
  }, [reminderMode, position]);

  const onTapNoteItem = () => {
    const current = modeRef.current;
    if (current === NoteItemMode.DEFAULT) {
      props.onAboutToExpand?.();
      setExpanded(true);
    } else if (current === NoteItemMode.EXPANDED) {
      setExpanded(false);
    }
  };

  const copy = () => {
    setExpanded(false);
    props.onCopyToClipboard?.();
  };

  const showEditMode = () => {
    if (modeRef.current !== NoteItemMode.EXPANDED) return;
    setEditText(note.text);
    setMode(NoteItemMode.EDIT);
    options.stopAnimation();
    options.setValue(0);
    setOptionsPhase('hidden');
    animateOptionsPanel();
  };

  const cancelEditMode = () => {
    if (modeRef.current !== NoteItemMode.EDIT) return;
    setMode(NoteItemMode.DEFAULT);
    setEditText('');
  };

  const saveEditChanges = () => {
    if (modeRef.current !== NoteItemMode.EDIT) return;
    const text = editTextRef.current;
    setMode(NoteItemMode.DEFAULT);
    setEditText('');
    props.onEditSave?.(text);
  };

  const enableReminderMode = (onNote: boolean): Promise<void> =>
    new Promise((resolve) => {
      if (archived || modeRef.current !== NoteItemMode.EXPANDED) return;
      if (onNote) runTo(position, 0, look.animationMs);
      closingSelectorRef.current = false;
      setMode(NoteItemMode.SET_REMINDER);
      animateOptionsPanel();
      runTo(selector, 1, look.animationMs, resolve);
    });

  const disableReminderMode = (onNote: boolean): Promise<void> =>
    new Promise((resolve) => {
      if (modeRef.current !== NoteItemMode.SET_REMINDER) return;
      if (onNote) runTo(position, 1, look.animationMs);
      closingSelectorRef.current = true;
      runTo(selector, 0, look.animationMs, () => {
        closingSelectorRef.current = false;
        setMode(NoteItemMode.DEFAULT);
        resolve();
      });
    });

  const curves = useMemo(
    () => ({
      appearance: eased(appearance, look.appearanceEasing),
      optionsHeight: eased(options, look.optionsHeightEasing),
      optionsOpacity: eased(
        options,
        archived ? look.optionsHeightEasing : look.optionsOpacityEasing,
      ),
      leftInset: Animated.multiply(position, look.sideInset),
      rightInset: Animated.multiply(Animated.subtract(1, position), look.sideInset),
      beforeBubble: position,
      afterBubble: Animated.subtract(1, position),
    }),
    [appearance, options, position, archived],
  );

  const now = Moment.fromDate(getClock().now());
  const editing = mode === NoteItemMode.EDIT;
  const bubbleStyle = [
    styles.bubble,
    { backgroundColor: reminderMode ? look.reminderBackgroundColor : look.noteBackgroundColor },
    editing ? styles.bubbleEditing : null,
  ];

  return (
    <SizeReveal
      testID={`note-item-${note.id}`}
      factor={curves.appearance}
      opacity={curves.appearance}
      anchor="top"
      active={appearing}
    >
      <View style={styles.row}>
        <Animated.View testID={`note-inset-${note.id}`} style={{ width: curves.leftInset }} />
        <View style={styles.column}>
          <View style={styles.bubbleLine}>
            <Animated.View style={[styles.spacer, { flexGrow: curves.beforeBubble }]} />
            {editing ? (
              <View testID={`note-bubble-${note.id}`} style={bubbleStyle}>
                <NoteEdit
                  text={editText}
                  onChangeText={setEditText}
                  reminderMode={reminderMode}
                  onCancel={cancelEditMode}
                  onSave={saveEditChanges}
                />
              </View>
            ) : (
              <Pressable
                {...keepFocusProps}
                testID={`note-bubble-${note.id}`}
                accessibilityRole="button"
                accessibilityState={{ expanded: mode === NoteItemMode.EXPANDED }}
                onPress={onTapNoteItem}
                onLongPress={onTapNoteItem}
                android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
                style={({ pressed }) => [bubbleStyle, pressed ? styles.pressed : null]}
              >
                <NoteText note={note} archived={archived} now={now} />
              </Pressable>
            )}
            <Animated.View style={[styles.spacer, { flexGrow: curves.afterBubble }]} />
          </View>
          {optionsPhase !== 'hidden' ? (
            <SizeReveal
              factor={curves.optionsHeight}
              opacity={curves.optionsOpacity}
              anchor="top"
              active={optionsPhase === 'moving'}
              style={mode === NoteItemMode.EXPANDED ? null : styles.inert}
            >
              {archived ? (
                <ArchivedNoteOptions
                  reminderMode={reminderMode}
                  onCopy={copy}
                  onDelete={() => props.onDelete?.()}
                />
              ) : (
                <NoteOptions
                  reminderMode={reminderMode}
                  onReminder={() => void enableReminderMode(!reminderMode)}
                  onCopy={copy}
                  onArchive={() => props.onArchive?.()}
                  onEdit={showEditMode}
                />
              )}
            </SizeReveal>
          ) : null}
        </View>
        <Animated.View style={{ width: curves.rightInset }} />
      </View>
      {mode === NoteItemMode.SET_REMINDER ? (
        <SizeReveal factor={selector} anchor="center" active>
          <DateTimeSelectorSlot
            originalDate={note.reminder}
            selectorHeight={look.selectorHeight}
            onDateTimeSelected={(moment) => {
              props.onDateTimeSelected?.(moment);
              void disableReminderMode(false);
            }}
            onDateTimeSelectorCancelled={() => void disableReminderMode(!reminderMode)}
          />
        </SizeReveal>
      ) : null}
    </SizeReveal>
  );
}

function createState(
  kept: RetainedNoteItem | null,
  animateAppearance: boolean,
  withSelector: boolean,
  reminderMode: boolean,
) {
  const mode = kept?.mode ?? (withSelector ? NoteItemMode.SET_REMINDER : NoteItemMode.DEFAULT);
  // A state brought back after an unmount is not new: it does not grow in again.
  const appearing = kept === null && animateAppearance;
  return {
    mode,
    editText: kept?.editText ?? '',
    appearing,
    appearanceMs: withSelector ? look.appearanceWithSelectorMs : look.animationMs,
    options: new Animated.Value(mode === NoteItemMode.EXPANDED ? 1 : 0),
    appearance: new Animated.Value(appearing ? 0 : 1),
    selector: new Animated.Value(mode === NoteItemMode.SET_REMINDER ? 1 : 0),
    position: new Animated.Value(mode === NoteItemMode.SET_REMINDER || reminderMode ? 0 : 1),
  };
}

/** What survives an unmount: nothing in `DEFAULT`, nor a selector that was already closing. */
function retainedState(
  mode: NoteItemMode,
  editText: string,
  closingSelector: { current: boolean },
): RetainedNoteItem | null {
  if (mode === NoteItemMode.DEFAULT || closingSelector.current) return null;
  return { mode, editText };
}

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
