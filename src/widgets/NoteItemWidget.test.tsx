/*
 * Drives the note item as its owner would: a press becomes an intent, the real transition turns it
 * into a new record, and the harness state hands that record back to the widget. The tests look at
 * what is on screen, at the record's mode and at the log of effects. Animation time moves only
 * when a test advances the fake timers, so a movement can be checked halfway and again after its
 * end. The mode often changes before the animation that belongs to it has finished, and several
 * checks sit in exactly that gap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { Note } from '@/models/note';
import { MemoryClock } from '@/platform/clock/memory';
import { DateTimeSelectorProvider } from '@/screens/main/widgets/DateTimeSelector';
import { DateTimeFormatter } from '@/utils/dateTime';
import { Moment } from '@/utils/moment';

import { DateTimeFormatContext } from './dateTimeFormatting';
import { noteItemLook } from './noteItem/look';
import {
  DEFAULT_RECORD,
  newNoteRecord,
  noteItemTransition,
  type NoteItemEffect,
  type NoteItemIntent,
  type NoteItemRecord,
} from './noteItem/transitions';
import { NoteItemMode, NoteItemWidget } from './NoteItemWidget';

// Translations come back as their keys, so the labels expected below, such as `to_archive` or
// `repeats_weekly`, are keys and depend on no language file.
jest.mock('react-i18next', () => ({ useTranslation: () => ({ t: (key: string) => key }) }));

/**
 * Months count from 1 here but from 0 in `Date`: this is 7 January, 21:05, the same day as the
 * clock below.
 */
const later = Moment.local(2024, 1, 7, 21, 5);
// The date-time panel counts its days and quarter hours from here: Sunday 7 January 2024, noon.
const clock = new MemoryClock(new Date(2024, 0, 7, 12, 0));

function note(id: number, text: string, reminder: Moment | null = null): Note {
  return new Note(id, text, reminder, false);
}

/** The smallest owner: it keeps the record, runs the transitions and logs the effects. */
class Owner {
  readonly log: string[] = [];

  constructor(
    public record: NoteItemRecord,
    private readonly archived: boolean,
  ) {}

  apply(intent: NoteItemIntent): NoteItemRecord {
    const next = noteItemTransition(this.record, intent, { archived: this.archived });
    this.record = next.record;
    for (const effect of next.effects)
      this.log.push(`${describeEffect(effect)} @${this.record.mode}`);
    return this.record;
  }
}

type HarnessProps = {
  note: Note;
  archived: boolean;
  isPast: boolean;
  isToday: boolean;
  formatter: DateTimeFormatter;
  owner: Owner;
};

/**
 * The owner's record is read once, as the initial state; later records reach the widget only
 * through `onIntent`. A rerender with new props therefore keeps the current mode and typed text.
 */
function Harness({ note: shown, archived, isPast, isToday, formatter, owner }: HarnessProps) {
  const [record, setRecord] = useState(owner.record);
  // The callback keeps its identity while the owner stays the same. `owner.apply` runs right in
  // the call, so a test can read the new mode from the owner as soon as the press returns.
  const onIntent = useCallback((intent: NoteItemIntent) => setRecord(owner.apply(intent)), [owner]);
  return (
    <DateTimeFormatContext.Provider value={formatter}>
      <DateTimeSelectorProvider clock={clock}>
        <NoteItemWidget
          note={shown}
          record={record}
          onIntent={onIntent}
          isPast={isPast}
          isToday={isToday}
          archived={archived}
        />
      </DateTimeSelectorProvider>
    </DateTimeFormatContext.Provider>
  );
}

/**
 * Text goes through `JSON.stringify` so that its quotes make leading and trailing spaces visible
 * in the log.
 */
function describeEffect(effect: NoteItemEffect): string {
  if (effect.type === 'save') return `save ${JSON.stringify(effect.text)}`;
  if (effect.type === 'dateTimeSelected') return `selected ${JSON.stringify(effect.moment)}`;
  return effect.type;
}

/**
 * The owner and the formatter are left out because `renderItem` builds both itself, from
 * `initial`, `archived` and `use24Hour`.
 */
type Options = Partial<Omit<HarnessProps, 'owner' | 'formatter'>> & {
  initial?: NoteItemRecord;
  use24Hour?: boolean;
};

