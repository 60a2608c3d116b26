// Looping loading animations: a ring of dots that fade in turn, and expanding rings.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useS } from '@/theme/l10n/S';

const useNativeDriver = Platform.OS !== 'web';
const DOTS = 12;

function useLoop(duration: number): Animated.Value {
  const progress = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, duration]);
  return progress;
}

export interface IndicatorProps {
  size: number;
  color: string;
  /** One full cycle of the animation. */
  duration: number;
  testID?: string;
}

/** Twelve dots on a circle; each lights up in turn and fades out over the rest of the cycle. */
export function FadingCircle({ size, color, duration, testID }: IndicatorProps) {
  const loading = useS().a11yLoading;
  const progress = useLoop(duration);
  const dot = size * 0.15;
  return (
    <View style={{ width: size, height: size }} testID={testID} accessibilityRole="progressbar" accessibilityLabel={loading}>
      {Array.from({ length: DOTS }, (_, i) => {
        // Each dot runs the same fade shifted by its place on the circle.
        const phase = Animated.modulo(Animated.add(progress, 1 - i / DOTS), 1);
        const opacity = phase.interpolate({ inputRange: [0, 0.39, 0.4, 1], outputRange: [0.15, 0.15, 1, 0.15] });
        return (
          <View
            key={i}
            style={[StyleSheet.absoluteFill, { alignItems: 'center', transform: [{ rotate: `${(360 / DOTS) * i}deg` }] }]}
          >
            <Animated.View
              style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color, opacity }}
            />
          </View>
        );
      })}
    </View>
  );
}

export interface RippleProps extends IndicatorProps {
  borderWidth: number;
}

/** Two rings that grow from the centre and fade, half a cycle apart. */
export function Ripple({ size, color, duration, borderWidth, testID }: RippleProps) {
  const loading = useS().a11yLoading;
  const progress = useLoop(duration);
  return (
    <View style={{ width: size, height: size }} testID={testID} accessibilityRole="progressbar" accessibilityLabel={loading}>
      {[0, 0.5].map((offset) => {
        const phase = Animated.modulo(Animated.add(progress, offset), 1);
        return (
          <Animated.View
            key={offset}
            style={[
              StyleSheet.absoluteFill,
              {
                borderRadius: size / 2,
                borderWidth,
                borderColor: color,
                opacity: phase.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
                transform: [{ scale: phase.interpolate({ inputRange: [0, 1], outputRange: [0.1, 1] }) }],
              },
            ]}
          />
        );
      })}
    </View>
  );
}
