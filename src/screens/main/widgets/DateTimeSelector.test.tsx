/*
 * Renders the date and time panel over a hand-set clock and fake timers, presses its cells and
 * buttons by testID, and checks which cells are marked or disabled and what reaches the two
 * callbacks. Time cells count quarter hours from midnight, so cell 41 is 10:15, and day cell 2 is
 * the clock's today. The panel reads its own clock while shakes, cues and minute ticks run on
 * Jest's timers, so a case about passing time has to move both. The curve of the shake is also
 * checked by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { getAnimatedStyle, useReducedMotion } from 'react-native-reanimated';

import type { Repeat } from '@/models/repeat';
import { MemoryClock } from '@/platform/clock/memory';
import { DateTimeFormatter } from '@/utils/dateTime';
import { Moment } from '@/utils/moment';

import { DateTimeSelector } from './DateTimeSelector';
import { translateX } from './Shaker';

// Translation hands keys back, so labels are compared as keys such as repeat_daily. The language
// still matters: the panel passes it to toolkitLabel, which is why the announcement is expected in
// Polish.
jest.mock('react-i18next', () => ({
  useTranslation: () => ({ t: (key: string) => key, i18n: { language: 'pl' } }),
}));
// Keeps the real animations, so offsets can be sampled, and replaces just the reduced-motion hook.
// The spread copies enumerable properties alone, so __esModule and default are set by hand; Shaker
// needs the default export for Animated.View.
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return {
    ...actual,
    __esModule: true,
    default: actual.default,
    useReducedMotion: jest.fn(() => false),
  };
});

// Sunday 22 December 2024, 10:07; the day strip starts on Friday the 20th.
const now = new Date(2024, 11, 22, 10, 7, 30);

/**
 * The default clock is built anew at each call, so moving one panel's clock does not leak into
 * another test.
 */
