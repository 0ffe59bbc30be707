import { useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

type Factor = Animated.AnimatedInterpolation<number> | Animated.Value;

type Props = {
  /** 0 shows nothing, 1 the full natural height. */
  factor: Factor;
  /** Which part stays in view while it is partly revealed. */
  anchor: 'top' | 'center';
  /** When false the content takes its natural height and may change it freely. */
  active: boolean;
  opacity?: Factor;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * Shows a share of its content's natural height, clipping the rest. The tree stays the same
 * whether or not it is active, so the content never remounts when a reveal ends.
 */
export function SizeReveal({ factor, anchor, active, opacity, style, testID, children }: Props) {
  const [natural] = useState(() => new Animated.Value(0));
  const animated = useMemo(() => {
    const height = Animated.multiply(natural, factor);
    const shift = Animated.multiply(Animated.subtract(height, natural), 0.5);
    return { height, shift };
  }, [natural, factor]);

  const onLayout = (event: LayoutChangeEvent) => natural.setValue(event.nativeEvent.layout.height);

  return (
    <Animated.View
      testID={testID}
      style={[
        style,
        active ? [styles.clip, { height: animated.height }] : null,
        opacity ? { opacity } : null,
      ]}
    >
      <Animated.View
        onLayout={onLayout}
        style={
          active && anchor === 'center' ? { transform: [{ translateY: animated.shift }] } : null
        }
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
