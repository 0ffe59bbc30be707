import type { Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

type GrowingTextInputProps = TextInputProps & { ref?: Ref<TextInput> };

/** A multi-line field that grows with its text; native fields do so by themselves. */
export function GrowingTextInput(props: GrowingTextInputProps) {
  return <TextInput {...props} multiline />;
}
