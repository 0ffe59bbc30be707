import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Note } from '@/models/note';
import { DateTimeSelectorProvider } from '@/screens/main/widgets/DateTimeSelector';
import { resetDateTimeFormattingForTests, setUse24HourFormat } from '@/utils/dateTime';
import { Moment } from '@/utils/moment';

import { noteItemLook } from './noteItem/look';
import { NoteItemKey, NoteItemMode, NoteItemWidget } from './NoteItemWidget';
import type { NoteItemWidgetProps, NoteItemWidgetState } from './NoteItemWidget';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('react-i18next', () => ({ useTranslation: () => ({ t: (key: string) => key }) }));
jest.mock('@/platform/deviceSettings', () => ({
  getDeviceSettings: () => ({ locale: () => 'en-US' }),
}));
const mockNow = { current: new Date(2024, 0, 7, 12, 0) };
jest.mock('@/platform/clock', () => ({ getClock: () => ({ now: () => mockNow.current }) }));

const later = Moment.local(2024, 1, 7, 21, 5);

/** The screen hands its date-time panel down to the items. */
function SelectorProvider({ children }: { children: ReactNode }) {
  return (
    <DateTimeSelectorProvider
      clock={{ now: () => mockNow.current }}
      locale="en-US"
      use24HourFormat={false}
    >
      {children}
    </DateTimeSelectorProvider>
  );
}

function note(id: number, text: string, reminder: Moment | null = null): Note {
  return new Note(id, text, reminder, false);
}

