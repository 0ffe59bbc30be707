import type { DeviceSettings } from './types';

export type { DeviceSettings } from './types';

const FALLBACK_LOCALE = 'en-US';

// A browser has no clock setting of its own; the hour cycle of its locale for a format that
// shows hours is the closest answer (expo-localization asks without the hour and gets none).
function hourCycle(): string | undefined {
  return new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
}

export const webDeviceSettings: DeviceSettings = {
  uses24HourClock: () => Promise.resolve(hourCycle()?.startsWith('h2') === true),
  locale: () => navigator.languages?.[0] ?? navigator.language ?? FALLBACK_LOCALE,
  preferredLanguages: () =>
    navigator.languages?.length ? [...navigator.languages] : [navigator.language],
};

export function getDeviceSettings(): DeviceSettings {
  return webDeviceSettings;
}
