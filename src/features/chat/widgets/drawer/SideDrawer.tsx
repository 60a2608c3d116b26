// A panel that slides in from the left over a dimmed page; its content exists only while it is shown.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { useS } from '@/theme/l10n/S';
import { themedStyles } from '@/theme/palette';

export const DRAWER_SLIDE_MS = 220;
const EDGE_WIDTH = 20;
const OPEN_SWIPE = 40;

export interface SideDrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  width: number;
  /** Where the edge that opens the drawer with a swipe begins, below the app bar's buttons. */
  edgeTop?: number;
  children: ReactNode;
}

export function SideDrawer({ open, onOpen, onClose, width, edgeTop = 0, children }: SideDrawerProps) {
  const s = useS();
  const themed = useThemedStyles();
  const [progress] = useState(() => new Animated.Value(0));
  const [mounted, setMounted] = useState(open);
  // Opening mounts the content at once; closing unmounts it when the slide-out has finished.
  if (open && !mounted) setMounted(true);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: DRAWER_SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  // A swipe to the right that starts at the left edge opens the drawer.
  const edge = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_, g) => g.dx > 8 && Math.abs(g.dy) < Math.abs(g.dx),
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_, g) => {
          if (g.dx > OPEN_SWIPE) onOpen();
        },
      }),
    [onOpen],
  );

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  const scrim = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.4] });

  return (
    <>
      {!open ? <View style={[styles.edge, { top: edgeTop }]} {...edge.panHandlers} testID="chat-drawer-edge" /> : null}
      {mounted ? (
        <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'}>
          <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: scrim }]}>
            <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="chat-drawer-scrim" accessibilityRole="button" accessibilityLabel={s.a11yClose} />
          </Animated.View>
          <Animated.View style={[styles.panel, themed.panel, { width, transform: [{ translateX }] }]} testID="chat-drawer">
            {children}
          </Animated.View>
        </View>
      ) : null}
    </>
  );
}

const useThemedStyles = themedStyles((c) => ({
  panel: { backgroundColor: c.card },
}));

const styles = StyleSheet.create({
  edge: { position: 'absolute', left: 0, bottom: 0, width: EDGE_WIDTH, zIndex: 5 },
  scrim: { backgroundColor: '#000000' },
  panel: { position: 'absolute', left: 0, top: 0, bottom: 0, elevation: 16 },
});
