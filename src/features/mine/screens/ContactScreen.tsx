/*
 * Shows a business and a technical contact, each a card with a number that opens the phone's
 * dialer. The numbers come from the settings and the texts from the translated messages;
 * ContactScreen pairs them and ContactCard draws them. A press goes to dial, which hands a tel:
 * address to the system and only logs a failure.
 */
import * as Linking from 'expo-linking';
import { ScrollView, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { settings } from '@/config/settings';
import { useAppTheme } from '@/theme';
import { useMessages } from '@/theme/l10n/defineMessages';
import { themedStyles, usePalette } from '@/theme/palette';
import { LogUtil } from '@/utils/LogUtil';

import { mineMessages } from '../messages';
import { MineAppBar } from '../widgets/MineAppBar';

/** The dialer shows the number; the app never places the call itself. */
export function dial(number: string): void {
  // Not awaited, so the press returns at once. The catch is needed because openURL rejects when
  // nothing can open the address, and that rejection would otherwise go unhandled.
  Linking.openURL(`tel:${number}`).catch((error: unknown) => {
    // No dialer on this device: nothing to tell the user.
    LogUtil.e(`dial: ${String(error)}`);
  });
}

/**
 * The number is both the label and what is dialled, so the two cannot differ. The button's test id
 * is derived from the card's: contact-business gives contact-business-number.
 */
function ContactCard({ title, text, number, testID }: { title: string; text: string; number: string; testID: string }) {
  const c = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      <Button
        mode="text"
        compact
        onPress={() => dial(number)}
        style={styles.numberButton}
        textColor={c.brandText}
        labelStyle={styles.number}
        testID={`${testID}-number`}
      >
        {number}
      </Button>
      <View style={styles.gap20} />
    </View>
  );
}

export function ContactScreen() {
  const { appTokens } = useAppTheme();
  const m = useMessages(mineMessages);
  const styles = useStyles();
  // Position decides the meaning: the first number is the business one, the second the technical
  // one. With fewer entries the default is an empty string, and the card is still drawn.
  const [business = '', technical = ''] = settings.contactPhones;
  return (
    <View style={[styles.page, { backgroundColor: appTokens.pageBackground }]} testID="contact-screen">
      <MineAppBar title={m.contact} />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.body}>
          <ContactCard title={m.businessContactTitle} text={m.businessContactText} number={business} testID="contact-business" />
          <View style={styles.gap20} />
          <ContactCard
            title={m.technicalContactTitle}
            text={m.technicalContactText}
            number={technical}
            testID="contact-technical"
          />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * alignSelf keeps the number button as wide as its label instead of stretching it across the card.
 * Below the button the trailing gap of 20 adds to the card's padding of 20, which makes 40.
 */
const useStyles = themedStyles((c) => ({
  page: { flex: 1 },
  body: { padding: 20 },
  card: { backgroundColor: c.card, borderRadius: 10, padding: 20 },
  title: { fontSize: 20, fontWeight: 'bold', lineHeight: 28, color: c.mainText },
  text: { marginTop: 10, color: c.secondaryText, lineHeight: 20 },
  numberButton: { marginTop: 20, alignSelf: 'flex-start' },
  number: { fontSize: 24, lineHeight: 32 },
  gap20: { height: 20 },
}));
