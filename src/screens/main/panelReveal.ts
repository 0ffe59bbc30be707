import { createContext } from 'react';
import type { View } from 'react-native';

/**
 * How a panel opened inside the main list asks to be brought fully into view once it has
 * settled; the returned function stops asking (the panel closed first).
 */
export const PanelRevealContext = createContext<((panel: View) => () => void) | null>(null);

export type Frame = { top: number; bottom: number };

/**
 * The offset of the inverted list (0 at its bottom end, growing as older entries come into view)
 * that shows the whole panel, moving as little as it can; the panel's top wins when it is taller
 * than the list.
 */
export function offsetRevealing(panel: Frame, list: Frame, offset: number): number {
  if (panel.top < list.top) return offset + (list.top - panel.top);
  if (panel.bottom > list.bottom) {
    const down = Math.min(panel.bottom - list.bottom, panel.top - list.top);
    return Math.max(0, offset - down);
  }
  return offset;
}

/**
 * The offset of the inverted list that centres the entry, or shows its top where it is taller
 * than the list.
 */
export function offsetCentring(entry: Frame, list: Frame, offset: number): number {
  const tall = entry.bottom - entry.top > list.bottom - list.top;
  const shift = tall
    ? list.top - entry.top
    : (list.top + list.bottom) / 2 - (entry.top + entry.bottom) / 2;
  return Math.max(0, offset + shift);
}
