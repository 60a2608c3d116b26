/*
 * Draws the web container's top row: a back button, one line of title, then refresh and close. It
 * keeps no state; the title and what each button does come from the caller, while colours come
 * from the theme and the spoken labels from the localised strings.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme';
import { useS } from '@/theme/l10n/S';
import { RsAnimatedPress } from '@/widgets/RsAnimatedPress';

/**
 * Each handler is passed straight to `onPress`, so it is called with the press event although its
 * type names no argument.
 */
export interface WebViewAppBarProps {
  title: string;
  onBack: () => void;
  onRefresh: () => void;
  onClose: () => void;
}

/** The web container's bar: back, the page title, refresh and close. */
export function WebViewAppBar({ title, onBack, onRefresh, onClose }: WebViewAppBarProps) {
  const bar = useAppTheme().appTokens.appBar;
  const s = useS();
  // One colour serves the title and all three icons.
  const colour = bar.foregroundColor;
  return (
    <View style={[styles.bar, { backgroundColor: bar.backgroundColor }]} testID="webview-app-bar">
      <Pressable testID="webview-back" accessibilityRole="button" accessibilityLabel={s.a11yBack} onPress={onBack} style={styles.icon} hitSlop={8}>
        <MaterialCommunityIcons name="arrow-left" size={24} color={colour} />
      </Pressable>
      <Text style={[styles.title, { color: colour }]} numberOfLines={1} accessibilityRole="header" testID="webview-title">
        {title}
      </Text>
      <RsAnimatedPress scale={0.9}>
        <Pressable testID="webview-refresh" accessibilityRole="button" accessibilityLabel={s.a11yRefresh} onPress={onRefresh} style={styles.icon}>
          <MaterialCommunityIcons name="refresh" size={24} color={colour} />
        </Pressable>
      </RsAnimatedPress>
      <RsAnimatedPress scale={0.9}>
        <Pressable testID="webview-close" accessibilityRole="button" accessibilityLabel={s.a11yClose} onPress={onClose} style={styles.icon}>
          <MaterialCommunityIcons name="close" size={24} color={colour} />
        </Pressable>
      </RsAnimatedPress>
    </View>
  );
}

/**
 * The title takes the width the buttons leave and is cut to one line. A 48-high button in the
 * 56-high bar has 4 above and below.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 16, lineHeight: 24, marginHorizontal: 4 },
});
