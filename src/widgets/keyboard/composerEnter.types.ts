/** The part of a key press in a text field that tells which key and with what held down. */
export type FieldKeyPress = {
  nativeEvent: { key: string };
  preventDefault(): void;
};
