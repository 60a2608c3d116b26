import * as Linking from 'expo-linking';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { settings } from '@/config/settings';
import { useAppTheme } from '@/theme';
import { RsColors } from '@/theme/RsColors';
import { LogUtil } from '@/utils/LogUtil';

import { MineAppBar } from '../widgets/MineAppBar';

/** The dialer shows the number; the app never places the call itself. */
export function dial(number: string): void {
  Linking.openURL(`tel:${number}`).catch((error: unknown) => {
    // No dialer on this device: nothing to tell the user.
    LogUtil.e(`dial: ${String(error)}`);
  });
}

function ContactCard({ title, text, number, testID }: { title: string; text: string; number: string; testID: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      <Button
        mode="text"
        compact
        onPress={() => dial(number)}
        style={styles.numberButton}
        labelStyle={[styles.number, { color: colors.primary }]}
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
  const [business = '', technical = ''] = settings.contactPhones;
  return (
    <View style={[styles.page, { backgroundColor: appTokens.pageBackground }]} testID="contact-screen">
      <MineAppBar title="联系方式" />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.body}>
          <ContactCard title="业务联系方式" text="业务问题反馈、应用接入了解" number={business} testID="contact-business" />
          <View style={styles.gap20} />
          <ContactCard
            title="技术联系方式"
            text="功能问题反馈、功能优化建议、系统集成技术咨询"
            number={technical}
            testID="contact-technical"
          />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 20 },
  card: { backgroundColor: RsColors.white, borderRadius: 10, padding: 20 },
  title: { fontSize: 20, fontWeight: 'bold', lineHeight: 28, color: RsColors.mainText },
  text: { marginTop: 10, color: RsColors.secondaryText, lineHeight: 20 },
  numberButton: { marginTop: 20, alignSelf: 'flex-start' },
  number: { fontSize: 24, lineHeight: 32 },
  gap20: { height: 20 },
});
