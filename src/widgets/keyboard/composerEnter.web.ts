import type { FieldKeyPress } from './composerEnter.types';

type KeyState = { shiftKey?: boolean; isComposing?: boolean; keyCode?: number };

/**
 * With a hardware keyboard (a fine pointer beside it), Enter adds the note and Shift+Enter starts
 * a new line; a touch screen's keyboard keeps Enter for new lines. Enter that ends a composition
 * (an input method's word) is the input method's.
 */
export function isAddKeyPress(event: FieldKeyPress): boolean {
  const state = event.nativeEvent as KeyState & { key: string };
  if (state.key !== 'Enter' || state.shiftKey === true) return false;
  if (state.isComposing === true || state.keyCode === 229) return false;
  return typeof matchMedia === 'function' && matchMedia('(pointer: fine)').matches;
}
