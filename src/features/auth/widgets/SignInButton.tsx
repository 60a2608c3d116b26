import { Pressable, StyleSheet, Text } from 'react-native';

import { RsColors, useAppTheme } from '@/theme';

export interface SignInButtonProps {
  text: string;
  onPress: () => void;
  testID?: string;
}

/** The full-width action of the sign-in screens, on the theme's primary colour. */
export function SignInButton({ text, onPress, testID }: SignInButtonProps) {
  const primary = useAppTheme().colors.primary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: primary }, pressed ? styles.pressed : null]}
    >
      <Text style={styles.label}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 45, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  label: { color: RsColors.white, fontSize: 18 },
});
