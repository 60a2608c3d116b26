// The app-wide toast and loading overlay; the app root renders it once above every route.
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { RsColors } from '@/theme/RsColors';
import { TOAST_FADE_MS, toastStore, type ToastEntry } from '@/utils/toast';

import { FadingCircle } from './indicators';
import { CrossIcon, InfoIcon, TickIcon } from './ToastIcons';
import { ToastLayer } from './ToastLayer';

/**
 * The native animation driver does not exist in a browser, so the web runs the fade in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

function StatusIcon({ kind }: { kind: ToastEntry['kind'] }) {
  switch (kind) {
    case 'success':
      return <TickIcon size={40} />;
    case 'error':
      return <CrossIcon size={40} />;
    case 'info':
      return <InfoIcon size={40} />;
    case 'loading':
      return <FadingCircle size={40} color={RsColors.white} duration={1200} testID="rs-toast-loading" />;
    // A plain toast has no icon, and its text then gets no top margin.
    default:
      return null;
  }
}

export function RsToastOverlay() {
  // Every show stores a new object, so repeating the same text still counts as a change and
  // restarts the fade-in.
  const entry = useSyncExternalStore(toastStore.subscribe, toastStore.getSnapshot, toastStore.getSnapshot);
  const opacity = useState(() => new Animated.Value(0))[0];
  // What is fading out after a dismiss; a new entry replaces it at once.
  const [leaving, setLeaving] = useState<ToastEntry | null>(null);
  // The entry of the previous render, kept to notice a change while rendering. When toast A gives
  // way to null, A moves to `leaving` and stays drawn; when B replaces A, `leaving` becomes null
  // and B is drawn at once. Updating `seen` first makes the condition false on the re-render,
  // which ends the loop.
  const [seen, setSeen] = useState<ToastEntry | null>(null);
  if (seen !== entry) {
    setSeen(entry);
    setLeaving(entry === null ? seen : null);
  }
  const shown = entry ?? leaving;

  // A layout effect runs before the screen is painted, so a new entry is not seen at the old
  // opacity before its fade-in starts from 0.
  useLayoutEffect(() => {
    opacity.stopAnimation();
    if (entry) {
      opacity.setValue(0);
      Animated.timing(opacity, { toValue: 1, duration: TOAST_FADE_MS, useNativeDriver }).start();
      return;
    }
    // Also runs on the first mount with no entry, where it is a harmless fade from 0 to 0.
    Animated.timing(opacity, { toValue: 0, duration: TOAST_FADE_MS, useNativeDriver }).start(({ finished }) => {
      // A new toast stops this fade and reports `finished` as false, so only a completed fade
      // unmounts the old content.
      if (finished) setLeaving(null);
    });
  }, [entry, opacity]);

  return (
    <ToastLayer>
      {/* The style form of pointerEvents is the one react-native-web honours; touches reach the screen beneath. */}
      <View style={styles.overlay} testID="rs-toast-overlay">
        {shown ? (
          <Animated.View
            style={[styles.box, { opacity }]}
            testID="rs-toast"
            accessibilityLiveRegion="polite"
            accessibilityRole="alert"
          >
            <StatusIcon kind={shown.kind} />
            <Text style={[styles.text, shown.kind !== 'plain' && styles.textUnderIcon]} testID="rs-toast-message">
              {shown.message}
            </Text>
          </Animated.View>
        ) : null}
      </View>
    </ToastLayer>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10000,
    elevation: 10000,
    pointerEvents: 'none',
  },
  box: {
    maxWidth: '80%',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.9)',
    borderRadius: 5,
    paddingHorizontal: 20,
    paddingVertical: 15,
  },
  text: { color: RsColors.white, fontSize: 15, textAlign: 'center' },
  textUnderIcon: { marginTop: 10 },
});
