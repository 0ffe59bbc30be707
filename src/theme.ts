import { createContext, useContext } from 'react';
import { DarkTheme, DefaultTheme } from 'expo-router';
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

/** Every colour the app draws with, named by the part it colours. */
export type Palette = {
  dark: boolean;
  primary: string;
  /** Links and highlights. */
  accent: string;
  /**
   * Links inside a text are underlined where their colour alone stands too close to the text's
   * (a light blue beside light text).
   */
  underlineLinks: boolean;
  background: string;
  surface: string;
  /** Around the app's column in a wide window. */
  frame: string;
  text: string;
  /** The body of a dialog. */
  secondaryText: string;
  /** Icon buttons that name no colour of their own. */
  icon: string;
  /** The search's icons. */
  strongIcon: string;
  /** The settings panel's icons. */
  settingsIcon: string;
  placeholder: string;
  searchPlaceholder: string;
  divider: string;
  border: string;
  outlinedBorder: string;
  /** Behind any button while it is held down. */
  pressed: string;
  ripple: string;
  cell: string;
  disabledCell: string;
  /** The buttons' pressed shade over a cell, as the screen blends it. */
  pressedCell: string;
  selectionLine: string;
  /** Saturdays and Sundays in the date strip. */
  holiday: string;
  /** AM and PM in the time strip. */
  dayPeriodMark: string;
  repeatLabel: string;
  composerEnabled: string;
  composerDisabled: string;
  noteBubble: string;
  reminderBubble: string;
  reminderText: string;
  /** A reminder's date-time line once it has gone by, or in the archive. */
  expiredDateTime: string;
  /** Where a search's words are found in a note. */
  marked: string;
  markedText: string;
  optionIcon: string;
  editUnderline: string;
  editReminderUnderline: string;
  /** Behind an entry that was just brought into view. */
  reveal: string;
  archiveBar: string;
  searchField: string;
  searchEmptyText: string;
  tooltip: string;
  tooltipText: string;
  /** The quiet notices: a save that has not landed, a new version. */
  notice: string;
  noticeText: string;
  noticeAction: string;
  scrim: string;
  shadow: string;
  iosSheet: string;
  iosText: string;
  iosAction: string;
  iosHairline: string;
};

/** The product's own look. */
export const lightPalette: Palette = {
  dark: false,
  primary: primarySwatch[500],
  accent: primarySwatch[500],
  underlineLinks: false,
  background: '#FAFAFA',
  surface: '#FFFFFF',
  frame: '#EEEEEE',
  text: 'rgba(0, 0, 0, 0.87)',
  secondaryText: 'rgba(0, 0, 0, 0.6)',
  icon: 'rgba(0, 0, 0, 0.54)',
  strongIcon: '#616161',
  settingsIcon: '#424242',
  placeholder: '#9E9E9E',
  searchPlaceholder: '#757575',
  divider: '#EEEEEE',
  border: '#E0E0E0',
  outlinedBorder: '#9E9E9E',
  pressed: 'rgba(0, 0, 0, 0.08)',
  ripple: 'rgba(0, 0, 0, 0.12)',
  cell: '#F5F5F5',
  disabledCell: '#E0E0E0',
  pressedCell: '#E1E1E1',
  selectionLine: '#9E9E9E',
  holiday: '#F44336',
  dayPeriodMark: '#9E9E9E',
  repeatLabel: '#616161',
  composerEnabled: '#616161',
  composerDisabled: '#BDBDBD',
  noteBubble: '#EEEEEE',
  reminderBubble: '#757575',
  reminderText: '#FFFFFF',
  expiredDateTime: '#9E9E9E',
  marked: '#FFD54F',
  markedText: 'rgba(0, 0, 0, 0.87)',
  optionIcon: 'rgba(0, 0, 0, 0.54)',
  editUnderline: 'rgba(0, 0, 0, 0.42)',
  editReminderUnderline: 'rgba(255, 255, 255, 0.7)',
  reveal: primarySwatch[100],
  archiveBar: '#9E9E9E',
  searchField: '#F5F5F5',
  searchEmptyText: '#616161',
  tooltip: '#616161',
  tooltipText: '#FFFFFF',
  notice: '#424242',
  noticeText: '#FFFFFF',
  noticeAction: primarySwatch[200],
  scrim: 'rgba(0, 0, 0, 0.54)',
  shadow: '#000000',
  iosSheet: 'rgba(242, 242, 242, 0.97)',
  iosText: '#000000',
  iosAction: '#007AFF',
  iosHairline: 'rgba(60, 60, 67, 0.29)',
};

