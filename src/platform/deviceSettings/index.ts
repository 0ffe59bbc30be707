import * as Localization from 'expo-localization';

import type { DeviceSettings } from './types';

export type { DeviceSettings } from './types';

const FALLBACK_LOCALE = 'en-US';

export const expoDeviceSettings: DeviceSettings = {
  uses24HourClock: () => {
    // A missing or null answer means the platform does not say: take the 12-hour style.
    const calendar = Localization.getCalendars()[0];
    return Promise.resolve(calendar?.uses24hourClock === true);
  },
  locale: () => Localization.getLocales()[0]?.languageTag ?? FALLBACK_LOCALE,
  preferredLanguages: () => Localization.getLocales().map((l) => l.languageTag),
};

export function getDeviceSettings(): DeviceSettings {
  return expoDeviceSettings;
}
