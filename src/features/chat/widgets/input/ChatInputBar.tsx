// The input area: a text field that grows from 1 to 5 lines, the two switches, and send or stop; above it, the bar of a question being edited.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { forwardRef, useCallback, useImperativeHandle, useLayoutEffect, useRef, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type NativeSyntheticEvent, type TextInputContentSizeChangeEventData } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useS } from '@/theme/l10n/S';
import { RsColors } from '@/theme/RsColors';

import { measureTextArea } from 'rsui';

import { useEnterToSend } from './enterToSend';

export const EDITING_TEXT = '正在编辑问题，发送后将替换它及之后的对话';

export const INPUT_LINE_HEIGHT = 20;
const INPUT_PADDING = 8;
export const INPUT_MIN_LINES = 1;
export const INPUT_MAX_LINES = 5;
const MIN_HEIGHT = INPUT_MIN_LINES * INPUT_LINE_HEIGHT + 2 * INPUT_PADDING;
const MAX_HEIGHT = INPUT_MAX_LINES * INPUT_LINE_HEIGHT + 2 * INPUT_PADDING;

/** Keeps a measured content height within the field's 1 to 5 lines. */
export function clampInputHeight(contentHeight: number): number {
  return Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, Math.ceil(contentHeight)));
}

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface ChatInputBarProps {
  text: string;
  onChangeText: (text: string) => void;
  deepThink: boolean;
  networking: boolean;
  onToggleDeepThink: () => void;
  onToggleNetworking: () => void;
  /** True while no answer is in progress: the button sends; otherwise it stops. */
  canSend: boolean;
  onSend: () => void;
  /** Enter on a keyboard that sends with it (the web build); the field keeps its focus. */
  onSendKey?: () => void;
  onStop: () => void;
  /** A stored question is in the field to be edited. */
  editing?: boolean;
  onCancelEdit?: () => void;
}

export interface ChatInputBarHandle {
  blur(): void;
  focus(): void;
}

function SwitchButton(props: { label: string; a11yLabel: string; icon: IconName; on: boolean; onPress: () => void; testID: string }) {
  const color = props.on ? RsColors.brand : RsColors.secondaryText;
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

export const ChatInputBar = forwardRef<ChatInputBarHandle, ChatInputBarProps>(function ChatInputBar(props, ref) {
  const s = useS();
  const inputRef = useRef<TextInput>(null);
  const [height, setHeight] = useState(MIN_HEIGHT);
  useImperativeHandle(ref, () => ({ blur: () => inputRef.current?.blur(), focus: () => inputRef.current?.focus() }), []);
  const { canSend, onSend, onSendKey } = props;
  // While an answer is in progress Enter does nothing: stopping takes the button.
  useEnterToSend(inputRef, () => {
    if (canSend) (onSendKey ?? onSend)();
  });

  const remeasure = useCallback(() => {
    const h = measureTextArea(inputRef.current);
    if (h !== undefined) setHeight(clampInputHeight(h));
  }, []);
  // The web field cannot grow by itself: measure after every change of the text, typed or cleared.
  useLayoutEffect(remeasure, [props.text, remeasure]);

  const onContentSizeChange = useCallback(
    (e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
      const h = measureTextArea(inputRef.current);
      setHeight(clampInputHeight(h ?? e.nativeEvent.contentSize.height));
    },
    [],
  );

  return (
    <View style={styles.area}>
      {props.editing === true ? (
        <View style={styles.editBar} testID="chat-edit-bar">
          <MaterialCommunityIcons name="pencil-outline" size={16} color={RsColors.brand} />
          <Text style={styles.editText} numberOfLines={1}>
            {EDITING_TEXT}
          </Text>
          <IconButton
            containerColor="transparent"
            icon="close"
            size={16}
            iconColor={RsColors.secondaryText}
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
        placeholder="输入消息..."
        placeholderTextColor={RsColors.placeholderGrey}
        multiline
        numberOfLines={1}
        scrollEnabled
        style={[styles.input, { height }]}
        testID="chat-input"
      />
      <View style={styles.row}>
        <SwitchButton
          label="深度思考(R1)"
          a11yLabel={s.a11yDeepThinking}
          icon="atom"
          on={props.deepThink}
          onPress={props.onToggleDeepThink}
          testID="chat-switch-deep-think"
        />
        <SwitchButton label="联网搜索" a11yLabel={s.a11yWebSearch} icon="web" on={props.networking} onPress={props.onToggleNetworking} testID="chat-switch-network" />
        <View style={styles.spacer} />
        {props.canSend ? (
          <IconButton containerColor="transparent" icon="send" iconColor={RsColors.brand} size={24} onPress={props.onSend} testID="chat-send" accessibilityLabel={s.a11ySend} />
        ) : (
          <IconButton containerColor="transparent"
            icon="stop-circle-outline"
            iconColor={RsColors.brand}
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

const styles = StyleSheet.create({
  area: { paddingHorizontal: 12, paddingTop: 8, backgroundColor: RsColors.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: RsColors.line },
  input: {
    borderWidth: 1,
    borderColor: RsColors.borderGrey,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: INPUT_PADDING,
    fontSize: 15,
    lineHeight: INPUT_LINE_HEIGHT,
    color: RsColors.mainText,
    textAlignVertical: 'top',
    outlineWidth: 0,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  switch: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingRight: 14 },
  switchLabel: { fontSize: 13, marginLeft: 3 },
  spacer: { flex: 1 },
  editBar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8, marginBottom: 6, borderRadius: 8, backgroundColor: RsColors.greyFill },
  editText: { flex: 1, marginLeft: 6, fontSize: 13, lineHeight: 18, color: RsColors.mainText },
  editCancel: { margin: 0 },
});