/**
 * Renders one item with note id 1 by default, which the fixed test ids below rely on. The owner
 * learns `archived` here and keeps it, so a case must pass it at the start for transitions and
 * widget to agree.
 */
function renderItem({ use24Hour = false, initial = DEFAULT_RECORD, ...options }: Options = {}) {
  const owner = new Owner(initial, options.archived ?? false);
  const props: HarnessProps = {
    note: note(1, 'Buy milk'),
    archived: false,
    isPast: false,
    isToday: false,
    formatter: new DateTimeFormatter('en-US', use24Hour),
    owner,
    ...options,
  };
  const view = render(<Harness {...props} />);
  return {
    owner,
    // A function, because the owner replaces its record on each intent; a plain value would stay
    // at the mode of the first render.
    mode: () => owner.record.mode,
    // Changes are laid over the original props, not over those of an earlier rerender. The owner
    // is the same one, so its record and log carry on.
    rerender: (changes: Partial<HarnessProps>) =>
      view.rerender(<Harness {...props} {...changes} />),
  };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Wrapped in `act` so that state set when an animation ends is rendered before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * 500 ms outlasts both durations timed in these tests, 200 ms and 400 ms.
 */
const finishAnimations = () => advance(500);
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Reads the style an animation has reached at this moment, which the plain style props read by
 * `styleOf` are not meant to give.
 */
const animated = (testID: string) =>
  getAnimatedStyle(screen.getByTestId(testID)) as Record<string, unknown>;
/**
 * Width of the gap left of the bubble: 0 on the reminder side, the full side inset on the plain
 * note's side, and in between while it slides.
 */
const insetWidth = () => animated('note-inset-1').width as number;

// Reanimated's timings follow the fake clock only when it is installed before the item mounts.
beforeEach(() => jest.useFakeTimers());
// Puts the real timers back, so the fake ones do not outlive the test.
afterEach(() => jest.useRealTimers());

describe('what a person sees through the modes', () => {
  it('opens the options under the bubble, marks the bubble expanded, and closes them in 200 ms', () => {
    const { mode, owner } = renderItem();
    expect(screen.queryByTestId('note-option-copy')).toBeNull();
    expect(screen.getByTestId('note-bubble-1')).toBeCollapsed();
    press('note-bubble-1');
    expect(owner.log).toEqual(['aboutToExpand @EXPANDED']);
    finishAnimations();
    expect(screen.getByTestId('note-option-copy')).toBeTruthy();
    expect(screen.getByTestId('note-bubble-1')).toBeExpanded();

    // A long press counts as a tap, so on an open item it closes the options.
    fireEvent(screen.getByTestId('note-bubble-1'), 'longPress');
    // The mode is back to default at once, although the panel is still closing.
    expect(mode()).toBe(NoteItemMode.DEFAULT);
    // Halfway through the 200 ms of closing.
    advance(100);
    // Still on screen while it closes, but no longer taking presses.
    expect(screen.getByTestId('note-option-copy')).toBeTruthy();
    finishAnimations();
    expect(screen.queryByTestId('note-option-copy')).toBeNull();
  });

  it('copy closes the item before the owner copies', () => {
    const { owner } = renderItem();
    press('note-bubble-1');
    finishAnimations();
    press('note-option-copy');
    // The last entry, because opening the item has already logged `aboutToExpand`.
    expect(owner.log.at(-1)).toBe('copy @DEFAULT');
  });

  it.each([
    [false, ['Buy milk', 'reminder', 'copy', 'to_archive', 'edit']],
    [true, ['Buy milk', 'copy', 'delete']],
  ])('archived %s offers %j after the bubble', (archived, expected) => {
    renderItem({ archived });
    press('note-bubble-1');
    finishAnimations();
    // Buttons come in tree order, so the bubble's own label is first and the options follow from
    // left to right. An archived note offers neither reminder nor edit, and delete in place of
    // archive.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Buttons without a label are dropped before the comparison.
    expect(labels.filter(Boolean)).toEqual(expected);
  });

  // The label joins text, time, repeat and the word for a reminder. The same moment gives `9:05 PM
  // – Jan 07` on another day and just `9:05 PM` when `isToday` is set; a plain note is named by
  // its text alone.
  it.each([
    [note(1, 'Buy milk'), false, 'Buy milk'],
    [note(1, 'Call mum', later), false, 'Call mum, 9:05 PM \u2013 Jan 07, reminder'],
    [note(1, 'Call mum', later), true, 'Call mum, 9:05 PM, reminder'],
    [
      new Note(1, 'Bins', later, true, null, 'weekly'),
      true,
      'Bins, 9:05 PM, repeats_weekly, reminder',
    ],
  ])('names the bubble by its text and reminder: %#', (shown, isToday, label) => {
    renderItem({ note: shown, isToday });
    expect(screen.getByTestId('note-bubble-1').props.accessibilityLabel).toBe(label);
  });

  it('marks a repeating reminder on its date-time line, by name, in the line colour', () => {
    // `isPast` puts the line in its expired colour, so the check below shows that the mark follows
    // the line and has no fixed colour of its own.
    renderItem({ note: new Note(1, 'Bins', later, true, null, 'monthly'), isPast: true });
    const mark = screen.getByTestId('note-repeat-1');
    expect(mark.props.accessibilityLabel).toBe('repeats_monthly');
    const icon = screen.getByTestId('note-repeat-1').findByType(Text);
    expect(StyleSheet.flatten(icon.props.style).color).toBe(
      noteItemLook.expiredDateTimeTextStyle.color,
    );
  });

  it('marks no reminder that comes once', () => {
    renderItem({ note: note(1, 'Call mum', later) });
    expect(screen.queryByTestId('note-repeat-1')).toBeNull();
  });

  it.each([
    [note(1, 'Call mum', later), 'flex-start'],
    [note(1, 'Buy milk'), 'flex-end'],
  ])('puts the buttons under the bubble', (shown, justify) => {
    renderItem({ note: shown });
    press('note-bubble-1');
    finishAnimations();
    // The nearest enclosing row is the options row.
    let node = screen.getByTestId('note-option-copy').parent;
    // Climbs from the copy button until a view lays its children out in a row. The search ends
    // with null at the root, and the expectation then fails.
    while (node && StyleSheet.flatten(node.props.style)?.flexDirection !== 'row') {
      node = node.parent;
    }
    // The buttons follow the bubble: to the start for a reminder, which sits on the left, and to
    // the end for a plain note.
    expect(StyleSheet.flatten(node?.props.style).justifyContent).toBe(justify);
  });
});

describe('editor', () => {
  // Opens the editor by the same presses a person makes: bubble, then edit.
  const openEditor = (options: Options = {}) => {
    const rendered = renderItem(options);
    press('note-bubble-1');
    finishAnimations();
    press('note-option-edit');
    // Emptied in place, because `log` is a readonly field; the tests then see only the effects
    // that come after the editor opened.
    rendered.owner.log.length = 0;
    return rendered;
  };

  it('replaces text and panel at once, and saves the text exactly as typed', () => {
    const { owner, mode } = openEditor();
    expect(screen.queryByTestId('note-option-copy')).toBeNull();
    expect(screen.queryByTestId('note-text-1')).toBeNull();
    expect(screen.getByTestId('note-edit-input').props.value).toBe('Buy milk');
    fireEvent.changeText(screen.getByTestId('note-edit-input'), '  milk  ');
    press('note-edit-save');
    // The two spaces on either side survive, and the item has already left the editor when the
    // owner is told to save.
    expect(owner.log).toEqual(['save "  milk  " @DEFAULT']);
    expect(mode()).toBe(NoteItemMode.DEFAULT);
  });

  it('drops what was typed on cancel and starts from the note text next time', () => {
    const { owner } = openEditor();
    fireEvent.changeText(screen.getByTestId('note-edit-input'), 'Buy bread');
    press('note-edit-cancel');
    // Cancelling sends the owner no effect at all, so the typed text cannot reach storage through
    // it.
    expect(owner.log).toEqual([]);
    expect(screen.getByTestId('note-text-1')).toHaveTextContent('Buy milk');
    expect(screen.queryByTestId('note-option-copy')).toBeNull();
    press('note-bubble-1');
    finishAnimations();
    press('note-option-edit');
    // Opening the editor again fills it from the note, not from the text dropped before.
    expect(screen.getByTestId('note-edit-input').props.value).toBe('Buy milk');
  });

  it('keeps the typed text through a new note from the owner', () => {
    const { rerender } = openEditor();
    fireEvent.changeText(screen.getByTestId('note-edit-input'), 'Buy bread');
    // A new `Note` object with the same text. The typed text lives in the record, which a new note
    // prop does not touch.
    rerender({ note: note(1, 'Buy milk') });
    expect(screen.getByTestId('note-edit-input').props.value).toBe('Buy bread');
  });

  it('is white on a reminder and default on a note', () => {
    openEditor({ note: note(1, 'Call mum', later) });
    expect(styleOf('note-edit-input').color).toBe('#FFFFFF');
    // The first item is taken down before the second one, which uses the same test ids, is
    // rendered.
    screen.unmount();
    openEditor();
    expect(styleOf('note-edit-input').color).not.toBe('#FFFFFF');
  });
});

describe('reminder mode', () => {
  it('starts with the selector open and the bubble on the left, in plain colours', () => {
    // `newNoteRecord(true)` starts in reminder mode while the note itself has no reminder yet. The
    // side follows the record, but the colour follows the note, hence left side and plain colours
    // together.
    const { mode } = renderItem({ initial: newNoteRecord(true) });
    expect(screen.getByTestId('datetime-cancel')).toBeTruthy();
    expect(insetWidth()).toBe(0);
    expect(styleOf('note-bubble-1').backgroundColor).toBe(noteItemLook.noteBackgroundColor);
    press('datetime-cancel');
    // 150 ms is short of the 200 ms the selector takes to close.
    advance(150);
    // The mode lasts until the selector has closed.
    expect(mode()).toBe(NoteItemMode.SET_REMINDER);
    finishAnimations();
    expect(mode()).toBe(NoteItemMode.DEFAULT);
    expect(screen.queryByTestId('datetime-cancel')).toBeNull();
    expect(insetWidth()).toBe(noteItemLook.sideInset);
  });

  it.each([
    ['a plain note slides to the reminder side', note(1, 'Buy milk')],
    ['a reminder stays where it is', note(1, 'Call mum', later)],
  ])('reminder button: %s while the options close and the selector opens', (_name, shown) => {
    renderItem({ note: shown });
    press('note-bubble-1');
    finishAnimations();
    press('note-option-reminder');
    advance(100);
    // After half of the 200 ms a plain note has covered about half of its 50: 25, with 1 to spare.
    // A reminder starts at 0 and must not move at all.
    expect(insetWidth()).toBeLessThanOrEqual(shown.reminder ? 0 : 26);
    // 210 ms in total, just past the end of the 200 ms animations.
    advance(110);
    expect(insetWidth()).toBe(0);
    expect(screen.queryByTestId('note-option-copy')).toBeNull();
    expect(screen.getByTestId('datetime-cancel')).toBeTruthy();
  });
});

describe('bubble and date-time line', () => {
  // Columns after the name: the reminder, `isPast`, `isToday`, `use24Hour`, the expected line and
  // whether it is grey. The widget is told whether a moment is past or today, so the flags have to
  // match the clock's noon by hand: 11:59 that day is past, 21:05 is not.
  it.each([
    ['today, later', Moment.local(2024, 1, 7, 21, 5), false, true, false, '9:05 PM', false],
    [
      'another day',
      Moment.local(2024, 2, 3, 9, 30),
      false,
      false,
      false,
      '9:30 AM – FEB 03',
      false,
    ],
    [
      'on a 24-hour clock',
      Moment.local(2024, 2, 3, 21, 30),
      false,
      false,
      true,
      '21:30 – FEB 03',
      false,
    ],
    ['past', Moment.local(2024, 1, 7, 11, 59), true, true, false, '11:59 AM', true],
    [
      'archived, still to come',
      Moment.local(2024, 1, 8, 8, 0),
      false,
      false,
      false,
      '8:00 AM – JAN 08',
      true,
    ],
  ])('a reminder %s', (_name, reminder, isPast, isToday, use24Hour, line, grey) => {
    // The case's name also decides `archived`, so a renamed case must keep its first word.
    renderItem({
      note: note(1, 'Call mum', reminder),
      isPast,
      isToday,
      use24Hour,
      archived: _name.startsWith('archived'),
    });
    const dateTime = screen.getByTestId('note-datetime-1');
    // Some versions of the platform's locale data put a narrow no-break space before AM and PM; it
    // becomes a plain space so that the comparison holds with either.
    expect(String(dateTime.props.children).replace(/\u202f/g, ' ')).toBe(line);
    // Grey stands for a past moment or an archived note. Only the line changes; the two checks at
    // the end show that the bubble keeps its reminder background and white text.
    const expected = grey ? noteItemLook.expiredDateTimeTextStyle : noteItemLook.dateTimeTextStyle;
    expect(StyleSheet.flatten(dateTime.props.style).color).toBe(expected.color);
    expect(styleOf('note-bubble-1').backgroundColor).toBe(noteItemLook.reminderBackgroundColor);
    expect(styleOf('note-text-1').color).toBe('#FFFFFF');
  });

  it.each([false, true])('a plain note has no date-time line (archived %s)', (archived) => {
    renderItem({ archived });
    expect(screen.queryByTestId('note-datetime-1')).toBeNull();
    expect(styleOf('note-bubble-1').backgroundColor).toBe(noteItemLook.noteBackgroundColor);
    expect(insetWidth()).toBe(noteItemLook.sideInset);
  });

  it('turns grey when the owner says the moment has passed', () => {
    const { rerender } = renderItem({ note: note(1, 'Call mum', later), isToday: true });
    // No time is advanced: the colour comes from the prop, so the owner has to render again when
    // the moment passes.
    rerender({ isPast: true });
    expect(StyleSheet.flatten(screen.getByTestId('note-datetime-1').props.style).color).toBe(
      noteItemLook.expiredDateTimeTextStyle.color,
    );
  });

  // The last two columns are the inset before and after: 50 for a plain note, 0 for a reminder.
  it.each([
    ['gains a reminder', note(1, 'Buy milk'), note(1, 'Buy milk', later), 50, 0],
    ['loses its reminder', note(1, 'Buy milk', later), note(1, 'Buy milk'), 0, 50],
  ])('a note that %s recolours at once and slides in 200 ms', (_name, before, after, from, to) => {
    const { mode, rerender } = renderItem({ note: before });
    press('note-bubble-1');
    finishAnimations();
    expect(insetWidth()).toBe(from);
    rerender({ note: after });
    // Checked before any time passes, so the colour is seen to switch without waiting for the
    // slide.
    expect(styleOf('note-bubble-1').backgroundColor).toBe(
      after.reminder ? noteItemLook.reminderBackgroundColor : noteItemLook.noteBackgroundColor,
    );
    advance(100);
    // A precision of -1 accepts a difference under 5, so anything between 20 and 30 counts as
    // halfway.
    expect(insetWidth()).toBeCloseTo(25, -1);
    advance(120);
    expect(insetWidth()).toBe(to);
    // The options stay open, since a changed note alone does not alter the mode.
    expect(mode()).toBe(NoteItemMode.EXPANDED);
  });
});

describe('appearance', () => {
  it.each([
    [false, 200],
    [true, 400],
  ])('a new note (with the selector: %s) grows in over %i ms, once', (withSelector, ms) => {
    // Both kinds of new note animate, but one that brings the selector along takes 400 ms in place
    // of 200 ms.
    const { owner } = renderItem({ initial: newNoteRecord(withSelector) });
    expect(animated('note-item-1').opacity).toBeCloseTo(0, 1);
    // The flags are spent at the first mount, so a later mount does not grow in again.
    expect(owner.record.animateAppearance).toBe(false);
    advance(ms / 2);
    // Sine ease-out: half the time shows sin(π/4) of the item.
    expect(animated('note-item-1').opacity).toBeCloseTo(Math.SQRT1_2, 1);
    // 20 ms past the end, so the last frame has surely been drawn.
    advance(ms / 2 + 20);
    // At the end the height is `auto`, not a measured number, so the item can still grow with its
    // content.
    expect(animated('note-item-1')).toMatchObject({ opacity: 1, height: 'auto' });
  });

  it('shows an item without the flag at full size at once, also when it comes back open', () => {
    renderItem({ initial: { ...DEFAULT_RECORD, mode: NoteItemMode.EXPANDED } });
    // No time is advanced here: item and options must be at their full size from the first render.
    expect(animated('note-item-1')).toMatchObject({ opacity: 1, height: 'auto' });
    expect(screen.getByTestId('note-option-copy')).toBeTruthy();
  });
});