/** Renders one item whose callbacks log their name and the item's mode at the moment of the call. */
function renderItem(props: Partial<NoteItemWidgetProps> = {}) {
  const ref = createRef<NoteItemWidgetState>();
  const log: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      log.push(
        [name, ...args.map((a) => JSON.stringify(a ?? null))].join(' ') + ` @${ref.current?.mode}`,
      );
  const callbacks = {
    onCopyToClipboard: record('copy'),
    onArchive: record('archive'),
    onEditSave: record('save'),
    onDateTimeSelected: record('selected'),
    onAboutToExpand: record('aboutToExpand'),
    onDelete: record('delete'),
  };
  const make = (extra: Partial<NoteItemWidgetProps>) => (
    <NoteItemWidget ref={ref} note={note(1, 'Buy milk')} {...callbacks} {...props} {...extra} />
  );
  const view = render(make({}), { wrapper: SelectorProvider });
  return {
    ref,
    log,
    rerender: (extra: Partial<NoteItemWidgetProps>) => view.rerender(make(extra)),
  };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const finishAnimations = () => act(() => jest.advanceTimersByTime(500));
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(() => {
  jest.useFakeTimers();
  resetDateTimeFormattingForTests();
  setUse24HourFormat(false);
  mockNow.current = new Date(2024, 0, 7, 12, 0);
});

type Step =
  | 'tap'
  | 'longPress'
  | 'copy'
  | 'archive'
  | 'edit'
  | 'cancel'
  | 'save'
  | 'reminder'
  | 'delete'
  | 'selectorCancel';

function perform(step: Step) {
  switch (step) {
    case 'tap':
      return press('note-bubble-1');
    case 'longPress':
      return fireEvent(screen.getByTestId('note-bubble-1'), 'longPress');
    case 'copy':
    case 'archive':
    case 'edit':
    case 'reminder':
    case 'delete':
      return press(`note-option-${step}`);
    case 'cancel':
    case 'save':
      return press(`note-edit-${step}`);
    case 'selectorCancel':
      return press('datetime-cancel');
  }
}

describe('mode transitions', () => {
  const { DEFAULT, EXPANDED, EDIT, SET_REMINDER } = NoteItemMode;
  it.each<[string, Partial<NoteItemWidgetProps>, Step[], Step, NoteItemMode, string[]]>([
    ['tap opens after asking the owner', {}, [], 'tap', EXPANDED, ['aboutToExpand @DEFAULT']],
    ['long press opens too', {}, [], 'longPress', EXPANDED, ['aboutToExpand @DEFAULT']],
    ['tap closes without asking', {}, ['tap'], 'tap', DEFAULT, []],
    ['long press closes', {}, ['tap'], 'longPress', DEFAULT, []],
    ['copy closes first, then reports', {}, ['tap'], 'copy', DEFAULT, ['copy @DEFAULT']],
    ['archive reports and stays open', {}, ['tap'], 'archive', EXPANDED, ['archive @EXPANDED']],
    ['edit opens the editor', {}, ['tap'], 'edit', EDIT, []],
    ['cancel leaves the editor', {}, ['tap', 'edit'], 'cancel', DEFAULT, []],
    [
      'save leaves, then reports',
      {},
      ['tap', 'edit'],
      'save',
      DEFAULT,
      ['save "Buy milk" @DEFAULT'],
    ],
    ['tap in the editor does nothing', {}, ['tap', 'edit'], 'tap', EDIT, []],
    ['reminder opens the selector', {}, ['tap'], 'reminder', SET_REMINDER, []],
    ['tap with the selector open does nothing', {}, ['tap', 'reminder'], 'tap', SET_REMINDER, []],
    ['selector cancel closes it', {}, ['tap', 'reminder'], 'selectorCancel', DEFAULT, []],
    ['archived copy closes first', { archived: true }, ['tap'], 'copy', DEFAULT, ['copy @DEFAULT']],
    [
      'archived delete stays open',
      { archived: true },
      ['tap'],
      'delete',
      EXPANDED,
      ['delete @EXPANDED'],
    ],
  ])('%s', (_name, props, before, step, expected, calls) => {
    const { ref, log } = renderItem(props);
    for (const s of before) {
      perform(s);
      finishAnimations();
    }
    log.length = 0;
    perform(step);
    finishAnimations();
    expect(ref.current?.mode).toBe(expected);
    expect(log).toEqual(calls);
  });

  it('starts in reminder mode with the selector open and the bubble on the left', () => {
    const { ref } = renderItem({ showAsReminderWithTimeSelector: true });
    expect(ref.current?.mode).toBe(SET_REMINDER);
    expect(screen.getByTestId('datetime-cancel')).toBeTruthy();
    expect(styleOf('note-inset-1').width).toBe(0);
    // A plain note keeps its colours until the owner gives it a reminder.
    expect(styleOf('note-bubble-1').backgroundColor).toBe(noteItemLook.noteBackgroundColor);
    perform('selectorCancel');
    finishAnimations();
    expect(ref.current?.mode).toBe(DEFAULT);
    expect(styleOf('note-inset-1').width).toBe(noteItemLook.sideInset);
  });

  it.each([
    ['a plain note slides to the reminder side', note(1, 'Buy milk'), 0],
    ['a reminder stays where it is', note(1, 'Call mum', later), 0],
  ])('reminder button: %s while the options close', (_name, n, inset) => {
    renderItem({ note: n });
    perform('tap');
    finishAnimations();
    perform('reminder');
    act(() => jest.advanceTimersByTime(210));
    expect(styleOf('note-inset-1').width).toBe(inset);
    expect(screen.queryByTestId('note-option-copy')).toBeNull();
  });

  it('stays in reminder mode until the selector has closed', () => {
    const { ref } = renderItem({ showAsReminderWithTimeSelector: true });
    perform('selectorCancel');
    act(() => jest.advanceTimersByTime(150));
    expect(ref.current?.mode).toBe(SET_REMINDER);
    act(() => jest.advanceTimersByTime(100));
    expect(ref.current?.mode).toBe(DEFAULT);
  });
});

describe('setExpanded', () => {
  it.each<[string, Step[], boolean, NoteItemMode]>([
    ['closes an open item', ['tap'], false, NoteItemMode.DEFAULT],
    ['opens a closed item', [], true, NoteItemMode.EXPANDED],
    ['leaves a closed item closed', [], false, NoteItemMode.DEFAULT],
    ['leaves an editor open', ['tap', 'edit'], false, NoteItemMode.EDIT],
    ['does not turn an editor into options', ['tap', 'edit'], true, NoteItemMode.EDIT],
    ['leaves a selector open', ['tap', 'reminder'], false, NoteItemMode.SET_REMINDER],
  ])('%s', (_name, before, value, expected) => {
    const { ref, log } = renderItem();
    before.forEach(perform);
    finishAnimations();
    act(() => ref.current?.setExpanded(value));
    finishAnimations();
    expect(ref.current?.mode).toBe(expected);
    // The owner's own calls never loop back through onAboutToExpand.
    expect(log.filter((l) => l.startsWith('aboutToExpand'))).toHaveLength(
      before.includes('tap') ? 1 : 0,
    );
  });

  it('does nothing once the item has left the screen', () => {
    const { ref } = renderItem();
    const handle = ref.current!;
    screen.unmount();
    expect(() => handle.setExpanded(true)).not.toThrow();
    expect(handle.mode).toBe(NoteItemMode.DEFAULT);
  });

  it('shows the options only while open, and the closing panel takes no presses', () => {
    const { ref } = renderItem();
    expect(screen.queryByTestId('note-option-copy')).toBeNull();
    perform('tap');
    finishAnimations();
    expect(screen.getByTestId('note-option-copy')).toBeTruthy();
    act(() => ref.current?.setExpanded(false));
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('note-option-copy')).toBeTruthy();
    finishAnimations();
    expect(screen.queryByTestId('note-option-copy')).toBeNull();
  });
});

