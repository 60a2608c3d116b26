/*
 * Draws one settings-style row from an RsListItemData: an optional icon, the title, an optional
 * value and an optional arrow. Whether onTap is set decides the role, the spoken label and the
 * press feedback together, so a row without it is plain, disabled content. Colours come from
 * useKitColours, the layout from the fixed styles below.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useKitColours } from '../themes/kitColours';
import type { RsListItemData } from './RsListItemData';

export interface RsListItemProps {
  item: RsListItemData;
  testID?: string;
}

const RIPPLE = { color: 'rgba(0, 0, 0, 0.12)' } as const;

export function RsListItem({ item, testID }: RsListItemProps) {
  // Read afresh on each render; changing the mutable item does not by itself redraw the row.
  const { title, value, showArrow, showIcon, icon, onTap, accessibilityLabel, valueIsContent } = item;
  // `false` is ruled out too, so `icon: cond && <X />` leaves no empty slot when cond is false.
  const hasIcon = showIcon && icon != null && icon !== false;
  const k = useKitColours();
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onTap ? 'button' : undefined}
      // The icon font's glyphs would otherwise be read as part of the row's name.
      accessibilityLabel={onTap ? (accessibilityLabel ?? title) : undefined}
      disabled={!onTap}
      onPress={onTap}
      android_ripple={onTap ? RIPPLE : undefined}
      style={({ pressed }) => [styles.row, pressed && onTap && Platform.OS !== 'android' ? { backgroundColor: k.pressed } : null]}
    >
      {hasIcon ? <View testID="rs-list-item-icon">{icon}</View> : null}
      <View style={styles.body}>
        <Text style={[styles.title, k.text ? { color: k.text } : null]}>{title}</Text>
        {value ? (
          <Text testID="rs-list-item-value" style={{ color: k.secondaryText }} dataSet={valueIsContent ? { content: 'server' } : undefined}>
            {value}
          </Text>
        ) : null}
      </View>
      {showArrow ? (
        <View testID="rs-list-item-arrow">
          <Ionicons name="chevron-forward" size={20} color={k.secondaryText} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * body takes all the width that icon and arrow leave, which pins the arrow to the right edge and
 * spreads title and value to opposite ends.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { marginHorizontal: 10, textAlign: 'left' },
});
