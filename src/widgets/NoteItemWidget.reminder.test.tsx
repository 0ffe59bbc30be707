/*
 * Drives one note item through its reminder mode, from opening the options to the closing of the
 * date-time selector. `renderItem` stands in for the owning screen: it runs each intent through
 * the real transition function, keeps the resulting record and logs what the owner would be told.
 * Fake timers step the animations, so the tests can look at the bubble's inset midway as well as
 * at rest. The note itself changes only when a test rebuilds the owner with another one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { Note } from '@/models/note';
import { MemoryClock } from '@/platform/clock/memory';
import { DateTimeSelectorProvider } from '@/screens/main/widgets/DateTimeSelector';
import { DateTimeFormatter } from '@/utils/dateTime';
import { Moment } from '@/utils/moment';

import { DateTimeFormatContext } from './dateTimeFormatting';
import { noteItemLook } from './noteItem/look';
import { DEFAULT_RECORD, noteItemTransition } from './noteItem/transitions';
import type { NoteItemIntent, NoteItemRecord } from './noteItem/transitions';
import { NoteItemWidget } from './NoteItemWidget';

// Texts come out as their translation keys, so the tests need no loaded language.
jest.mock('react-i18next', () => ({ useTranslation: () => ({ t: (key: string) => key }) }));

// Sunday 7 January 2024, noon; the reminder is tomorrow at 12:30 (day cell 3, time cell 50).
const clock = new MemoryClock(new Date(2024, 0, 7, 12, 0));
const tomorrowAtHalfPast = Moment.local(2024, 1, 8, 12, 30);
const plain = new Note(1, 'Buy milk', null, false);
const reminder = plain.copyWithReminder(tomorrowAtHalfPast);

/** An owner that keeps the record and logs the item's callbacks and every change of mode. */
function renderItem(shown: Note) {
  const log: string[] = [];
  // Kept outside React's state so that each intent starts from the newest record, even before the
  // owner has drawn again.
  let current: NoteItemRecord = DEFAULT_RECORD;
  const apply = (intent: NoteItemIntent) => {
    const { record, effects } = noteItemTransition(current, intent);
    for (const effect of effects) {
      if (effect.type === 'dateTimeSelected') log.push(`selected ${String(effect.moment)}`);
    }
    // Only a change of mode is logged; an intent that leaves the mode as it was adds no line.
    if (record.mode !== current.mode) log.push(`mode ${record.mode}`);
    current = record;
    return record;
  };
  function Owner({ note }: { note: Note }) {
    const [record, setRecord] = useState(current);
    // The updated record is passed as a value, not through an updater function, so each intent is
    // applied and logged once. The empty dependency list keeps the callback's identity across
    // renders.
    const onIntent = useCallback((intent: NoteItemIntent) => setRecord(apply(intent)), []);
    return (
      <DateTimeFormatContext.Provider value={formatter}>
        <DateTimeSelectorProvider clock={clock}>
          <NoteItemWidget note={note} record={record} onIntent={onIntent} isPast={false} isToday />
        </DateTimeSelectorProvider>
      </DateTimeFormatContext.Provider>
    );
  }
  const view = render(<Owner note={shown} />);
  // The same `Owner` component is drawn again, so its record survives and only the note differs.
  return { log, rebuildWith: (note: Note) => view.rerender(<Owner note={note} />) };
}

/**
 * Declared after its use in `Owner`, which is fine because that body first runs inside a test,
 * when the module has finished loading.
 */
const formatter = new DateTimeFormatter('en-US', false);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Wrapped in `act` so that state updates set off by the timers are applied before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** The left inset: 0 with the bubble on the reminder side, 50 on the note side. */
const inset = () =>
  Math.round((getAnimatedStyle(screen.getByTestId('note-inset-1')) as { width: number }).width);
const background = () =>
  StyleSheet.flatten(screen.getByTestId('note-bubble-1').props.style).backgroundColor;
const selectorOpen = () => screen.queryByTestId('datetime-set') !== null;

/**
 * The options need time to open after the first press, hence the 250 ms before the reminder option
 * is pressed.
 */
