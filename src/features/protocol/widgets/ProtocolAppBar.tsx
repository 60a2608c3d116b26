/*
 * Draws a title bar of fixed height with a back button at its left edge and a hairline below. The
 * title and the press handler come from the caller, the colours and text style from the theme.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme';
import { useS } from '@/theme/l10n/S';
import { RsColors } from '@/theme/RsColors';

export interface ProtocolAppBarProps {
  title: string;
  onBack: () => void;
}

/** A back button, the title centred and a thin divider under the bar. */
export function ProtocolAppBar({ title, onBack }: ProtocolAppBarProps) {
  const bar = useAppTheme().appTokens.appBar;
  const s = useS();
  return (
    <View style={{ backgroundColor: bar.backgroundColor }}>
      <View style={styles.bar}>
        <Pressable
          testID="protocol-back"
          accessibilityRole="button"
          accessibilityLabel={s.a11yBack}
          onPress={onBack}
          style={styles.leading}
          hitSlop={8}
        >
          <MaterialCommunityIcons name="chevron-left" size={28} color={bar.foregroundColor} />
        </Pressable>
        <View style={styles.titleBox} pointerEvents="none">
          <Text style={bar.titleTextStyle} numberOfLines={1} accessibilityRole="header" testID="protocol-title">
            {title}
          </Text>
        </View>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * The title box covers the whole bar, so the title is centred on the bar and not on the space
 * beside the button. Its side padding equals the button's width of 56 and must follow it: a bar
 * 360 wide leaves 248 for the title, which is cut to one line.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  titleBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 56 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: RsColors.line },
});
