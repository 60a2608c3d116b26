/*
 * Turns a screen into a component that starts transparent, raises its own opacity once per mount
 * and passes its props through unchanged.
 */
import { useEffect, useRef, type ComponentType } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

export const PAGE_FADE_MS = 300;

/** Wraps a screen in the app's page: it fades in over 300 ms on an ease-in-out circular curve. */
export function getPage<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Page(props: P) {
    // The ref keeps one animated value for the life of the page, so a re-render neither restarts
    // the fade nor hides the screen again.
    const opacity = useRef(new Animated.Value(0)).current;
    useEffect(() => {
      const animation = Animated.timing(opacity, {
        toValue: 1,
        duration: PAGE_FADE_MS,
        easing: Easing.inOut(Easing.circle),
        useNativeDriver: false,
      });
      animation.start();
      return () => animation.stop();
    }, [opacity]);
    return (
      <Animated.View style={[styles.page, { opacity }]}>
        <Screen {...props} />
      </Animated.View>
    );
  }
  Page.displayName = `Page(${Screen.displayName ?? Screen.name})`;
  return Page;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
