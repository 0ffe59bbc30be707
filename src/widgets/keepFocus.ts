/** Extra props of buttons that must leave the focus alone; a tap on a native button does so. */
export const keepFocusProps: object = {};
