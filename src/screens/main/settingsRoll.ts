import { Easing, type SharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { SettingsRoll } from './settingsPanelState';

/** A full roll, closed to open or back. */
export const SETTINGS_ROLL_MS = 300;

/** Runs the panel's roll on the UI thread; a shorter way back takes its share of the time. */
export function settingsRoll(value: SharedValue<number>): SettingsRoll {
  return {
    run(to, onArrived) {
      const distance = Math.min(1, Math.abs(to - value.value));
      value.value = withTiming(
        to,
        { duration: SETTINGS_ROLL_MS * distance, easing: Easing.linear },
        (finished) => {
          if (finished) scheduleOnRN(onArrived);
        },
      );
    },
  };
}
