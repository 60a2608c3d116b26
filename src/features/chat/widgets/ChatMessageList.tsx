// The conversation drawn from the bottom: the newest message sits next to the input, older ones are above.
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { forwardRef, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { GenerationStatus } from '@/features/chat/notifier/GenerationStatus';
import type { ChatMessageModel } from '@/models/chat';

import { ChatMessageBubbleAssistant } from './bubbles/ChatMessageBubbleAssistant';
import { ChatMessageBubbleUser } from './bubbles/ChatMessageBubbleUser';

export interface ChatMessageListProps {
  messages: readonly ChatMessageModel[];
  generationStatus: GenerationStatus;
}

const MESSAGE_GAP = 12;

function Gap() {
  return <View style={styles.gap} />;
}

const keyOf = (m: ChatMessageModel, i: number): string => (m.id !== undefined ? `m${m.id}` : `i${i}`);

export const ChatMessageList = forwardRef<FlashListRef<ChatMessageModel>, ChatMessageListProps>(function ChatMessageList(
  { messages, generationStatus },
  ref,
) {
  const last = messages.length - 1;
  const renderItem = useCallback(
    ({ item, index }: { item: ChatMessageModel; index: number }) =>
      item.isUser ? (
        <ChatMessageBubbleUser message={item} />
      ) : (
        // Only the newest answer follows the conversation's status; older ones are finished.
        <ChatMessageBubbleAssistant message={item} generationStatus={index === last ? generationStatus : GenerationStatus.idle} />
      ),
    [last, generationStatus],
  );
  return (
    <FlashList
      ref={ref}
      data={messages as ChatMessageModel[]}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemType={(m) => (m.isUser ? 'user' : 'assistant')}
      extraData={generationStatus}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.content}
      maintainVisibleContentPosition={{ startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2, animateAutoScrollToBottom: false }}
      testID="chat-message-list"
    />
  );
});

const styles = StyleSheet.create({
  gap: { height: MESSAGE_GAP },
  content: { paddingVertical: 12 },
});
