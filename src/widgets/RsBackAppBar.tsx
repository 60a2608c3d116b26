import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { useAppTheme } from '@/theme';
import { useS } from '@/theme/l10n/S';
import { usePalette } from '@/theme/palette';

export interface RsBackAppBarProps {
  title: string;
  onBack: () => void;
  /** Actions at the right end of the bar. */
  trailing?: ReactNode;
  /** Laid over the theme's title style. */
  titleStyle?: StyleProp<TextStyle>;
  /** Prefix of the back button's (`-back`) and the title's (`-title`) test ids. */
  testID?: string;
  /** The title is what the server wrote (an article's title), not the app's own text. */
  titleIsContent?: boolean;
}

/** A page's bar: a back button, the title centred, optional actions and a thin divider under the bar. */
export function RsBackAppBar({ title, onBack, trailing, titleStyle, testID = 'app-bar', titleIsContent = false }: RsBackAppBarProps) {
  const bar = useAppTheme().appTokens.appBar;
  const s = useS();
  const c = usePalette();
  return (
    <View style={{ backgroundColor: bar.backgroundColor }}>
      <View style={styles.bar}>
        <Pressable
          testID={`${testID}-back`}
          accessibilityRole="button"
          accessibilityLabel={s.a11yBack}
          onPress={onBack}
          style={styles.leading}
          hitSlop={8}
        >
          <MaterialCommunityIcons name="chevron-left" size={28} color={bar.foregroundColor} />
        </Pressable>
        <View style={styles.titleBox} pointerEvents="none">
          <Text
            style={[bar.titleTextStyle, titleStyle]}
            numberOfLines={1}
            accessibilityRole="header"
            dataSet={titleIsContent ? { content: 'server' } : undefined}
            testID={`${testID}-title`}
          >
            {title}
          </Text>
        </View>
        <View style={styles.flex} />
        {trailing}
      </View>
      <View style={[styles.divider, { backgroundColor: c.line }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  titleBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 56 },
  divider: { height: StyleSheet.hairlineWidth },
});