function openSelector() {
  press('note-bubble-1');
  advance(250);
  press('note-option-reminder');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('reminder mode of a note item', () => {
  it('on a plain note slides the bubble left while the options close and the selector opens', () => {
    const { log } = renderItem(plain);
    openSelector();
    expect(screen.queryByTestId('note-option-copy')).toBeTruthy();
    advance(100);
    // The slide from 50 to 0 is about halfway after 100 ms; the wide bounds leave room for easing
    // and frame steps. After 210 ms it has ended.
    expect(inset()).toBeGreaterThan(10);
    expect(inset()).toBeLessThan(40);
    advance(110);
    expect(inset()).toBe(0);
    expect(screen.queryByTestId('note-option-copy')).toBeNull();
    expect(screen.queryByTestId('datetime-disable')).toBeNull();
    // With no reminder to start from, today's cell is marked but no time cell is.
    expect(screen.getAllByRole('tab', { selected: true }).map((c) => c.props.testID)).toEqual([
      'date-cell-2',
      'repeat-none',
    ]);
    expect(log).toEqual(['mode EXPANDED', 'mode SET_REMINDER']);
  });

  it('on a reminder keeps the bubble left and starts the selector from its moment, with removal', () => {
    renderItem(reminder);
    openSelector();
    advance(100);
    expect(inset()).toBe(0);
    advance(110);
    expect(screen.getAllByRole('tab', { selected: true }).map((c) => c.props.testID)).toEqual([
      'date-cell-3',
      'time-cell-50',
      'repeat-none',
    ]);
    expect(screen.getByTestId('datetime-disable')).toBeTruthy();
  });

  // A plain note's bubble is at 0 while the selector is open. Cancelling slides it back, so it
  // passes 25 and ends at 50; setting a reminder leaves it at 0, where the changed note will need
  // it.
  it.each([
    // name, note, the presses in the panel, callbacks, insets at 100 and 220 ms, note after rebuild
    [
      'set on a plain note',
      plain,
      ['date-cell-3', 'time-cell-50', 'datetime-set'],
      [`selected ${tomorrowAtHalfPast}`],
      [0, 0],
      reminder,
    ],
    ['remove on a reminder', reminder, ['datetime-disable'], ['selected null'], [0, 0], plain],
    ['cancel on a plain note', plain, ['datetime-cancel'], [], [25, 50], null],
    ['cancel on a reminder', reminder, ['datetime-cancel'], [], [0, 0], null],
  ] as const)('%s', (_, shown, presses, callbacks, [midway, after], rebuilt) => {
    const { log, rebuildWith } = renderItem(shown);
    openSelector();
    advance(250);
    // Emptied in place, since `renderItem` writes to this same array; the mode changes made while
    // opening are dropped.
    log.length = 0;
    for (const testID of presses) press(testID);
    // The moment or the removal reaches the owner at the press, before the selector closes.
    expect(log).toEqual(callbacks);
    advance(100);
    // A precision of -1 accepts a difference of less than 5, so a midway value of 25 may be
    // anything between 20 and 30.
    expect(inset()).toBeCloseTo(midway, -1);
    expect(selectorOpen()).toBe(true);
    advance(120);
    expect(inset()).toBe(after);
    expect(selectorOpen()).toBe(false);
    expect(log).toEqual([...callbacks, 'mode DEFAULT']);
    // Cancelling changes no note, so those rows have no rebuild to check.
    if (rebuilt === null) return;
    // Only the owner's rebuild with the changed note moves the bubble and changes its colour.
    rebuildWith(rebuilt);
    expect(background()).toBe(
      rebuilt.reminder ? noteItemLook.reminderBackgroundColor : noteItemLook.noteBackgroundColor,
    );
    advance(220);
    expect(inset()).toBe(rebuilt.reminder ? 0 : 50);
  });

  // No day cell is pressed, so the day stays today, the 7th, and only the time comes from cell 50.
  // The presses fall at 0, 80 and 160 ms and the last check at 220 ms: a closing restarted by the
  // second press would still be running then. The late cancel adds no callback of its own.
  it('acts again on a second press while the selector closes, and ends in DEFAULT once', () => {
    const { log } = renderItem(plain);
    openSelector();
    advance(250);
    log.length = 0;
    press('time-cell-50');
    press('datetime-set');
    advance(80);
    press('datetime-set');
    advance(80);
    press('datetime-cancel');
    // Each closing runs on from where the selector stands, so it still closes 200 ms after the first.
    advance(60);
    expect(selectorOpen()).toBe(false);
    expect(log).toEqual([
      'selected 2024-01-07T12:30:00.000',
      'selected 2024-01-07T12:30:00.000',
      'mode DEFAULT',
    ]);
  });
});
