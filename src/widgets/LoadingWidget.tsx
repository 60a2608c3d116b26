// The stand-in for content that is loading: a fading circle for pages, a ripple for images.
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { FadingCircle, Ripple } from './indicators';

export interface LoadingWidgetProps {
  /** true gives the ripple that image placeholders show. */
  isImage?: boolean;
}

export function LoadingWidget({ isImage = false }: LoadingWidgetProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.centre} testID="loading-widget">
      {isImage ? (
        <Ripple size={50} borderWidth={6} duration={1800} color={colors.primary} testID="loading-ripple" />
      ) : (
        <FadingCircle size={50} duration={1200} color={colors.primary} testID="loading-fading-circle" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
