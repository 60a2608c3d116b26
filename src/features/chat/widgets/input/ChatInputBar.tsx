// The input area: a text field that grows from 1 to 5 lines, the two switches, and send or stop; above it, the bar of a question being edited.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { forwardRef, useCallback, useImperativeHandle, useLayoutEffect, useRef, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type NativeSyntheticEvent, type TextInputContentSizeChangeEventData } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useMessages } from '@/theme/l10n/defineMessages';
import { useS } from '@/theme/l10n/S';
import { themedStyles, usePalette } from '@/theme/palette';

import { measureTextArea } from 'rsui';

import { chatMessages } from '../../messages';
import { useEnterToSend } from './enterToSend';

/**
 * Also the lineHeight of the field's style. The two must agree, or the limits below no longer
 * stand for whole lines.
 */
export const INPUT_LINE_HEIGHT = 20;
/**
 * Applied above and below the text, hence counted twice in the limits.
 */
const INPUT_PADDING = 8;
export const INPUT_MIN_LINES = 1;
export const INPUT_MAX_LINES = 5;
/**
 * 1 × 20 + 2 × 8 = 36.
 */
const MIN_HEIGHT = INPUT_MIN_LINES * INPUT_LINE_HEIGHT + 2 * INPUT_PADDING;
/**
 * 5 × 20 + 2 × 8 = 116; a longer text scrolls inside the field.
 */
const MAX_HEIGHT = INPUT_MAX_LINES * INPUT_LINE_HEIGHT + 2 * INPUT_PADDING;

/** Keeps a measured content height within the field's 1 to 5 lines. */
export function clampInputHeight(contentHeight: number): number {
  // Rounded up first, so a fraction of a pixel does not cut the last line: 76.4 gives 77. The
  // limits are whole numbers, so the result is one too.
  return Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, Math.ceil(contentHeight)));
}

/**
 * Taken from the icon component's own props, so an unknown icon name fails the type check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface ChatInputBarProps {
  /**
   * The owner holds the text; the bar shows it and reports changes through onChangeText.
   */
  text: string;
  onChangeText: (text: string) => void;
  deepThink: boolean;
  networking: boolean;
  onToggleDeepThink: () => void;
  onToggleNetworking: () => void;
  /** True while no answer is in progress: the button sends; otherwise it stops. */
  canSend: boolean;
  /**
   * Called by the send button, and by Enter when onSendKey is not given.
   */
  onSend: () => void;
  /** Enter on a keyboard that sends with it (the web build); the field keeps its focus. */
  onSendKey?: () => void;
  /**
   * Its button takes the place of send while canSend is false, so the two are never offered
   * together.
   */
  onStop: () => void;
  /** A stored question is in the field to be edited. */
  editing?: boolean;
  /**
   * Called by the cross in the edit bar, which is drawn just while editing is true.
   */
  onCancelEdit?: () => void;
}

/**
 * What the owner can do through the ref: move the focus, without getting hold of the text field
 * itself.
 */
export interface ChatInputBarHandle {
  blur(): void;
  focus(): void;
}

/**
 * Holds no state of its own: a press is reported, and the look changes when the owner passes a new
 * on. Colour alone shows the state on screen, so the role and aria-checked carry it for screen
 * readers.
 */
