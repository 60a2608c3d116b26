import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '@/theme';
import { useS } from '@/theme/l10n/S';
import { RsBackAppBar } from '@/widgets/RsBackAppBar';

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
    <RsBackAppBar
      title={title}
      onBack={onBack}
      titleStyle={[styles.title, { color: bar.foregroundColor }]}
      testID="news-detail-bar"
      titleIsContent
      trailing={
        <Pressable testID="news-detail-share" accessibilityRole="button" accessibilityLabel={s.a11yShare} onPress={onShare} style={styles.action} hitSlop={8}>
          <MaterialCommunityIcons name="share-variant" size={22} color={bar.foregroundColor} />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  action: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 14, fontWeight: '500' },
});
