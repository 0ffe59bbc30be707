/*
 * Runs the expo-localization adapter on mocked calendars and locales, covering the answers a
 * platform may leave out as well as the plain ones.
 */
import * as Localization from 'expo-localization';

import { expoDeviceSettings } from './index';

jest.mock('expo-localization', () => ({ getCalendars: jest.fn(), getLocales: jest.fn() }));

const getCalendars = Localization.getCalendars as jest.Mock;
const getLocales = Localization.getLocales as jest.Mock;

describe('device settings on a phone', () => {
  // Only an explicit true counts as 24-hour; null, a missing field and an empty calendar list all
  // answer false.
  it.each([
    [[{ uses24hourClock: true }], true],
    [[{ uses24hourClock: false }], false],
    [[{ uses24hourClock: null }], false],
    [[{}], false],
    [[], false],
  ])('calendar %j answers 24-hour %s', async (calendars, expected) => {
    getCalendars.mockReturnValue(calendars);
    await expect(expoDeviceSettings.uses24HourClock()).resolves.toBe(expected);
  });

  it('reports the locale with its region and the preferred languages in order', () => {
    getLocales.mockReturnValue([{ languageTag: 'uk-UA' }, { languageTag: 'en-GB' }]);
    expect(expoDeviceSettings.locale()).toBe('uk-UA');
    expect(expoDeviceSettings.preferredLanguages()).toEqual(['uk-UA', 'en-GB']);
    // With no locales there is no first entry to read a tag from, so the fixed fallback tag is
    // answered.
    getLocales.mockReturnValue([]);
    expect(expoDeviceSettings.locale()).toBe('en-US');
  });
});
