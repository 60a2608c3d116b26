import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme';
import { useS } from '@/theme/l10n/S';

import { SignInColors } from './signInColors';

export interface AgreementRowProps {
  agreed: boolean;
  onToggle: () => void;
  onOpenUserAgreement: () => void;
  onOpenPrivacyPolicy: () => void;
}

/** The acceptance check box with the links to the user agreement and the privacy policy. */
export function AgreementRow({ agreed, onToggle, onOpenUserAgreement, onOpenPrivacyPolicy }: AgreementRowProps) {
  const primary = useAppTheme().colors.primary;
  const s = useS();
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
            color={agreed ? primary : SignInColors.checkboxOutline}
            aria-hidden
            importantForAccessibility="no"
          />
        </Pressable>
      </View>
      <Text style={styles.line}>
        <Text testID="agreement-toggle" style={styles.plain} onPress={onToggle}>
          已阅读并同意
        </Text>
        <Text testID="agreement-user" style={{ color: primary }} onPress={onOpenUserAgreement}>
          《用户协议》
        </Text>
        <Text style={styles.plain}>和</Text>
        <Text testID="agreement-privacy" style={{ color: primary }} onPress={onOpenPrivacyPolicy}>
          《隐私政策》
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
  plain: { color: SignInColors.agreementText },
});
