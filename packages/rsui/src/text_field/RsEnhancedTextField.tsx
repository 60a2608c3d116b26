import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { useKitColours } from '../themes/kitColours';
import type { RsTextController } from './RsTextController';
import { limitText } from './limitText';
import { measureTextArea } from './measureTextArea';

export interface RsEnhancedTextFieldProps {
  controller: RsTextController;
  hintText?: string;
  hintColor?: string;
  /** Font size of the hint; typed text is always 15. */
  fontSize?: number;
  maxLength?: number;
  minLines?: number;
  maxLines?: number;
  /** The field's name for screen readers; the hint is only a placeholder. */
  accessibilityLabel?: string;
  testID?: string;
}

const TEXT_SIZE = 15;
const LINE_HEIGHT = 20;
const VERTICAL_PADDING = 10;

export function RsEnhancedTextField({
  controller,
  hintText,
  hintColor,
  fontSize = TEXT_SIZE,
  maxLength = 500,
  minLines = 6,
  maxLines = 10,
  accessibilityLabel,
  testID,
}: RsEnhancedTextFieldProps) {
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  const text = useSyncExternalStore(subscribe, () => controller.text, () => controller.text);
  const inputRef = useRef<TextInput>(null);
  const k = useKitColours();
  const [measured, setMeasured] = useState<number | undefined>(undefined);

  const minHeight = minLines * LINE_HEIGHT + 2 * VERTICAL_PADDING;
  const maxHeight = Math.max(minHeight, maxLines * LINE_HEIGHT + 2 * VERTICAL_PADDING);

  const remeasure = useCallback(() => {
    const h = measureTextArea(inputRef.current);
    if (h !== undefined) setMeasured(Math.min(maxHeight, Math.max(minHeight, h)));
  }, [minHeight, maxHeight]);

  // Re-measure after every commit of new text, typed or set by the screen.
  useLayoutEffect(remeasure, [text, remeasure]);

  return (
    <TextInput
      ref={inputRef}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      multiline
      editable
      value={text}
      onChangeText={(next) => {
        controller.setText(limitText(controller.text, next, maxLength));
      }}
      onContentSizeChange={remeasure}
      // No native maxLength: platforms count UTF-16 units there, which halves the room for emoji.
      placeholder={hintText}
      placeholderTextColor={hintColor}
      scrollEnabled
      style={[
        styles.input,
        { color: k.fieldText },
        // The placeholder takes the input's font, so size it as the hint while empty.
        { fontSize: text.length === 0 ? fontSize : TEXT_SIZE, minHeight, maxHeight },
        measured !== undefined ? { height: measured } : null,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    lineHeight: LINE_HEIGHT,
    textAlignVertical: 'top',
    paddingVertical: VERTICAL_PADDING,
    paddingHorizontal: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    outlineWidth: 0,
  },
});