describe('options panels', () => {
  const labels = () =>
    screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string | undefined);

  it.each([
    [false, ['reminder', 'copy', 'to_archive', 'edit']],
    [true, ['copy', 'delete']],
  ])('archived %s offers %j', (archived, expected) => {
    renderItem({ archived });
    perform('tap');
    finishAnimations();
    expect(labels().filter(Boolean)).toEqual(expected);
  });

  it.each([
    [note(1, 'Call mum', later), 'flex-start'],
    [note(1, 'Buy milk'), 'flex-end'],
  ])('puts the buttons under the bubble', (n, justify) => {
    renderItem({ note: n });
    perform('tap');
    finishAnimations();
    // The nearest enclosing row is the options row.
    let node = screen.getByTestId('note-option-copy').parent;
    while (node && StyleSheet.flatten(node.props.style)?.flexDirection !== 'row') {
      node = node.parent;
    }
    expect(StyleSheet.flatten(node?.props.style).justifyContent).toBe(justify);
  });

  it('hides the panel at once when the editor opens', () => {
    renderItem();
    perform('tap');
    finishAnimations();
    perform('edit');
    expect(screen.queryByTestId('note-option-copy')).toBeNull();
    expect(screen.queryByTestId('note-text-1')).toBeNull();
  });
});

