import type { KeepFocusProps } from './keepFocus.types';

/** A tap on a native button leaves the focus alone by itself. */
export const keepFocusProps: KeepFocusProps = {};
