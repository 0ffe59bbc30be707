/*
 * Pins the web app's two configured colours to the light palette, so changing either side alone
 * fails.
 */
import appConfig from '../app.json';

import { lightPalette } from './theme';

it('the installed web app takes its colours from the theme', () => {
  const { themeColor, backgroundColor } = appConfig.expo.web;
  expect({ themeColor, backgroundColor }).toEqual({
    themeColor: lightPalette.primary,
    backgroundColor: lightPalette.background,
  });
});
