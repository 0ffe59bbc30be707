import appConfig from '../app.json';

import { colors } from './theme';

// The app configuration is plain JSON and cannot import the theme, so this test keeps the two in
// step.
it('the installed web app takes its colours from the theme', () => {
  const { themeColor, backgroundColor } = appConfig.expo.web;
  expect({ themeColor, backgroundColor }).toEqual({
    themeColor: colors.primary,
    backgroundColor: colors.background,
  });
});
