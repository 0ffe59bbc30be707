import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useNoteItemLook } from './look';

type Props = {
  noteId: number;
  /** On while the owner shows this entry as the one just brought into view. */
  shown: boolean;
  /** How long the owner keeps it shown. */
  durationMs: number;
};

/**
 * A tint behind an entry that was just brought into view, fading out over the time it is shown.
 * With reduced motion it stays still and goes at once when the time is up.
 */
export function RevealHighlight({ noteId, shown, durationMs }: Props) {
  const reduceMotion = useReducedMotion();
  const { revealColor } = useNoteItemLook();
  // Full from the first frame: it is drawn only while shown.
  const opacity = useSharedValue(1);
  useEffect(() => {
    cancelAnimation(opacity);
    opacity.value = shown ? 1 : 0;
    if (shown && !reduceMotion) {
      opacity.value = withTiming(0, {
        duration: durationMs,
        easing: Easing.in(Easing.quad),
        // The fade is the cue; the system setting is honoured above instead.
        reduceMotion: ReduceMotion.Never,
      });
    }
  }, [shown, reduceMotion, durationMs, opacity]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  if (!shown) return null;
  return (
    <Animated.View
      testID={`note-highlight-${noteId}`}
      style={[styles.tint, { backgroundColor: revealColor }, style]}
    />
  );
}

const styles = StyleSheet.create({
  tint: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    pointerEvents: 'none',
  },
});
