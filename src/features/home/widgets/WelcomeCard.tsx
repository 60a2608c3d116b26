import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme';

/** The greeting at the top of the catalogue, on a gradient of the primary colour. */
export function WelcomeCard() {
  const { colors } = useAppTheme();
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: colors.primary,
          experimental_backgroundImage: `linear-gradient(135deg, ${colors.primary} 0%, ${colors.primary}B3 100%)`,
        },
      ]}
      testID="home-welcome"
    >
      <Text style={styles.title}>欢迎使用澜枢</Text>
      <Text style={styles.subtitle}>Welcome to veltrio</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 10, paddingHorizontal: 16, paddingVertical: 18, marginTop: 10 },
  title: { color: '#FFFFFF', fontSize: 18, lineHeight: 26, fontWeight: 'bold' },
  subtitle: { color: '#FFFFFF', fontSize: 13, lineHeight: 20, marginTop: 4 },
});