describe('editor', () => {
  const openEditor = (props: Partial<NoteItemWidgetProps> = {}) => {
    const rendered = renderItem(props);
    perform('tap');
    finishAnimations();
    perform('edit');
    rendered.log.length = 0;
    return rendered;
  };

  it.each([
    ['an empty text', '', 'save ""'],
    ['the unchanged text', 'Buy milk', 'save "Buy milk"'],
    ['spaces as typed', '  milk  ', 'save "  milk  "'],
  ])('saves %s', (_name, typed, expected) => {
    const { log } = openEditor();
    fireEvent.changeText(screen.getByTestId('note-edit-input'), typed);
    press('note-edit-save');
    expect(log).toEqual([`${expected} @DEFAULT`]);
  });

  it('starts from the note text and drops what was typed on cancel', () => {
    const { log } = openEditor();
    expect(screen.getByTestId('note-edit-input').props.value).toBe('Buy milk');
    fireEvent.changeText(screen.getByTestId('note-edit-input'), 'Buy bread');
    press('note-edit-cancel');
    expect(log).toEqual([]);
    expect(screen.getByTestId('note-text-1')).toHaveTextContent('Buy milk');
    expect(screen.queryByTestId('note-option-copy')).toBeNull();
    perform('tap');
    finishAnimations();
    perform('edit');
    expect(screen.getByTestId('note-edit-input').props.value).toBe('Buy milk');
  });

  it('keeps the typed text through a rebuild by the owner', () => {
    const { rerender } = openEditor();
    fireEvent.changeText(screen.getByTestId('note-edit-input'), 'Buy bread');
    rerender({ note: note(1, 'Buy milk') });
    expect(screen.getByTestId('note-edit-input').props.value).toBe('Buy bread');
  });

  it('is white on a reminder and default on a note', () => {
    openEditor({ note: note(1, 'Call mum', later) });
    expect(styleOf('note-edit-input').color).toBe('#FFFFFF');
    screen.unmount();
    openEditor();
    expect(styleOf('note-edit-input').color).not.toBe('#FFFFFF');
  });
});

describe('bubble and date-time line', () => {
  it.each([
    [
      'today, later',
      Moment.local(2024, 1, 7, 21, 5),
      false,
      '9:05 PM',
      noteItemLook.dateTimeTextStyle,
    ],
    [
      'another day',
      Moment.local(2024, 2, 3, 9, 30),
      false,
      '9:30 AM – FEB 03',
      noteItemLook.dateTimeTextStyle,
    ],
    [
      'past',
      Moment.local(2024, 1, 7, 11, 59),
      false,
      '11:59 AM',
      noteItemLook.expiredDateTimeTextStyle,
    ],
    [
      'archived, still to come',
      Moment.local(2024, 1, 8, 8, 0),
      true,
      '8:00 AM – JAN 08',
      noteItemLook.expiredDateTimeTextStyle,
    ],
  ])('a reminder %s', (_name, reminder, archived, line, style) => {
    renderItem({ note: note(1, 'Call mum', reminder), archived });
    const dateTime = screen.getByTestId('note-datetime-1');
    expect(String(dateTime.props.children).replace(/\u202f/g, ' ')).toBe(line);
    expect(StyleSheet.flatten(dateTime.props.style).color).toBe(style.color);
    expect(styleOf('note-bubble-1').backgroundColor).toBe(noteItemLook.reminderBackgroundColor);
    expect(styleOf('note-text-1').color).toBe('#FFFFFF');
  });

  it.each([false, true])('a plain note has no date-time line (archived %s)', (archived) => {
    renderItem({ archived });
    expect(screen.queryByTestId('note-datetime-1')).toBeNull();
    expect(styleOf('note-bubble-1').backgroundColor).toBe(noteItemLook.noteBackgroundColor);
    expect(styleOf('note-inset-1').width).toBe(noteItemLook.sideInset);
  });

  it('turns grey at the next build once the moment has passed', () => {
    const { rerender } = renderItem({ note: note(1, 'Call mum', later) });
    mockNow.current = new Date(2024, 0, 7, 21, 6);
    rerender({});
    expect(StyleSheet.flatten(screen.getByTestId('note-datetime-1').props.style).color).toBe(
      noteItemLook.expiredDateTimeTextStyle.color,
    );
  });
});

