/*
 * Draws a labelled press target that dims to 80 % opacity while held down. It has no disabled or
 * busy state, so a caller that must block repeated presses does so in its own onPress.
 */
import { Pressable, Text } from 'react-native';

import { themedStyles } from '@/theme/palette';

export interface SignInButtonProps {
  text: string;
  onPress: () => void;
  testID?: string;
}

/** The full-width action of the sign-in screens, on the theme's primary colour. */
export function SignInButton({ text, onPress, testID }: SignInButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <Text style={styles.label}>{text}</Text>
    </Pressable>
  );
}

/**
 * themedStyles gives back a hook, so the colours are looked up during rendering and the call
 * belongs at the top of the component.
 */
const useStyles = themedStyles((c) => ({
  button: { height: 45, borderRadius: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: c.brand },
  pressed: { opacity: 0.8 },
  label: { color: c.onBrand, fontSize: 18 },
}));
