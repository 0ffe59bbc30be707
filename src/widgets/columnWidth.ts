import { useWindowDimensions } from 'react-native';

/**
 * The widest the app draws: on a wider window (a desktop browser, a tablet) it stays one centred
 * column of about a large phone's width, so lines stay readable and both kinds of entry, drawn at
 * either side, stay near each other.
 */
export const MAX_COLUMN_WIDTH = 640;

/** The width the app's column has in the current window. */
export function useColumnWidth(): number {
  return Math.min(useWindowDimensions().width, MAX_COLUMN_WIDTH);
}
