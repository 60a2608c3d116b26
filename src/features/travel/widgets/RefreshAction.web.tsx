// The web has no pull gesture (RefreshControl does nothing there), so the app bar offers the refresh.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable } from 'react-native';

import { useAppTheme } from '@/theme';

export function RefreshAction({ onRefresh, testID }: { onRefresh: () => void; testID?: string }) {
  const bar = useAppTheme().appTokens.appBar;
  return (
    <Pressable onPress={onRefresh} accessibilityRole="button" accessibilityLabel="刷新" testID={testID} hitSlop={8} style={{ padding: 14 }}>
      <MaterialCommunityIcons name="refresh" size={22} color={bar.foregroundColor} />
    </Pressable>
  );
}
