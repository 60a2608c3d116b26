// "AI正在思考" with three dots that bounce one after another, one cycle in 1400 ms.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { useMessages } from '@/theme/l10n/defineMessages';
import { themedStyles } from '@/theme/palette';

import { chatMessages } from '../messages';

export const THINKING_CYCLE_MS = 1400;
const DOT = 6;

/**
 * A single animated value drives all three dots. It runs from 0 to 1 once per cycle, and each dot
 * derives its own offset from it, so the dots can't drift apart.
 */
export function ThinkingIndicator() {
  const m = useMessages(chatMessages);
  const themed = useThemedStyles();
  // Created once by the state initialiser, so a redraw doesn't restart the bounce.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Linear timing keeps the fractions below proportional to time. Every dot is at offset 0 at
    // both 0 and 1, so the jump back to the start of a cycle isn't visible.
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: THINKING_CYCLE_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    // Without this the loop would go on running after the indicator gives way to the bubble.
    return () => loop.stop();
  }, [progress]);

  return (
    <View style={styles.row} testID="chat-thinking">
      <Text style={[styles.text, themed.text]}>{m.thinking}</Text>
      <View style={styles.dots}>
        {[0, 1, 2].map((i) => {
          // Each dot rises in its own third of the cycle.
          const start = i / 6;
          // Dot 1 has start 1/6: it leaves the baseline at about 233 ms, peaks 6 up at 467 ms and
          // lands at 700 ms, just as dot 2 peaks. The last dot lands at 933 ms and all rest until
          // 1400 ms. For dot 0 the first two inputs are both 0, which is harmless because their
          // outputs are equal.
          const translateY = progress.interpolate({
            inputRange: [0, start, start + 1 / 6, start + 1 / 3, 1],
            outputRange: [0, 0, -DOT, 0, 0],
          });
          return <Animated.View key={i} style={[styles.dot, themed.dot, { transform: [{ translateY }] }]} />;
        })}
      </View>
    </View>
  );
}

const useThemedStyles = themedStyles((c) => ({
  text: { color: c.mainText },
  dot: { backgroundColor: c.mainText },
}));

/**
 * The dots row must hold a dot at its peak: 2 padding + 6 dot + 6 rise = 14, within the height of
 * 16.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  text: { fontSize: 15 },
  dots: { flexDirection: 'row', alignItems: 'flex-end', marginLeft: 6, height: 16, paddingBottom: 2 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginHorizontal: 2 },
});
