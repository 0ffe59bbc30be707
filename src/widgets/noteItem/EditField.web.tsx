import { useState } from 'react';
import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { TextInputProps } from 'react-native';

type Props = TextInputProps & { ref?: Ref<TextInput> };

/**
 * A textarea keeps the height it is given and cannot report shrinking, so a hidden copy of the
 * text in the same style and width gives the height the text needs.
 */
export function EditField({ style, value, ...rest }: Props) {
  const [height, setHeight] = useState<number | undefined>(undefined);
  return (
    <View style={styles.box}>
      <Text
        aria-hidden
        style={[style, styles.mirror]}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      >
        {/* The zero-width space gives a trailing empty line its height. */}
        {`${value ?? ''}\u200b`}
      </Text>
      <TextInput
        {...rest}
        value={value}
        multiline
        numberOfLines={1}
        style={[style, styles.input, height === undefined ? null : { height }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  mirror: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0, pointerEvents: 'none' },
  input: { overflow: 'hidden', resize: 'none' } as object,
});
