import { TextInput } from 'react-native';

import type { GrowingTextInputProps } from './GrowingTextInput.types';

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
