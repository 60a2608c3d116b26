// The conversation drawn from the bottom: the newest message sits next to the input, older ones are above.
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { forwardRef, memo, useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { GenerationStatus } from '@/features/chat/notifier/GenerationStatus';
import type { ChatMessageModel } from '@/models/chat';

import { ChatMessageBubbleAssistant } from './bubbles/ChatMessageBubbleAssistant';
import { ChatMessageBubbleUser } from './bubbles/ChatMessageBubbleUser';
import { EndFollower } from './endFollower';
import { userScrollProps } from './userScrollProps';

export interface ChatMessageListProps {
  messages: readonly ChatMessageModel[];
  generationStatus: GenerationStatus;
  /** Answers whose streams are open; none of them is finished, wherever it stands. */
  liveAnswerIds?: readonly number[];
  /** Answers that ended in a failure. */
  interruptedAnswerIds?: readonly number[];
  /** The answer being read aloud. */
  speakingMessageId?: number;
}

const NONE: readonly number[] = [];

const MESSAGE_GAP = 12;

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Keys by the send's timestamp (a question and its answer share it), so a pair drawn before its rows were
 * stored is not mounted again when it gets its ids; a timestamp seen twice falls back to the id.
 */
export function messageKeys(messages: readonly ChatMessageModel[]): string[] {
  const used = new Set<string>();
  return messages.map((m, i) => {
    const key = `t${m.timestamp}${m.isUser ? 'q' : 'a'}`;
    if (!used.has(key)) {
      used.add(key);
      return key;
    }
    return m.id !== undefined ? `m${m.id}` : `i${i}`;
  });
}

/** Names a conversation by its first message: another conversation gets a list of its own, placed at its end. */
export const conversationKey = (messages: readonly ChatMessageModel[]): string => messageKeys(messages.slice(0, 1))[0] ?? 'empty';

export interface ChatMessageListHandle {
  scrollToEnd(): void;
}

// Memoised: the screen draws a published state at once and again when the holder's watchers hear of it.
export const ChatMessageList = memo(forwardRef<ChatMessageListHandle, ChatMessageListProps>(function ChatMessageList(
  { messages, generationStatus, liveAnswerIds = NONE, interruptedAnswerIds = NONE, speakingMessageId },
  ref,
) {
  const list = useRef<FlashListRef<ChatMessageModel>>(null);
  const [follower] = useState(() => new EndFollower());
  const keys = useMemo(() => messageKeys(messages), [messages]);
  const keyOf = useCallback((m: ChatMessageModel, i: number) => keys[i] ?? (m.id !== undefined ? `m${m.id}` : `i${i}`), [keys]);
  useImperativeHandle(ref, () => ({
    scrollToEnd: () => {
      follower.follow();
      list.current?.scrollToEnd({ animated: false });
    },
  }), [follower]);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const position = { y: contentOffset.y, contentHeight: contentSize.height, viewportHeight: layoutMeasurement.height };
    if (follower.onScroll(position, Date.now())) list.current?.scrollToEnd({ animated: false });
  }, [follower]);
  // A growing answer, or the actions row of a finished one, keeps the end in view while the user follows it.
  const onContentSizeChange = useCallback(() => {
    if (follower.onContentSize()) list.current?.scrollToEnd({ animated: false });
  }, [follower]);
  const markUser = useCallback(() => follower.userScrolled(Date.now()), [follower]);
  const userProps = useMemo(() => userScrollProps(markUser), [markUser]);
  const last = messages.length - 1;
  // Asking again or editing while any answer is in progress would send that answer half-done as history.
  const canRegenerate = generationStatus === GenerationStatus.idle && liveAnswerIds.length === 0;
  const renderItem = useCallback(
    ({ item, index }: { item: ChatMessageModel; index: number }) => {
      if (item.isUser) return <ChatMessageBubbleUser message={item} canEdit={canRegenerate} />;
      // The newest answer follows the conversation's status; an older one is finished unless its stream is open.
      let status: GenerationStatus = index === last ? generationStatus : GenerationStatus.idle;
      if (status === GenerationStatus.idle && item.id !== undefined && liveAnswerIds.includes(item.id)) {
        status = GenerationStatus.streaming;
      }
      return (
        <ChatMessageBubbleAssistant
          message={item}
          generationStatus={status}
          interrupted={item.id !== undefined && interruptedAnswerIds.includes(item.id)}
          canRegenerate={canRegenerate}
          speaking={item.id !== undefined && item.id === speakingMessageId}
        />
      );
    },
    [last, generationStatus, liveAnswerIds, interruptedAnswerIds, canRegenerate, speakingMessageId],
  );
  return (
    <FlashList
      ref={list}
      data={messages as ChatMessageModel[]}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemType={(m) => (m.isUser ? 'user' : 'assistant')}
      extraData={renderItem}
      ItemSeparatorComponent={Gap}
      {...userProps}
      onScroll={onScroll}
      scrollEventThrottle={32}
      onContentSizeChange={onContentSizeChange}
      contentContainerStyle={styles.content}
      maintainVisibleContentPosition={{ startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2, animateAutoScrollToBottom: false }}
      testID="chat-message-list"
    />
  );
}));

const styles = StyleSheet.create({
  gap: { height: MESSAGE_GAP },
  content: { paddingVertical: 12 },
});
