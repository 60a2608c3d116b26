import { useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import type { RsTextController } from 'rsui';

import { useAppTheme } from '@/theme';
import { usePalette } from '@/theme/palette';

import { SignInColors } from './signInColors';

export interface RsOutlinedFieldProps {
  controller: RsTextController;
  label: string;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  /** Drops every character that is not a digit as it is typed. */
  digitsOnly?: boolean;
  secureTextEntry?: boolean;
  /** Shown at the right end inside the border. */
  trailing?: ReactNode;
  testID?: string;
}

const LABEL_SIZE = 13;

/** The sign-in screens' single-line field: outlined, with its label always on the border above the text. */
export function RsOutlinedField(props: RsOutlinedFieldProps) {
  const { controller, label, hint, keyboardType, maxLength, digitsOnly, secureTextEntry, trailing, testID } = props;
  const theme = useAppTheme();
  const c = usePalette();
  const [focused, setFocused] = useState(false);
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  const text = useSyncExternalStore(subscribe, () => controller.text, () => controller.text);
  const accent = focused ? theme.colors.primary : SignInColors.fieldBorder;

  return (
    <View style={styles.wrapper}>
      <View style={[styles.box, { borderColor: accent }]}>
        <TextInput
          testID={testID}
          // The label sits on the border as plain text, so the input carries it as its name.
          accessibilityLabel={label}
          value={text}
          onChangeText={(next) => controller.setText(digitsOnly ? next.replace(/\D/g, '') : next)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          placeholderTextColor={c.placeholder}
          keyboardType={keyboardType}
          maxLength={maxLength}
          secureTextEntry={secureTextEntry}
          autoCapitalize="none"
          autoCorrect={false}
          // Focus shows in the border colour; the browser's own outline would double it.
          style={[styles.input, { color: theme.colors.text }, focusOutlineOff]}
        />
        {trailing}
      </View>
      <Text
        pointerEvents="none"
        style={[
          styles.label,
          { color: focused ? c.brandText : c.placeholder, backgroundColor: theme.appTokens.pageBackground },
        ]}
      >
        {label}
      </Text>
    </View>
  );
}

const focusOutlineOff = { outlineStyle: 'none' } as object;

const styles = StyleSheet.create({
  wrapper: { paddingTop: LABEL_SIZE / 2 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderRadius: 4,
    borderWidth: 1,
    paddingHorizontal: 12,
  },
  input: { flex: 1, fontSize: 15, paddingVertical: 10, minWidth: 0 },
  label: {
    position: 'absolute',
    top: 0,
    left: 8,
    paddingHorizontal: 4,
    fontSize: LABEL_SIZE,
    lineHeight: LABEL_SIZE,
  },
});
