import type { Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

export type GrowingTextInputProps = TextInputProps & {
  ref?: Ref<TextInput>;
  /** Past this height the field stops growing and scrolls its text instead. */
  maxHeight?: number;
};

/** A multi-line field that grows with its text; native fields do so by themselves. */
export function GrowingTextInput({ maxHeight, style, ...props }: GrowingTextInputProps) {
  return (
    <TextInput
      {...props}
      multiline
      style={[style, maxHeight === undefined ? null : { maxHeight }]}
    />
  );
}