function renderPanel(
  originalDate: Moment | null,
  originalRepeat: Repeat | null = null,
  clock = new MemoryClock(now),
) {
  // Plain mocks leave the panel mounted after a callback, unlike an owner that would remove it.
  // That lets one test press set, disable and cancel in turn.
  const onDateTimeSelected = jest.fn();
  const onDateTimeSelectorCancelled = jest.fn();
  render(
    <DateTimeSelector
      originalDate={originalDate}
      originalRepeat={originalRepeat}
      onDateTimeSelected={onDateTimeSelected}
      onDateTimeSelectorCancelled={onDateTimeSelectorCancelled}
      selectorHeight={56}
      clock={clock}
      formatter={new DateTimeFormatter('en-US', false)}
    />,
  );
  return { onDateTimeSelected, onDateTimeSelectorCancelled };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Collects from the day, time and repeat rows together, since their cells share the tab role. The
 * query form gives an empty list where nothing is marked instead of throwing.
 */
const markedCells = () =>
  screen.queryAllByRole('tab', { selected: true }).map((c) => c.props.testID as string);
/**
 * Leaves out the repeat row, which has a mark of its own even for a new reminder: repeat-none.
 */
const marked = () => markedCells().filter((id) => !id.startsWith('repeat-'));
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState.disabled as boolean;
const handedBack = (mock: jest.Mock) =>
  mock.mock.calls.map(([moment]) => (moment === null ? null : String(moment)));
const shakeOffset = () => {
  const style = getAnimatedStyle(screen.getByTestId('datetime-time-strip') as never) as {
    transform: { translateX: number }[];
  };
  // Adding 0 turns -0 into 0. At rest translateX gives -40 * 0, which is -0, and toBe(0) would
  // reject it.
  return style.transform[0]!.translateX + 0;
};

beforeEach(() => {
  jest.useFakeTimers();
  // A return value set in one test stays on the mock, so the reduced-motion case would otherwise
  // carry over.
  jest.mocked(useReducedMotion).mockReturnValue(false);
});

describe('DateTimeSelector', () => {
  // With the clock at 10:07 on the 22nd, 10:30 on the 23rd marks day cell 3 and time cell 10 * 4 +
  // 2 = 42. The reminder at 9:00 today has passed, so the panel starts on today without a time,
  // yet disable stays because there is still a reminder to remove.
  it.each([
    ['a new reminder', null, ['date-cell-2'], false],
    [
      'a reminder still ahead',
      Moment.local(2024, 12, 23, 10, 30),
      ['date-cell-3', 'time-cell-42'],
      true,
    ],
    ['a reminder already past', Moment.local(2024, 12, 22, 9, 0), ['date-cell-2'], true],
  ])(
    'starts %s with its cells marked and disable shown or not',
    (_, originalDate, cells, disable) => {
      renderPanel(originalDate);
      expect(marked()).toEqual(cells);
      expect(screen.queryByTestId('datetime-disable') !== null).toBe(disable);
    },
  );

  it('on today greys out the times before now; on another day none', () => {
    renderPanel(null);
    // Cell 40 is 10:00, already behind 10:07; cell 41 is 10:15, still ahead.
    expect(isDisabled('time-cell-40')).toBe(true);
    expect(isDisabled('time-cell-41')).toBe(false);
    press('date-cell-3');
    expect(isDisabled('time-cell-40')).toBe(false);
  });

  it('joins the chosen day and time with zero seconds; cancel and disable hand back what they should', () => {
    // The seconds and smaller parts given here must be gone from the first result, though no cell
    // was touched before set.
    const { onDateTimeSelected, onDateTimeSelectorCancelled } = renderPanel(
      Moment.local(2024, 12, 23, 10, 30, 15, 250, 7),
    );
    press('datetime-set');
    // The day has to be picked before the time, because a day pick clears the time.
    press('date-cell-4');
    press('time-cell-41');
    press('datetime-set');
    press('datetime-disable');
    expect(handedBack(onDateTimeSelected)).toEqual([
      '2024-12-23T10:30:00.000',
      '2024-12-24T10:15:00.000',
      null,
    ]);
    press('datetime-cancel');
    expect(onDateTimeSelectorCancelled).toHaveBeenCalledTimes(1);
    expect(onDateTimeSelected).toHaveBeenCalledTimes(3);
  });

  it('starts on the repeat of the reminder and hands back the one chosen with the moment', () => {
    const { onDateTimeSelected } = renderPanel(Moment.local(2024, 12, 23, 10, 30), 'weekly');
    expect(markedCells().filter((id) => id.startsWith('repeat-'))).toEqual(['repeat-weekly']);
    press('repeat-monthly');
    press('datetime-set');
    // The none cell stands for null, so that is what the second call carries.
    press('repeat-none');
    press('datetime-set');
    press('datetime-disable');
    expect(onDateTimeSelected.mock.calls.map(([m, r]) => [String(m), r])).toEqual([
      ['2024-12-23T10:30:00.000', 'monthly'],
      ['2024-12-23T10:30:00.000', null],
      ['null', null],
    ]);
  });

  it('offers a new reminder no repeat, each choice with its name', () => {
    renderPanel(null);
    expect(markedCells().filter((id) => id.startsWith('repeat-'))).toEqual(['repeat-none']);
    const names = ['none', 'daily', 'weekly', 'monthly', 'yearly'];
    expect(names.map((n) => screen.getByTestId(`repeat-${n}`).props.accessibilityLabel)).toEqual(
      names.map((n) => `repeat_${n}`),
    );
  });

  it('clears the time on any day pick, the marked day included, and then only shakes', () => {
    const { onDateTimeSelected } = renderPanel(Moment.local(2024, 12, 23, 10, 30));
    // Cell 3 is the 23rd, the day already marked, so this press changes no day and still drops the
    // 10:30.
    press('date-cell-3');
    expect(marked()).toEqual(['date-cell-3']);
    press('datetime-set');
    expect(onDateTimeSelected).not.toHaveBeenCalled();
    // A quarter of the 300 ms shake, where the strip is 10 to the left.
    act(() => jest.advanceTimersByTime(75));
    expect(shakeOffset()).toBeCloseTo(-10, 0);
  });

  it('keeps a day beyond the strip and hands it back with the chosen time', () => {
    const { onDateTimeSelected } = renderPanel(Moment.local(2025, 6, 1, 8, 0));
    // 1 June lies outside the strip, so no day cell is marked, only 8:00 as cell 32. The panel
    // holds the date in its own state, and picking a time leaves it alone.
    expect(marked()).toEqual(['time-cell-32']);
    press('time-cell-41');
    press('datetime-set');
    expect(handedBack(onDateTimeSelected)).toEqual(['2025-06-01T10:15:00.000']);
  });

  it('shakes the time strip 10 left, back, 10 right and home in 300 ms, restarting on a second press', () => {
    renderPanel(null);
    expect(shakeOffset()).toBe(0);
    press('datetime-set');
    const samples: number[] = [];
    // Quarter steps land on the turning points: v is 0.25, 0.5, 0.75 and 1.
    for (const step of [75, 75, 75, 75]) {
      act(() => jest.advanceTimersByTime(step));
      samples.push(Math.round(shakeOffset()) + 0);
    }
    expect(samples).toEqual([-10, 0, 10, 0]);

    press('datetime-set');
    // Stops halfway, at offset 0. After 75 ms more a restarted shake is at -10, while the first
    // one running on would be at +10, so the sign tells them apart.
    act(() => jest.advanceTimersByTime(150));
    press('datetime-set');
    act(() => jest.advanceTimersByTime(75));
    expect(shakeOffset()).toBeCloseTo(-10, 0);
  });

  it('tells a screen reader to choose a time at every press without one, mid-shake too', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    renderPanel(null);
    press('datetime-set');
    act(() => jest.advanceTimersByTime(100));
    press('datetime-set');
    press('datetime-set');
    expect(announce.mock.calls).toEqual(Array(3).fill(['Najpierw wybierz godzinę']));
    // With a time chosen, set goes through to the callback and the count stays at three.
    press('time-cell-42');
    press('datetime-set');
    expect(announce).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['with motion allowed, shows no outline', false, [false, false, false]],
    [
      'with reduced motion, outlines the still strip for a shake from the last press',
      true,
      [true, true, false],
    ],
  ])('%s', (_, reduced, shown) => {
    // Must come before rendering, as the panel reads the hook while it renders.
    jest.mocked(useReducedMotion).mockReturnValue(reduced);
    renderPanel(null);
    const cue = () => screen.queryByTestId('datetime-time-cue') !== null;
    press('datetime-set');
    const seen = [cue()];
    act(() => jest.advanceTimersByTime(200));
    // A second press holds the outline for a full shake from then on.
    press('datetime-set');
    // Now 450 ms after the first press but 250 after the second: the outline would be gone had the
    // second press not renewed its 300 ms.
    act(() => jest.advanceTimersByTime(250));
    seen.push(cue());
    act(() => jest.advanceTimersByTime(50));
    seen.push(cue());
    expect(seen).toEqual(shown);
  });
});

