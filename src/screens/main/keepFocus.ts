/** Extra props of the composer's buttons; a tap on a native button leaves the focus alone. */
export const keepFocusProps: object = {};