// Dark greys a step apart, so bubbles, cells and bars stay apart from the page; every text on
// them reads at 4.5:1 or more, the product's blue giving way to a lighter one that does.
export const darkPalette: Palette = {
  dark: true,
  primary: primarySwatch[300],
  accent: primarySwatch[300],
  underlineLinks: true,
  background: '#121212',
  surface: '#1E1E1E',
  frame: '#000000',
  text: 'rgba(255, 255, 255, 0.87)',
  secondaryText: 'rgba(255, 255, 255, 0.7)',
  icon: 'rgba(255, 255, 255, 0.7)',
  strongIcon: '#BDBDBD',
  settingsIcon: '#E0E0E0',
  placeholder: '#9E9E9E',
  searchPlaceholder: '#9E9E9E',
  divider: '#2C2C2C',
  border: '#333333',
  outlinedBorder: '#757575',
  pressed: 'rgba(255, 255, 255, 0.12)',
  ripple: 'rgba(255, 255, 255, 0.16)',
  cell: '#2C2C2C',
  disabledCell: '#1A1A1A',
  pressedCell: '#3A3A3A',
  selectionLine: '#9E9E9E',
  holiday: '#EF9A9A',
  dayPeriodMark: '#9E9E9E',
  repeatLabel: 'rgba(255, 255, 255, 0.7)',
  composerEnabled: '#E0E0E0',
  composerDisabled: '#616161',
  noteBubble: '#2C2C2C',
  reminderBubble: '#37474F',
  reminderText: '#FFFFFF',
  expiredDateTime: '#B0BEC5',
  marked: '#FFD54F',
  markedText: 'rgba(0, 0, 0, 0.87)',
  optionIcon: 'rgba(255, 255, 255, 0.7)',
  editUnderline: 'rgba(255, 255, 255, 0.42)',
  editReminderUnderline: 'rgba(255, 255, 255, 0.7)',
  reveal: 'rgba(100, 181, 246, 0.24)',
  archiveBar: '#2C2C2C',
  searchField: '#2C2C2C',
  searchEmptyText: 'rgba(255, 255, 255, 0.7)',
  tooltip: '#616161',
  tooltipText: '#FFFFFF',
  notice: '#424242',
  noticeText: '#FFFFFF',
  noticeAction: primarySwatch[200],
  scrim: 'rgba(0, 0, 0, 0.6)',
  shadow: '#000000',
  iosSheet: 'rgba(44, 44, 46, 0.97)',
  iosText: '#FFFFFF',
  iosAction: '#5EB0FF',
  iosHairline: 'rgba(84, 84, 88, 0.6)',
};

export function paletteFor(scheme: string | null | undefined): Palette {
  return scheme === 'dark' ? darkPalette : lightPalette;
}

/** The palette in force; the root gives the one that follows the system's appearance. */
export const PaletteContext = createContext<Palette>(lightPalette);

export function usePalette(): Palette {
  return useContext(PaletteContext);
}

/**
 * A hook giving a component's styles in the palette in force; they are made once per palette
 * and shared, as `StyleSheet.create` at the bottom of a file would.
 */
export function themedStyles<T>(make: (palette: Palette) => T): () => T {
  const made = new Map<Palette, T>();
  return () => {
    const palette = usePalette();
    let styles = made.get(palette);
    if (styles === undefined) {
      styles = make(palette);
      made.set(palette, styles);
    }
    return styles;
  };
}

/** Text styles (Material type scale); the colour comes from the palette where they are used. */
export const textStyles = {
  body: { fontSize: 14, lineHeight: 20 },
  bodyLarge: { fontSize: 16, lineHeight: 24 },
  subtitle: { fontSize: 14, lineHeight: 20, fontWeight: '500', letterSpacing: 0.1 },
  title: { fontSize: 20, lineHeight: 28, fontWeight: '500' },
  caption: { fontSize: 12, lineHeight: 16 },
  button: { fontSize: 14, lineHeight: 20, fontWeight: '500', letterSpacing: 0.5 },
} as const;

const navigationThemes = new Map<Palette, Theme>();

/** The router's theme in a palette: its screens' background, cards and title texts. */
export function navigationThemeFor(palette: Palette): Theme {
  let theme = navigationThemes.get(palette);
  if (theme === undefined) {
    const base = palette.dark ? DarkTheme : DefaultTheme;
    theme = {
      ...base,
      dark: palette.dark,
      fonts: navigationFonts,
      colors: {
        ...base.colors,
        primary: palette.primary,
        background: palette.background,
        card: palette.surface,
        text: palette.text,
      },
    };
    navigationThemes.set(palette, theme);
  }
  return theme;
}
