/*
 * Wraps the outlined field for password entry and adds an eye button at its right end. The text
 * itself lives in the caller's controller, while this component holds only whether it is hidden.
 */
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { RsTextController } from 'rsui';

import { useMessages } from '@/theme/l10n/defineMessages';
import { useS } from '@/theme/l10n/S';

import { authMessages } from '../messages';

import { RsOutlinedField } from './RsOutlinedField';
import { SignInColors } from './signInColors';

export interface RsPasswordFieldProps {
  controller: RsTextController;
  label?: string;
  /**
   * Label and hint fall back to the localized texts only when left out; an empty string is kept,
   * since ?? replaces just null and undefined.
   */
  hint?: string;
  testID?: string;
}

/** The password field with its show/hide switch; the text starts hidden. */
export function RsPasswordField({ controller, label, hint, testID }: RsPasswordFieldProps) {
  // One flag drives the keyboard type, the masking, the icon and the button's spoken label, so
  // they change together. The label names what a press will do, while the icon shows the present
  // state.
  const [hidden, setHidden] = useState(true);
  const s = useS();
  const m = useMessages(authMessages);
  return (
    <RsOutlinedField
      controller={controller}
      label={label ?? m.passwordLabel}
      hint={hint ?? m.passwordHint}
      // Android shows the text of a visible-password keyboard even when secure, so it is used only while shown.
      keyboardType={hidden ? 'default' : 'visible-password'}
      secureTextEntry={hidden}
      testID={testID}
      trailing={
        <Pressable
          testID={testID ? `${testID}-eye` : undefined}
          accessibilityRole="button"
          accessibilityLabel={hidden ? s.a11yShowPassword : s.a11yHidePassword}
          hitSlop={10}
          onPress={() => setHidden((h) => !h)}
          style={styles.eye}
        >
          <MaterialCommunityIcons name={hidden ? 'eye-off-outline' : 'eye-outline'} size={15} color={SignInColors.eyeIcon} />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({ eye: { paddingLeft: 8, paddingVertical: 8 } });
