import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { Paths } from '@/routers/paths';
import { useAppTheme } from '@/theme';
import { useS } from '@/theme/l10n/S';
import { RsColors } from '@/theme/RsColors';

/** Back to where the page was opened from, or to the personal centre when it was opened by address. */
export function leaveMinePage(): void {
  const router = CustomNavigationHelper.router;
  if (router.canPop()) router.pop();
  else router.go(Paths.mineTab);
}

/** The personal centre's pages: a back button and the title centred. */
export function MineAppBar({ title }: { title: string }) {
  const bar = useAppTheme().appTokens.appBar;
  const s = useS();
  return (
    <View style={{ backgroundColor: bar.backgroundColor }}>
      <View style={styles.bar}>
        <Pressable
          testID="mine-back"
          accessibilityRole="button"
          accessibilityLabel={s.a11yBack}
          onPress={leaveMinePage}
          style={styles.leading}
          hitSlop={8}
        >
          <MaterialCommunityIcons name="chevron-left" size={28} color={bar.foregroundColor} />
        </Pressable>
        <View style={styles.titleBox} pointerEvents="none">
          <Text style={bar.titleTextStyle} numberOfLines={1} accessibilityRole="header" testID="mine-title">
            {title}
          </Text>
        </View>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  titleBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 56 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: RsColors.line },
});
