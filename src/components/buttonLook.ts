/** The height of the text and outlined buttons. */
export const buttonHeight = 40;
