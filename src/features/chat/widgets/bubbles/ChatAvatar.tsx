import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { RsColors } from '@/theme/RsColors';

export const AVATAR_SIZE = 32;

/** The round avatar beside a bubble: white user or assistant icon on the primary colour. */
export function ChatAvatar({ kind }: { kind: 'user' | 'assistant' }) {
  return (
    <View style={styles.avatar}>
      <MaterialCommunityIcons name={kind === 'user' ? 'account' : 'robot-outline'} size={20} color={RsColors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: RsColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
