import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme';
import { useMessages } from '@/theme/l10n/defineMessages';
import { useS } from '@/theme/l10n/S';
import { usePalette } from '@/theme/palette';

import { authMessages } from '../messages';

import { SignInColors } from './signInColors';

export interface AgreementRowProps {
  agreed: boolean;
  onToggle: () => void;
  onOpenUserAgreement: () => void;
  onOpenPrivacyPolicy: () => void;
}

/** The acceptance check box with the links to the user agreement and the privacy policy. */
export function AgreementRow({ agreed, onToggle, onOpenUserAgreement, onOpenPrivacyPolicy }: AgreementRowProps) {
  const dark = useAppTheme().dark;
  const c = usePalette();
  const s = useS();
  const m = useMessages(authMessages);
  const link = { color: c.brandText };
  // The light theme keeps its 60 % black; the dark page needs a light grey.
  const plain = { color: dark ? c.secondaryText : SignInColors.agreementText };
  return (
    <View style={styles.row}>
      <View style={styles.box}>
        {/* Our own box rather than paper's: its glyph is announced as an image with no name inside the check box. */}
        <Pressable
          testID="agreement-checkbox"
          accessibilityRole="checkbox"
          accessibilityLabel={s.a11yAgreeTerms}
          accessibilityState={{ checked: agreed }}
          // The web build reads the state from aria-checked only; accessibilityState does not reach it.
          aria-checked={agreed}
          onPress={onToggle}
          hitSlop={8}
          style={styles.tap}
        >
          <MaterialCommunityIcons
            name={agreed ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={agreed ? c.brandText : SignInColors.checkboxOutline}
            aria-hidden
            importantForAccessibility="no"
          />
        </Pressable>
      </View>
      <Text style={styles.line}>
        <Text testID="agreement-toggle" style={plain} onPress={onToggle}>
          {m.agreePrefix}
        </Text>
        <Text testID="agreement-user" style={link} onPress={onOpenUserAgreement}>
          {m.userAgreementLink}
        </Text>
        <Text style={plain}>{m.agreeJoin}</Text>
        <Text testID="agreement-privacy" style={link} onPress={onOpenPrivacyPolicy}>
          {m.privacyPolicyLink}
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  box: { transform: [{ scale: 0.75 }] },
  tap: { padding: 6 },
  line: { fontSize: 12 },
});
