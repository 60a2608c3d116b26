// An answer: the assistant's avatar, then either the thinking display or the bubble with reasoning, answer and actions.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { GenerationStatus } from '@/features/chat/notifier/GenerationStatus';
import type { ChatMessageModel } from '@/models/chat';
import { RsColors } from '@/theme/RsColors';

import { MessageActions } from '../MessageActions';
import { ThinkingIndicator } from '../ThinkingIndicator';
import { MarkdownView } from '../markdown/MarkdownView';
import { ChatAvatar } from './ChatAvatar';

export interface ChatMessageBubbleAssistantProps {
  message: ChatMessageModel;
  generationStatus: GenerationStatus;
}

function same(a: ChatMessageBubbleAssistantProps, b: ChatMessageBubbleAssistantProps): boolean {
  const m = a.message;
  const n = b.message;
  return (
    a.generationStatus === b.generationStatus &&
    m.id === n.id &&
    m.content === n.content &&
    m.reasoningContent === n.reasoningContent &&
    m.deepThink === n.deepThink &&
    m.networking === n.networking
  );
}

export const ChatMessageBubbleAssistant = memo(function ChatMessageBubbleAssistant({
  message,
  generationStatus,
}: ChatMessageBubbleAssistantProps) {
  return (
    <View style={styles.row} testID="chat-bubble-assistant">
      <ChatAvatar kind="assistant" />
      {generationStatus === GenerationStatus.thinking ? (
        <View style={styles.thinking}>
          <ThinkingIndicator />
        </View>
      ) : (
        <View style={styles.bubble}>
          {message.deepThink === true ? (
            <>
              <MarkdownView text={message.reasoningContent} testID="chat-reasoning" />
              <View style={styles.divider} testID="chat-reasoning-divider" />
            </>
          ) : null}
          <MarkdownView text={message.content} testID="chat-answer" />
          {generationStatus === GenerationStatus.idle ? <MessageActions message={message} /> : null}
        </View>
      )}
    </View>
  );
}, same);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'flex-start', paddingHorizontal: 12 },
  thinking: { flex: 1, marginLeft: 8 },
  bubble: { flex: 1, marginLeft: 8, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, backgroundColor: RsColors.greyFill },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: RsColors.borderGrey, marginVertical: 8 },
});
