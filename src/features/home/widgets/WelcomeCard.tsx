/*
 * Draws a greeting and its subtitle from the localised home messages on a card coloured by the
 * theme. Layout sits in a static sheet, while colours are added during render because they depend
 * on the current theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme';
import { useMessages } from '@/theme/l10n/defineMessages';
import { usePalette } from '@/theme/palette';

import { homeMessages } from '../messages';

/** The greeting at the top of the catalogue, on a gradient of the primary colour. */
export function WelcomeCard() {
  // `colors.primary` gets `B3` appended as an alpha of about 70%, which needs a six-digit hex
  // colour.
  const { colors } = useAppTheme();
  const c = usePalette();
  const m = useMessages(homeMessages);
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
      <Text style={[styles.title, { color: c.onBrand }]}>{m.welcome}</Text>
      <Text style={[styles.subtitle, { color: c.onBrand }]}>{m.welcomeSubtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 10, paddingHorizontal: 16, paddingVertical: 18, marginTop: 10 },
  title: { fontSize: 18, lineHeight: 26, fontWeight: 'bold' },
  subtitle: { fontSize: 13, lineHeight: 20, marginTop: 4 },
});
