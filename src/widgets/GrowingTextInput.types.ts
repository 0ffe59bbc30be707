import type { Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/** What every platform's `GrowingTextInput` takes: a text field's props and its ref. */
export type GrowingTextInputProps = TextInputProps & {
  ref?: Ref<TextInput>;
  /** Past this height the field stops growing and scrolls its text instead. */
  maxHeight?: number;
};
