// A sheet that rises from the bottom over a scrim; a tap on the scrim or the back key closes it.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Portal } from 'react-native-paper';

import { RsBottomSheetBox } from 'rsui';

import { useS } from '@/theme/l10n/S';

/** How long the sheet takes to rise. */
export const SHEET_OPEN_MS = 300;
/** The sheet takes taps this long after it opened: a second tap on what opened it (even 400 ms later) does nothing. */
export const SHEET_TAPS_AFTER_MS = 600;
const useNativeDriver = Platform.OS !== 'web';

export interface BottomSheetModalProps {
  visible: boolean;
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
}

export function BottomSheetModal({ visible, onDismiss, children, testID }: BottomSheetModalProps) {
  // The back key closes the sheet before it would leave the page.
  useEffect(() => {
    if (!visible) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => sub.remove();
  }, [visible, onDismiss]);
  if (!visible) return null;
  return (
    <Portal>
      <RisingSheet onDismiss={onDismiss} testID={testID}>
        {children}
      </RisingSheet>
    </Portal>
  );
}

// Mounted with each opening, so every opening rises and waits again.
function RisingSheet({ onDismiss, children, testID }: Omit<BottomSheetModalProps, 'visible'>) {
  const s = useS();
  const [progress] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);
  const [risen, setRisen] = useState(false);
  const screenHeight = useWindowDimensions().height;

  useEffect(() => {
    const rise = Animated.timing(progress, { toValue: 1, duration: SHEET_OPEN_MS, easing: Easing.out(Easing.cubic), useNativeDriver });
    rise.start();
    const taps = setTimeout(() => setRisen(true), SHEET_TAPS_AFTER_MS);
    return () => {
      rise.stop();
      clearTimeout(taps);
    };
  }, [progress]);

  const onLayout = (e: LayoutChangeEvent) => {
    const measured = e.nativeEvent.layout.height;
    if (height === 0 && measured > 0) setHeight(measured);
  };

  // Until the sheet is measured it rises from below the screen.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height || screenHeight, 0] });
  return (
    // Like the app's dialogs, a sheet that rises is announced, and its content sits in a live region, not outside any.
    <View style={styles.fill} accessibilityLiveRegion="polite">
      <Animated.View style={[styles.scrim, { opacity: progress }]}>
        <Pressable
          style={styles.fill}
          onPress={onDismiss}
          disabled={!risen}
          accessibilityRole="button"
          accessibilityLabel={s.a11yClose}
          testID={testID ? `${testID}-scrim` : undefined}
        />
      </Animated.View>
      <Animated.View
        onLayout={onLayout}
        // Until it takes taps the sheet catches them itself and passes none to its buttons (a static style: the web build
        // draws box-only as a rule for the children, which an inline style cannot say).
        style={[risen ? styles.risen : styles.rising, { transform: [{ translateY }] }]}
        testID={testID ? `${testID}-rising` : undefined}
      >
        <RsBottomSheetBox testID={testID}>{children}</RsBottomSheetBox>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  rising: { pointerEvents: 'box-only' },
  risen: { pointerEvents: 'auto' },
});
