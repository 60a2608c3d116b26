// The app bar of the travel pages: back, the title centred, a thin divider below.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { Paths } from '@/routers/paths';
import { useAppTheme } from '@/theme';
import { useS } from '@/theme/l10n/S';
import { RsColors } from '@/theme/RsColors';

/** Pops the page; opened by address there is nothing to pop, so it goes to the office tab. */
export function leavePage(result?: unknown): void {
  const router = CustomNavigationHelper.router;
  if (router.canPop()) router.pop(result);
  else router.go(Paths.officeTab);
}

export function TravelAppBar({
  title,
  onBack = () => leavePage(),
  trailing,
}: {
  title: string;
  onBack?: () => void;
  trailing?: ReactNode;
}) {
  const bar = useAppTheme().appTokens.appBar;
  const s = useS();
  return (
    <View style={{ backgroundColor: bar.backgroundColor }}>
      <View style={styles.bar}>
        <Pressable testID="app-bar-back" accessibilityRole="button" accessibilityLabel={s.a11yBack} onPress={onBack} style={styles.leading} hitSlop={8}>
          <MaterialCommunityIcons name="chevron-left" size={28} color={bar.foregroundColor} />
        </Pressable>
        <View style={styles.titleBox} pointerEvents="none">
          <Text style={bar.titleTextStyle} numberOfLines={1} accessibilityRole="header" testID="app-bar-title">
            {title}
          </Text>
        </View>
        <View style={styles.flex} />
        {trailing}
      </View>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  titleBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 56 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: RsColors.line },
});
