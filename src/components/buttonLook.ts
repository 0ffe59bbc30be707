/** Behind any button while it is held down, on light and dark surfaces alike. */
export const pressedColor = 'rgba(0, 0, 0, 0.08)';

/** The height of the text and outlined buttons. */
export const buttonHeight = 40;
