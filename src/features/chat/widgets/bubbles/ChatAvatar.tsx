import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { usePalette } from '@/theme/palette';

export const AVATAR_SIZE = 32;

/** The round avatar beside a bubble: white user or assistant icon on the primary colour. */
export function ChatAvatar({ kind }: { kind: 'user' | 'assistant' }) {
  const c = usePalette();
  return (
    <View style={[styles.avatar, { backgroundColor: c.brand }]}>
      <MaterialCommunityIcons name={kind === 'user' ? 'account' : 'robot-outline'} size={20} color={c.onBrand} />
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