describe('reconfiguration', () => {
  it.each([
    ['gains a reminder', note(1, 'Buy milk'), note(1, 'Buy milk', later), 50, 0],
    ['loses its reminder', note(1, 'Buy milk', later), note(1, 'Buy milk'), 0, 50],
  ])('a note that %s recolours at once and slides in 200 ms', (_name, before, after, from, to) => {
    const { ref, rerender } = renderItem({ note: before });
    perform('tap');
    finishAnimations();
    expect(styleOf('note-inset-1').width).toBe(from);
    rerender({ note: after });
    expect(styleOf('note-bubble-1').backgroundColor).toBe(
      after.reminder ? noteItemLook.reminderBackgroundColor : noteItemLook.noteBackgroundColor,
    );
    act(() => jest.advanceTimersByTime(100));
    expect(styleOf('note-inset-1').width).toBeCloseTo(25, 0);
    act(() => jest.advanceTimersByTime(120));
    expect(styleOf('note-inset-1').width).toBe(to);
    expect(ref.current?.mode).toBe(NoteItemMode.EXPANDED);
  });

  it('shows a new text and ignores the creation flags of later builds', () => {
    const { ref, rerender } = renderItem();
    rerender({ note: note(1, 'Buy bread'), showAsReminderWithTimeSelector: true });
    expect(screen.getByTestId('note-text-1')).toHaveTextContent('Buy bread');
    expect(ref.current?.mode).toBe(NoteItemMode.DEFAULT);
  });
});

describe('appearance', () => {
  it.each([
    [{ animateAppearance: true }, 200],
    [{ animateAppearance: true, showAsReminderWithTimeSelector: true }, 400],
  ])('%j grows in over %i ms', (props, ms) => {
    renderItem(props);
    expect(styleOf('note-item-1').opacity).toBeCloseTo(0);
    act(() => jest.advanceTimersByTime(ms / 2));
    // Sine ease-out: half the time shows sin(π/4) of the item.
    expect(styleOf('note-item-1').opacity).toBeCloseTo(Math.SQRT1_2, 1);
    act(() => jest.advanceTimersByTime(ms / 2 + 20));
    expect(styleOf('note-item-1')).toEqual({ opacity: 1 });
  });

  it('shows an item made without the flag at full size at once', () => {
    renderItem();
    expect(styleOf('note-item-1')).toEqual({ opacity: 1 });
  });
});

describe('keep-alive through the item key', () => {
  function mount(key: NoteItemKey, n: Note = note(1, 'Buy milk')) {
    return render(<NoteItemWidget itemKey={key} note={n} animateAppearance />);
  }

  it('drops a state in the default mode', () => {
    const key = new NoteItemKey();
    const view = mount(key);
    expect(key.current?.mode).toBe(NoteItemMode.DEFAULT);
    view.unmount();
    expect(key.current).toBeNull();
  });

  it('keeps an open item reachable and closable while unmounted', () => {
    const key = new NoteItemKey();
    const view = mount(key);
    perform('tap');
    finishAnimations();
    view.unmount();
    expect(key.current?.mode).toBe(NoteItemMode.EXPANDED);
    mount(key);
    // Brought back open, without growing in again.
    expect(key.current?.mode).toBe(NoteItemMode.EXPANDED);
    expect(screen.getByTestId('note-option-copy')).toBeTruthy();
    expect(styleOf('note-item-1')).toEqual({ opacity: 1 });
    screen.unmount();
    key.current?.setExpanded(false);
    expect(key.current).toBeNull();
    mount(key);
    expect(key.current?.mode).toBe(NoteItemMode.DEFAULT);
  });

  it('keeps the editor and its text, which closing from outside does not touch', () => {
    const key = new NoteItemKey();
    const view = mount(key);
    perform('tap');
    finishAnimations();
    perform('edit');
    fireEvent.changeText(screen.getByTestId('note-edit-input'), 'Buy bread');
    view.unmount();
    key.current?.setExpanded(false);
    expect(key.current?.mode).toBe(NoteItemMode.EDIT);
    mount(key);
    expect(screen.getByTestId('note-edit-input').props.value).toBe('Buy bread');
  });

  it('does not keep a selector that was already closing', () => {
    const key = new NoteItemKey();
    const view = render(
      <NoteItemWidget itemKey={key} note={note(1, 'Buy milk')} showAsReminderWithTimeSelector />,
      { wrapper: SelectorProvider },
    );
    press('datetime-cancel');
    act(() => jest.advanceTimersByTime(50));
    view.unmount();
    expect(key.current).toBeNull();
  });
});
