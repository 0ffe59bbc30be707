import { cancelAnimation, Easing, withTiming } from 'react-native-reanimated';
import type { SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/**
 * Runs a 0…1 value linearly toward `target` from wherever it stands, taking the share of
 * `fullMs` that the remaining distance is of a full run. Starting a new run on the same value stops
 * the previous one, whose `onDone` then never runs. The run itself is on the UI thread.
 */
export function runTo(
  value: SharedValue<number>,
  target: number,
  fullMs: number,
  onDone?: () => void,
): void {
  const distance = Math.min(1, Math.abs(target - value.value));
  value.value = withTiming(
    target,
    { duration: fullMs * distance, easing: Easing.linear },
    (finished) => {
      if (finished && onDone) scheduleOnRN(onDone);
    },
  );
}

/** Puts a value where it must be at once, stopping a run toward elsewhere. */
export function jumpTo(value: SharedValue<number>, target: number): void {
  cancelAnimation(value);
  value.value = target;
}
