// The conversation drawn from the bottom: the newest message sits next to the input, older ones are above.
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { forwardRef, useCallback, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { GenerationStatus } from '@/features/chat/notifier/GenerationStatus';
import type { ChatMessageModel } from '@/models/chat';

import { ChatMessageBubbleAssistant } from './bubbles/ChatMessageBubbleAssistant';
import { ChatMessageBubbleUser } from './bubbles/ChatMessageBubbleUser';

export interface ChatMessageListProps {
  messages: readonly ChatMessageModel[];
  generationStatus: GenerationStatus;
}

const MESSAGE_GAP = 12;
// Within this distance of the end the list counts as following the conversation.
const STICK_DISTANCE = 48;

function Gap() {
  return <View style={styles.gap} />;
}

const keyOf = (m: ChatMessageModel, i: number): string => (m.id !== undefined ? `m${m.id}` : `i${i}`);

export interface ChatMessageListHandle {
  scrollToEnd(): void;
}

export const ChatMessageList = forwardRef<ChatMessageListHandle, ChatMessageListProps>(function ChatMessageList(
  { messages, generationStatus },
  ref,
) {
  const list = useRef<FlashListRef<ChatMessageModel>>(null);
  const following = useRef(true);
  useImperativeHandle(ref, () => ({
    scrollToEnd: () => {
      following.current = true;
      list.current?.scrollToEnd({ animated: false });
    },
  }), []);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    following.current = contentOffset.y + layoutMeasurement.height >= contentSize.height - STICK_DISTANCE;
  }, []);
  // A growing answer, or the actions row of a finished one, keeps the end in view while the user follows it.
  const onContentSizeChange = useCallback(() => {
    if (following.current) list.current?.scrollToEnd({ animated: false });
  }, []);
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
      ref={list}
      data={messages as ChatMessageModel[]}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemType={(m) => (m.isUser ? 'user' : 'assistant')}
      extraData={generationStatus}
      ItemSeparatorComponent={Gap}
      onScroll={onScroll}
      scrollEventThrottle={32}
      onContentSizeChange={onContentSizeChange}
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