function SwitchButton(props: { label: string; a11yLabel: string; icon: IconName; on: boolean; onPress: () => void; testID: string }) {
  const c = usePalette();
  const color = props.on ? c.brandText : c.secondaryText;
  return (
    <Pressable
      onPress={props.onPress}
      style={styles.switch}
      role="switch"
      // aria-checked rather than accessibilityState: the web build reads only the former.
      aria-checked={props.on}
      accessibilityLabel={props.a11yLabel}
      testID={props.testID}
    >
      <MaterialCommunityIcons name={props.icon} size={16} color={color} />
      <Text style={[styles.switchLabel, { color }]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The owner keeps the text, the switches and the edit mode; the bar's own state is just the
 * field's height. That height is set from two sides, by the effect after a text change and by the
 * field's content-size event, and both go through the clamp.
 */
export const ChatInputBar = forwardRef<ChatInputBarHandle, ChatInputBarProps>(function ChatInputBar(props, ref) {
  const s = useS();
  const m = useMessages(chatMessages);
  const c = usePalette();
  const themed = useThemedStyles();
  // Shared by the focus handle, the Enter handling and the measuring.
  const inputRef = useRef<TextInput>(null);
  const [height, setHeight] = useState(MIN_HEIGHT);
  // The empty dependency list is enough because both functions read the ref when they are called.
  // Without a mounted field they do nothing.
  useImperativeHandle(ref, () => ({ blur: () => inputRef.current?.blur(), focus: () => inputRef.current?.focus() }), []);
  const { canSend, onSend, onSendKey } = props;
  // While an answer is in progress Enter does nothing: stopping takes the button.
  useEnterToSend(inputRef, () => {
    // onSendKey goes first, so the owner can treat a send by key differently from one by button,
    // such as keeping the focus.
    if (canSend) (onSendKey ?? onSend)();
  });

  // Without a measurement the height stays as it is and the content-size event below sets it. As a
  // layout effect it runs before the screen is painted, so a cleared field is not seen at its old
  // height. It reads just the ref and the setter, so one stable callback serves.
  const remeasure = useCallback(() => {
    const h = measureTextArea(inputRef.current);
    if (h !== undefined) setHeight(clampInputHeight(h));
  }, []);
  // The web field cannot grow by itself: measure after every change of the text, typed or cleared.
  useLayoutEffect(remeasure, [props.text, remeasure]);

  const onContentSizeChange = useCallback(
    (e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
      // The direct measurement is preferred, and the size in the event is used when there is none.
      // Once the clamped height equals the current one, setting it changes nothing, so the resize
      // does not keep triggering itself.
      const h = measureTextArea(inputRef.current);
      setHeight(clampInputHeight(h ?? e.nativeEvent.contentSize.height));
    },
    [],
  );

  // The height is always given explicitly, so the field grows just through the state above. The
  // send button does not look at the text: with an empty field it still calls onSend.
  return (
    <View style={[styles.area, themed.area]}>
      {props.editing === true ? (
        <View style={[styles.editBar, themed.editBar]} testID="chat-edit-bar">
          <MaterialCommunityIcons name="pencil-outline" size={16} color={c.brandText} />
          <Text style={[styles.editText, themed.mainText]} numberOfLines={1}>
            {m.editing}
          </Text>
          <IconButton
            containerColor="transparent"
            icon="close"
            size={16}
            iconColor={c.secondaryText}
            onPress={props.onCancelEdit}
            style={styles.editCancel}
            testID="chat-edit-cancel"
            accessibilityLabel={s.a11yCancelEdit}
          />
        </View>
      ) : null}
      <TextInput
        ref={inputRef}
        value={props.text}
        onChangeText={props.onChangeText}
        onContentSizeChange={onContentSizeChange}
        placeholder={m.inputPlaceholder}
        placeholderTextColor={c.placeholder}
        multiline
        numberOfLines={1}
        scrollEnabled
        style={[styles.input, themed.input, { height }]}
        testID="chat-input"
      />
      <View style={styles.row}>
        <SwitchButton
          label={m.deepThink}
          a11yLabel={s.a11yDeepThinking}
          icon="atom"
          on={props.deepThink}
          onPress={props.onToggleDeepThink}
          testID="chat-switch-deep-think"
        />
        <SwitchButton label={m.webSearch} a11yLabel={s.a11yWebSearch} icon="web" on={props.networking} onPress={props.onToggleNetworking} testID="chat-switch-network" />
        <View style={styles.spacer} />
        {props.canSend ? (
          <IconButton containerColor="transparent" icon="send" iconColor={c.brandText} size={24} onPress={props.onSend} testID="chat-send" accessibilityLabel={s.a11ySend} />
        ) : (
          <IconButton containerColor="transparent"
            icon="stop-circle-outline"
            iconColor={c.brandText}
            size={24}
            onPress={props.onStop}
            testID="chat-stop"
            accessibilityLabel={s.a11yStop}
          />
        )}
      </View>
    </View>
  );
});

/**
 * Palette colours for the styles below; mainText is used for the edit bar's text, whose layout is
 * editText.
 */
const useThemedStyles = themedStyles((c) => ({
  area: { backgroundColor: c.card, borderTopColor: c.line },
  input: { borderColor: c.border, color: c.mainText },
  editBar: { backgroundColor: c.greyFill },
  mainText: { color: c.mainText },
}));

/**
 * The input's padding and line height come from the constants used for the limits, so change them
 * there. Its zero outline removes the browser's focus ring on the web, and the spacer pushes send
 * or stop to the right edge.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 12, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth },
  input: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: INPUT_PADDING,
    fontSize: 15,
    lineHeight: INPUT_LINE_HEIGHT,
    textAlignVertical: 'top',
    outlineWidth: 0,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  switch: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingRight: 14 },
  switchLabel: { fontSize: 13, marginLeft: 3 },
  spacer: { flex: 1 },
  editBar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8, marginBottom: 6, borderRadius: 8 },
  editText: { flex: 1, marginLeft: 6, fontSize: 13, lineHeight: 18 },
  editCancel: { margin: 0 },
});
