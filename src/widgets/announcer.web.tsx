import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Announcer } from './announcer.types';

/**
 * The web has no announcer, so the message goes into a polite live region. Each message is a new
 * text node, so a repeat of the same words is read again instead of being a change to nothing.
 */
export function useAnnouncer(): Announcer {
  const [last, setLast] = useState<{ message: string; count: number } | null>(null);
  const announce = useCallback(
    (message: string) => setLast((previous) => ({ message, count: (previous?.count ?? 0) + 1 })),
    [],
  );
  const region = (
    <View aria-live="polite" style={styles.hidden}>
      {last !== null ? <Text key={last.count}>{last.message}</Text> : null}
    </View>
  );
  return { announce, region };
}

// Out of sight but still in the accessibility tree, which neither `display: none` nor a zero size keeps.
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    borderWidth: 0,
    overflow: 'hidden',
  },
});
