// A question: the bubble with its Markdown, then the user's avatar, aligned right.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ChatMessageModel } from '@/models/chat';
import { useAppTheme } from '@/theme';

import { MarkdownView } from '../markdown/MarkdownView';
import { ChatAvatar } from './ChatAvatar';

export interface ChatMessageBubbleUserProps {
  message: ChatMessageModel;
}

export const ChatMessageBubbleUser = memo(
  function ChatMessageBubbleUser({ message }: ChatMessageBubbleUserProps) {
    const theme = useAppTheme();
    return (
      <View style={styles.row} testID="chat-bubble-user">
        <View style={[styles.bubble, { backgroundColor: theme.colors.primaryContainer }]}>
          <MarkdownView text={message.content} testID="chat-question" />
        </View>
        <ChatAvatar kind="user" />
      </View>
    );
  },
  (a, b) => a.message.id === b.message.id && a.message.content === b.message.content,
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-start', paddingHorizontal: 12 },
  bubble: { flex: 1, marginRight: 8, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
});
