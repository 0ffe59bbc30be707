import type { ReactNode } from 'react';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import type { SharedValue } from 'react-native-reanimated';

export type ShakerProps = {
  /** Runs from 0 to 1 over one shake. */
  animation: SharedValue<number>;
  children: ReactNode;
  testID?: string;
};

/**
 * The sideways offset, in logical pixels, at the animation's value v: 10 to the left at a quarter,
 * back through 0 at the half, 10 to the right at three quarters, and home at the end.
 */
export function translateX(v: number): number {
  'worklet';
  if (v <= 0.25) return -40 * v;
  if (v < 0.75) return 40 * (v - 0.5);
  return 40 * (1 - v);
}

/** Moves its child sideways, touch area and all, while its animation runs. */
export function Shaker({ animation, children, testID }: ShakerProps) {
  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: translateX(animation.value) }],
  }));
  return (
    <Animated.View testID={testID} style={style}>
      {children}
    </Animated.View>
  );
}
