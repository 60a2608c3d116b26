import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme';
import { useS } from '@/theme/l10n/S';
import { RsColors } from '@/theme/RsColors';

export interface NewsDetailAppBarProps {
  title: string;
  onBack: () => void;
  onShare: () => void;
}

/** Back, the article's title in 14 points, and the share button. */
export function NewsDetailAppBar({ title, onBack, onShare }: NewsDetailAppBarProps) {
  const bar = useAppTheme().appTokens.appBar;
  const s = useS();
  return (
    <View style={{ backgroundColor: bar.backgroundColor }}>
      <View style={styles.bar}>
        <Pressable testID="news-detail-back" accessibilityRole="button" accessibilityLabel={s.a11yBack} onPress={onBack} style={styles.action} hitSlop={8}>
          <MaterialCommunityIcons name="chevron-left" size={28} color={bar.foregroundColor} />
        </Pressable>
        <Text style={[styles.title, { color: bar.foregroundColor }]} numberOfLines={1} accessibilityRole="header" testID="news-detail-bar-title">
          {title}
        </Text>
        <Pressable testID="news-detail-share" accessibilityRole="button" accessibilityLabel={s.a11yShare} onPress={onShare} style={styles.action} hitSlop={8}>
          <MaterialCommunityIcons name="share-variant" size={22} color={bar.foregroundColor} />
        </Pressable>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  action: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 14, textAlign: 'center', fontWeight: '500' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: RsColors.line },
});
