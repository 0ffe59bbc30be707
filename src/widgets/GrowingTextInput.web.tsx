import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { GrowingTextInputProps } from './GrowingTextInput.types';

/**
 * A textarea keeps the height it is given, and its scroll height never drops below that, so it
 * cannot report shrinking. A hidden copy of the text, laid out at the same width and style, gives
 * the height the text needs.
 */
export function GrowingTextInput({ style, value, maxHeight, ...rest }: GrowingTextInputProps) {
  const [height, setHeight] = useState<number | undefined>(undefined);
  // Past its limit the field keeps its height and scrolls; the caret's line stays in view.
  const capped = height !== undefined && maxHeight !== undefined && height > maxHeight;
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
        style={[
          style,
          styles.input,
          height === undefined ? null : { height: capped ? maxHeight : height },
          capped ? styles.scrolling : null,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // A capped field's hidden copy runs on below it; it must not make the page taller.
  box: { alignSelf: 'stretch', overflow: 'hidden' },
  mirror: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    opacity: 0,
    pointerEvents: 'none',
  },
  // The fields draw no border of their own; the caret and their own lines show the focus. A
  // zero-width solid outline draws nothing in every browser, where a focus ring's own style may
  // ignore the width. (The textarea's resize handle is already off.)
  input: { overflow: 'hidden', outlineStyle: 'solid', outlineWidth: 0 },
  scrolling: { overflow: 'scroll' },
});
