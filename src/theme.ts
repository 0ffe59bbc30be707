import { DefaultTheme } from 'expo-router';
import type { Theme } from 'expo-router';

import { navigationFonts } from './navigationFonts';

/** The primary blue swatch; 500 is the main colour. */
export const primarySwatch = {
  50: '#E3F2FD',
  100: '#BBDEFB',
  200: '#90CAF9',
  300: '#64B5F6',
  400: '#42A5F5',
  500: '#2196F3',
  600: '#1E88E5',
  700: '#1976D2',
  800: '#1565C0',
  900: '#0D47A1',
} as const;

/** The greys and the text colour of the standard light theme. */
export const colors = {
  primary: primarySwatch[500],
  /** Links and highlights; the primary blue in this light theme. */
  accent: primarySwatch[500],
  background: '#FAFAFA',
  surface: '#FFFFFF',
  text: 'rgba(0, 0, 0, 0.87)',
  white: '#FFFFFF',
  black: '#000000',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  red500: '#F44336',
  scrim: 'rgba(0, 0, 0, 0.54)',
} as const;

/** Text styles of the standard light theme (Material type scale). */
export const textStyles = {
  body: { fontSize: 14, lineHeight: 20, color: colors.text },
  bodyLarge: { fontSize: 16, lineHeight: 24, color: colors.text },
  subtitle: {
    fontSize: 14,
    lineHeight: 20,
    fontWeight: '500',
    letterSpacing: 0.1,
    color: colors.text,
  },
  title: { fontSize: 20, lineHeight: 28, fontWeight: '500', color: colors.text },
  caption: { fontSize: 12, lineHeight: 16, color: colors.text },
  button: { fontSize: 14, lineHeight: 20, fontWeight: '500', letterSpacing: 0.5 },
} as const;

export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  fonts: navigationFonts,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.surface,
    text: colors.text,
  },
};
