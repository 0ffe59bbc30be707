import { Animated, Easing } from 'react-native';

/**
 * Runs a 0…1 value linearly toward `target` from wherever it stands, taking the share of
 * `fullMs` that the remaining distance is of a full run. Starting a new run on the same value stops
 * the previous one, whose `onDone` then never runs.
 */
export function runTo(
  value: Animated.Value,
  target: number,
  fullMs: number,
  onDone?: () => void,
): void {
  value.stopAnimation((from) => {
    const distance = Math.min(1, Math.abs(target - from));
    Animated.timing(value, {
      toValue: target,
      duration: fullMs * distance,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) onDone?.();
    });
  });
}

/** The eased reading of a 0…1 value. */
export function eased(value: Animated.Value, easing: (t: number) => number) {
  return value.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing });
}
