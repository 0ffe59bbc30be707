import type { Ref } from 'react';
import { TextInput } from 'react-native';
import type { TextInputProps } from 'react-native';

type Props = TextInputProps & { ref?: Ref<TextInput> };

/** The editor's multi-line field; native fields grow with their text by themselves. */
export function EditField(props: Props) {
  return <TextInput {...props} multiline />;
}
