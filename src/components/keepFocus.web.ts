import type { KeepFocusProps } from './keepFocus.types';

// A pressed <button> or focusable <div> takes the focus from the composer, which would close a
// phone's keyboard on every add or tap on an entry; keep the browser from moving it.
export const keepFocusProps: KeepFocusProps = {
  onMouseDown: (event) => event.preventDefault(),
};
