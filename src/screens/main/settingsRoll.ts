import type { SharedValue } from 'react-native-reanimated';

import { runTo } from '@/widgets/noteItem/animation';

import type { SettingsRoll } from './settingsPanelState';

/** A full roll, closed to open or back. */
export const SETTINGS_ROLL_MS = 300;

/** Runs the panel's roll on the UI thread; a shorter way back takes its share of the time. */
export function settingsRoll(value: SharedValue<number>): SettingsRoll {
  return { run: (to, onArrived) => runTo(value, to, SETTINGS_ROLL_MS, onArrived) };
}
