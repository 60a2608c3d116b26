// The web has no pull gesture (RefreshControl does nothing there), so the app bar offers the refresh.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable } from 'react-native';

import { useAppTheme } from '@/theme';
import { useS } from '@/theme/l10n/S';

export function RefreshAction({ onRefresh, testID }: { onRefresh: () => void; testID?: string }) {
  const bar = useAppTheme().appTokens.appBar;
  const s = useS();
  return (
    <Pressable onPress={onRefresh} accessibilityRole="button" accessibilityLabel={s.a11yRefresh} testID={testID} hitSlop={8} style={{ padding: 14 }}>
      <MaterialCommunityIcons name="refresh" size={22} color={bar.foregroundColor} />
    </Pressable>
  );
}
