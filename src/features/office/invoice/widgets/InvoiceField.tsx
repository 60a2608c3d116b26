// One field of the invoice form: bold label, outlined input with a clear button, note and message.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { forwardRef } from 'react';
import { Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useS } from '@/theme/l10n/S';
import { themedStyles, usePalette } from '@/theme/palette';

/**
 * The picked TextInput props travel together in `input`. A typed field passes them on to its
 * TextInput; a field with onPress uses just `value` and ignores the rest.
 */
export interface InvoiceFieldProps extends Pick<TextInputProps, 'value' | 'onChangeText' | 'onBlur' | 'keyboardType' | 'autoCapitalize'> {
  label: string;
  /**
   * Stands below the box in both kinds of field, and also fills the box of a picker field while
   * its value is empty.
   */
  note: string;
  /**
   * An empty string counts as no error: neither the red border nor the message is drawn.
   */
  error?: string;
  /**
   * The field keeps no value of its own, so the owner must empty it here. The button exists only
   * while `value` is not empty.
   */
  onClear: () => void;
  /** Set for a field that opens a picker instead of taking typed text. */
  onPress?: () => void;
  /**
   * Also the stem of two more ids: 'invoice-name' gives 'invoice-name-clear' and
   * 'invoice-name-error'.
   */
  testID: string;
}

/**
 * The ref is attached to the TextInput alone, so focusing through it does nothing for a picker
 * field. The clear button sits beside the picker's Pressable, not inside it, so clearing does not
 * open the picker.
 */
export const InvoiceField = forwardRef<TextInput, InvoiceFieldProps>(function InvoiceField(
  { label, note, error, onClear, onPress, testID, ...input },
  ref,
) {
  const s = useS();
  const c = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, error ? styles.boxError : null]}>
        {onPress ? (
          <Pressable style={styles.input} onPress={onPress} testID={testID} accessibilityRole="button" accessibilityLabel={label}>
            <Text style={input.value ? styles.text : styles.placeholder}>{input.value || note}</Text>
          </Pressable>
        ) : (
          <TextInput ref={ref} style={[styles.input, styles.text]} testID={testID} accessibilityLabel={label} placeholderTextColor={c.placeholder} {...input} />
        )}
        {input.value ? (
          <Pressable onPress={onClear} accessibilityRole="button" accessibilityLabel={s.a11yClearInput(label)} testID={`${testID}-clear`} hitSlop={8} style={styles.clear}>
            <MaterialCommunityIcons name="close-circle" size={18} color={c.placeholder} />
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.note}>{note}</Text>
      {error ? (
        <Text style={styles.error} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * boxError changes the border's colour and not its width, so the box keeps its size when an error
 * appears.
 */
const useStyles = themedStyles((c) => ({
  block: { marginBottom: 14 },
  label: { fontSize: 15, fontWeight: 'bold', color: c.mainText, marginBottom: 6 },
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: c.border, borderRadius: 5, backgroundColor: c.card, minHeight: 44 },
  boxError: { borderColor: c.danger },
  input: { flex: 1, paddingHorizontal: 12, paddingVertical: 10, justifyContent: 'center' },
  text: { fontSize: 15, color: c.mainText },
  placeholder: { fontSize: 15, color: c.placeholder },
  clear: { paddingHorizontal: 10 },
  note: { fontSize: 12, color: c.secondaryText, marginTop: 4 },
  error: { fontSize: 12, color: c.danger, marginTop: 2 },
}));
