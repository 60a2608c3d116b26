// Shown for a location the route table does not know, in the app's own look and language.
import { StyleSheet, Text, View } from 'react-native';
import { Button, useTheme, type MD2Theme, type MD3Theme } from 'react-native-paper';
import { router } from 'expo-router';

import { Paths } from '@/routers/paths';
import { useS } from '@/theme/l10n/S';
import { usePalette } from '@/theme/palette';

function textColour(theme: MD2Theme | MD3Theme): string {
  return 'text' in theme.colors ? theme.colors.text : theme.colors.onSurface;
}

export function NotFoundScreen() {
  const s = useS();
  const theme = useTheme<MD2Theme | MD3Theme>();
  const c = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="not-found">
      <Text style={[styles.title, { color: textColour(theme) }]} accessibilityRole="header">
        {s.notFoundTitle}
      </Text>
      <Text style={[styles.message, { color: textColour(theme) }]}>{s.notFoundMessage}</Text>
      <Button
        mode="contained"
        // Replace rather than push: the unknown location should not stay under the home branch.
        onPress={() => router.replace(Paths.home)}
        buttonColor={theme.colors.primary}
        textColor={c.onBrand}
        style={styles.button}
      >
        {s.notFoundBackHome}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { fontSize: 20, lineHeight: 28, fontWeight: 'bold', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 22, textAlign: 'center', opacity: 0.75, marginBottom: 20 },
  button: { borderRadius: 5 },
});
