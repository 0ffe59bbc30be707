import { DefaultTheme } from 'expo-router';
import type { Theme } from 'expo-router';

// The router names a font stack of its own on the web; "System" is what the app's texts resolve
// to in the browser, so the title bars draw in the same family as the rest.
const system = (font: Theme['fonts']['regular']) => ({ ...font, fontFamily: 'System' });

export const navigationFonts: Theme['fonts'] = {
  regular: system(DefaultTheme.fonts.regular),
  medium: system(DefaultTheme.fonts.medium),
  bold: system(DefaultTheme.fonts.bold),
  heavy: system(DefaultTheme.fonts.heavy),
};