describe('translateX', () => {
  // Includes 0.25 and 0.75, where one formula hands over to the next, and a point inside each
  // stretch: 0.6 gives 40 * 0.1 = 4.
  it.each([
    [0, 0],
    [0.1, -4],
    [0.25, -10],
    [0.5, 0],
    [0.6, 4],
    [0.75, 10],
    [0.9, 4],
    [1, 0],
  ])('at %d is %d', (v, x) => {
    expect(translateX(v)).toBeCloseTo(x, 10);
  });
});

describe('DateTimeSelector while the clock moves on', () => {
  // Opened at 10:14:30, 10:15 picked.
  function openedBefore() {
    const clock = new MemoryClock(new Date(2024, 11, 22, 10, 14, 30));
    jest.setSystemTime(clock.now());
    const panel = renderPanel(null, null, clock);
    press('time-cell-41');
    const passTo = (minute: number, second: number) =>
      act(() => {
        // The clock is set first because the panel's minute timer reads it when it fires. From
        // 10:14:30 that timer is due after 30,050 ms, so advancing a full minute is enough to
        // reach it.
        clock.set(new Date(2024, 11, 22, 10, minute, second));
        jest.advanceTimersByTime(60_000);
      });
    return { ...panel, passTo };
  }

  it('disables and unselects a chosen quarter hour once its minute is over, and sets nothing for it', () => {
    const { onDateTimeSelected, passTo } = openedBefore();
    passTo(15, 30);
    // At 10:15:30 the chosen 10:15 is still within its own minute, and times compare by hour and
    // minute, so it stays open until 10:16.
    expect(isDisabled('time-cell-41')).toBe(false);
    expect(marked()).toContain('time-cell-41');

    passTo(16, 30);
    expect(isDisabled('time-cell-41')).toBe(true);
    expect(marked()).not.toContain('time-cell-41');
    press('datetime-set');
    expect(onDateTimeSelected).not.toHaveBeenCalled();
  });

  it('treats a set pressed after the chosen minute, before the strip is redrawn, as no time', () => {
    const clock = new MemoryClock(new Date(2024, 11, 22, 10, 14, 30));
    const { onDateTimeSelected } = renderPanel(null, null, clock);
    press('time-cell-41');
    // Only the clock moves here, no timer fires, so the strip still shows 10:15 as chosen. Set
    // reads the clock afresh, finds the time passed and shakes instead.
    clock.set(new Date(2024, 11, 22, 10, 20, 0));
    press('datetime-set');
    expect(onDateTimeSelected).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(75));
    expect(shakeOffset()).not.toBe(0);
  });

  it('hands back the quarter hour that began while open, within its minute', () => {
    const { onDateTimeSelected, passTo } = openedBefore();
    passTo(15, 40);
    press('datetime-set');
    // The moment handed back is 40 seconds behind the clock, which is accepted while its minute
    // lasts.
    expect(handedBack(onDateTimeSelected)).toEqual(['2024-12-22T10:15:00.000']);
  });
});
