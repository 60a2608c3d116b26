/*
 * Draws a fixed-height header with one icon button at the left and a one-line title beside it or
 * centred over the whole bar. Colours, elevation and the base title style come from the theme's
 * app bar tokens, and the caller supplies the icon, its spoken label and the press handler.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useAppTheme } from '@/theme';

/**
 * Taken from the icon component's own props, so an unknown glyph name fails to compile.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface SignInAppBarProps {
  title: string;
  leadingIcon: IconName;
  leadingLabel: string;
  onLeading: () => void;
  centerTitle?: boolean;
  titleSize?: number;
  testID?: string;
}

/** The header bar of the sign-in screens: one leading button and the title, in the theme's bar colours. */
export function SignInAppBar({ title, leadingIcon, leadingLabel, onLeading, centerTitle, titleSize, testID }: SignInAppBarProps) {
  const bar = useAppTheme().appTokens.appBar;
  // The size comes last because later styles win; without titleSize the theme's own size stays.
  const titleStyle = [bar.titleTextStyle, titleSize !== undefined ? { fontSize: titleSize } : null];
  return (
    <View style={[styles.bar, { backgroundColor: bar.backgroundColor, elevation: bar.elevation }]}>
      <Pressable
        testID={testID ? `${testID}-leading` : undefined}
        accessibilityRole="button"
        accessibilityLabel={leadingLabel}
        onPress={onLeading}
        style={styles.leading}
        hitSlop={8}
      >
        <MaterialCommunityIcons name={leadingIcon} size={24} color={bar.foregroundColor} />
      </Pressable>
      <View style={[styles.titleBox, centerTitle ? styles.centred : null]} pointerEvents="none">
        <Text style={titleStyle} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * The centred title is laid over the full bar, with side padding equal to the button's 56 so that
 * it stays in the middle and clear of the icon. The button's zIndex and the title box ignoring
 * touches keep the button pressable underneath.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  titleBox: { flex: 1, paddingRight: 16 },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 56 },
});
