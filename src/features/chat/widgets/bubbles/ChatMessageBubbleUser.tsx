// A question: the bubble with its Markdown, then the user's avatar, aligned right; a long press or the edit action puts it back in the input.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { ChatNotifier } from '@/features/chat/notifier';
import type { ChatMessageModel } from '@/models/chat';
import { useS } from '@/theme/l10n/S';
import { usePalette } from '@/theme/palette';

import { MarkdownView } from '../markdown/MarkdownView';
import { ChatAvatar } from './ChatAvatar';

export interface ChatMessageBubbleUserProps {
  message: ChatMessageModel;
  /** False while an answer of the conversation is in progress: a resend would carry it half-done. */
  canEdit?: boolean;
}

export const ChatMessageBubbleUser = memo(
  function ChatMessageBubbleUser({ message, canEdit = false }: ChatMessageBubbleUserProps) {
    const c = usePalette();
    const s = useS();
    // A question drawn before its row is stored has nothing to replace yet.
    const editable = canEdit && message.id !== undefined;
    const edit = () => {
      if (message.id !== undefined) ChatNotifier.startEditing(message.id);
    };
    return (
      <View testID="chat-bubble-user">
        <View style={styles.row}>
          <Pressable
            style={[styles.bubble, { backgroundColor: c.brandTint }]}
            onLongPress={editable ? edit : undefined}
            disabled={!editable}
          >
            <MarkdownView text={message.content} testID="chat-question" />
          </Pressable>
          <ChatAvatar kind="user" />
        </View>
        {editable ? (
          <View style={styles.actions}>
            <IconButton
              containerColor="transparent"
              icon="pencil-outline"
              size={18}
              iconColor={c.secondaryText}
              onPress={edit}
              style={styles.button}
              accessibilityLabel={s.a11yEditQuestion}
              testID="chat-edit-question"
            />
          </View>
        ) : null}
      </View>
    );
  },
  (a, b) => a.message.id === b.message.id && a.message.content === b.message.content && a.canEdit === b.canEdit,
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-start', paddingHorizontal: 12 },
  bubble: { flex: 1, marginRight: 8, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  // Under the bubble's right edge, beside the avatar's column.
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 2, marginRight: 48 },
  button: { margin: 0 },
});
