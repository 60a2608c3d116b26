// Adds a shrink-on-press look to a control without taking over its own tap handling.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, View } from 'react-native';

const DURATION_MS = 300;
const SAMPLES = 20;

const decelerate = Easing.out(Easing.quad);
const easeIn = Easing.bezier(0.42, 0, 1, 1);

type Direction = 'in' | 'out';

export interface RsAnimatedPressProps {
  child?: ReactNode;
  children?: ReactNode;
  /** Scale while pressed; 1 is the resting size. */
  scale?: number;
  testID?: string;
}

// The curve sampled into an interpolation: one value drives both directions' curves.
function curveRange(curve: (t: number) => number, scale: number) {
  const inputRange = Array.from({ length: SAMPLES + 1 }, (_, i) => i / SAMPLES);
  return { inputRange, outputRange: inputRange.map((t) => 1 + (scale - 1) * curve(t)) };
}

export function RsAnimatedPress({ child, children, scale = 0.9, testID }: RsAnimatedPressProps) {
  // `progress` runs linearly from 0 (rest) to 1 (pressed); the curve shapes the drawn scale.
  const [progress] = useState(() => new Animated.Value(0));
  // The curve is chosen when the animation leaves an end and kept until it comes to rest again.
  const [curve, setCurve] = useState<Direction>('in');
  const running = useRef<Direction | null>(null);
  const restingAt = useRef<0 | 1>(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      progress.stopAnimation();
    };
  }, [progress]);

  const drawnScale = useMemo(
    () => progress.interpolate(curveRange(curve === 'in' ? decelerate : easeIn, scale)),
    [progress, curve, scale],
  );

  const run = (direction: Direction) => {
    const target = direction === 'in' ? 1 : 0;
    if (running.current === direction) return;
    if (running.current === null && restingAt.current === target) return;
    if (running.current === null) setCurve(direction);
    running.current = direction;
    progress.stopAnimation((now) => {
      const animation = Animated.timing(progress, {
        toValue: target,
        // From a point part-way, only the rest of the way is left to run.
        duration: DURATION_MS * Math.abs(target - now),
        easing: Easing.linear,
        // A short scale of one small view: the JS driver is cheap and lets the running value be read back.
        useNativeDriver: false,
      });
      animation.start(({ finished }) => {
        if (!finished || !mounted.current || running.current !== direction) return;
        running.current = null;
        restingAt.current = target;
      });
    });
  };
  const pressIn = () => run('in');
  const release = () => run('out');

  return (
    <View
      testID={testID}
      onTouchStart={pressIn}
      onTouchMove={pressIn}
      onTouchEnd={release}
      onTouchCancel={release}
      onPointerDown={pressIn}
      onPointerMove={pressIn}
      onPointerEnter={pressIn}
      onPointerUp={release}
      onPointerCancel={release}
      // A hover that moves away would otherwise leave the child shrunk.
      onPointerLeave={release}
    >
      <Animated.View style={{ transform: [{ scale: drawnScale }] }} testID={testID ? `${testID}-scaled` : undefined}>
        {child ?? children}
      </Animated.View>
    </View>
  );
}
