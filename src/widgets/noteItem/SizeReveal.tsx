import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import type { EasingFunction, SharedValue } from 'react-native-reanimated';

type Props = {
  /** 0 shows nothing, 1 the full natural height; linear, eased here. */
  progress: SharedValue<number>;
  /** The curve of the height; linear when absent. */
  easing?: EasingFunction;
  /** The curve of the opacity; the content stays opaque when absent. */
  opacityEasing?: EasingFunction;
  /** Which part stays in view while it is partly revealed. */
  anchor: 'top' | 'center';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * Shows a share of its content's natural height, clipping the rest. At 1 it lets go of the height
 * altogether, so the content may change its size freely; the tree stays the same either way, so
 * the content never remounts when a reveal ends.
 */
export function SizeReveal({
  progress,
  easing,
  opacityEasing,
  anchor,
  style,
  testID,
  children,
}: Props) {
  // Until the content has been measured nothing of a partial reveal can be shown.
  const natural = useSharedValue(0);
  const outer = useAnimatedStyle(() => {
    const p = progress.value;
    const opacity = opacityEasing ? opacityEasing(p) : 1;
    // Ending on real values: on the web the animated inline styles are never cleared.
    if (p >= 1) return { height: 'auto', overflow: 'visible', opacity };
    const factor = easing ? easing(p) : p;
    return { height: natural.value * factor, overflow: 'hidden', opacity };
  });
  const inner = useAnimatedStyle(() => {
    const p = progress.value;
    if (anchor !== 'center' || p >= 1) return { transform: [{ translateY: 0 }] };
    const factor = easing ? easing(p) : p;
    return { transform: [{ translateY: (natural.value * factor - natural.value) / 2 }] };
  });

  const onLayout = (event: LayoutChangeEvent) => {
    natural.value = event.nativeEvent.layout.height;
  };

  return (
    <Animated.View testID={testID} style={[style, outer]}>
      <Animated.View onLayout={onLayout} style={[styles.content, inner]}>
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Laid out at its natural height whatever height the clip has.
  content: { flexShrink: 0 },
});
