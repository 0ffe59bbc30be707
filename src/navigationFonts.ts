import { DefaultTheme } from 'expo-router';

/** The router's own fonts: on phones they are the system font the app's texts use too. */
export const navigationFonts = DefaultTheme.fonts;
