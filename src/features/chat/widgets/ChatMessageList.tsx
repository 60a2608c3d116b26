// The conversation drawn from the bottom: the newest message sits next to the input, older ones are above.
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { GenerationStatus } from '@/features/chat/notifier/GenerationStatus';
import type { ChatMessageModel } from '@/models/chat';
import { RsColors } from '@/theme/RsColors';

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
  /** The store holds messages older than the first one given: scrolling near the top asks for them. */
  hasOlder?: boolean;
  onLoadOlder?: () => void;
  /** A search hit: the list opens scrolled to it and marks it for a moment. */
  selectedMessageId?: number;
}

/** How long a search hit stays marked after the list has scrolled to it. */
export const HIT_MARK_MS = 2000;
/** Within this many viewport heights of the top, the next older page is asked for. */
const OLDER_THRESHOLD = 1;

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

/**
 * The list's key: the conversation's, kept while older pages are put in front of the message it started with
 * (the same list stays, so its scroll position does not jump).
 */
export function useConversationKey(messages: readonly ChatMessageModel[]): string {
  const [kept, setKept] = useState<{ key: string; first: ChatMessageModel | undefined } | null>(null);
  const first = messages[0];
  const key =
    kept !== null && kept.first !== undefined && (kept.first === first || messages.includes(kept.first)) ? kept.key : conversationKey(messages);
  if (kept === null || kept.key !== key || kept.first !== first) setKept({ key, first });
  return key;
}

function OlderHeader() {
  return (
    <View style={styles.older} testID="chat-older-loading">
      <ActivityIndicator size="small" color={RsColors.secondaryText} />
      <Text style={styles.olderText}>正在加载更早的消息…</Text>
    </View>
  );
}

export interface ChatMessageListHandle {
  scrollToEnd(): void;
}

// Memoised: the screen draws a published state at once and again when the holder's watchers hear of it.
export const ChatMessageList = memo(forwardRef<ChatMessageListHandle, ChatMessageListProps>(function ChatMessageList(
  { messages, generationStatus, liveAnswerIds = NONE, interruptedAnswerIds = NONE, speakingMessageId, hasOlder = false, onLoadOlder, selectedMessageId },
  ref,
) {
  const list = useRef<FlashListRef<ChatMessageModel>>(null);
  const [follower] = useState(() => {
    const f = new EndFollower();
    // Opened at a search hit, the list stays at the hit rather than at the newest message.
    if (selectedMessageId !== undefined) f.leave();
    return f;
  });
  const loadOlder = useCallback(() => {
    if (hasOlder) onLoadOlder?.();
  }, [hasOlder, onLoadOlder]);
  // The hit's row as read from the store: a new one (the room opened again at a hit) scrolls to it again.
  const selected = useMemo(
    () => (selectedMessageId === undefined ? undefined : messages.find((m) => m.id === selectedMessageId)),
    [messages, selectedMessageId],
  );
  const [mark, setMark] = useState<{ hit: ChatMessageModel | undefined; on: boolean }>({ hit: undefined, on: false });
  if (mark.hit !== selected) setMark({ hit: selected, on: selected !== undefined });
  const markedId = mark.on ? mark.hit?.id : undefined;
  useEffect(() => {
    if (selected === undefined) return;
    const index = messages.indexOf(selected);
    follower.leave();
    let unmark: ReturnType<typeof setTimeout> | undefined;
    const startUnmark = () => {
      unmark ??= setTimeout(() => setMark((m) => (m.hit === selected ? { hit: selected, on: false } : m)), HIT_MARK_MS);
    };
    // Once the list has laid out its first items it can place the hit; the mark's moment starts when it is there.
    const frame = requestAnimationFrame(() => {
      const placing = list.current?.scrollToIndex({ index, animated: false, viewPosition: 0.3 });
      if (placing === undefined) startUnmark();
      else placing.then(startUnmark, startUnmark);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (unmark !== undefined) clearTimeout(unmark);
    };
    // Only a newly read hit moves the list; a streamed answer changing `messages` does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selected, follower]);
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
    // Also asked here, not only when the top is first reached: a page refused while a send was storing is asked again.
    else if (contentOffset.y < layoutMeasurement.height * OLDER_THRESHOLD) loadOlder();
  }, [follower, loadOlder]);
  // A growing answer, or the actions row of a finished one, keeps the end in view while the user follows it.
  const onContentSizeChange = useCallback(() => {
    if (follower.onContentSize()) list.current?.scrollToEnd({ animated: false });
  }, [follower]);
  const markUser = useCallback(() => follower.userScrolled(Date.now()), [follower]);
  const userProps = useMemo(() => userScrollProps(markUser), [markUser]);
  const last = messages.length - 1;
  // Asking again or editing while any answer is in progress would send that answer half-done as history.
  const canRegenerate = generationStatus === GenerationStatus.idle && liveAnswerIds.length === 0;
  const renderBubble = useCallback(
    (item: ChatMessageModel, index: number) => {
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
  const renderItem = useCallback(
    ({ item, index }: { item: ChatMessageModel; index: number }) => {
      if (item.id !== undefined && item.id === markedId) {
        return <View style={styles.marked} testID="chat-search-hit">{renderBubble(item, index)}</View>;
      }
      return renderBubble(item, index);
    },
    [markedId, renderBubble],
  );
  const header = hasOlder ? OlderHeader : undefined;
  return (
    <FlashList
      ref={list}
      data={messages as ChatMessageModel[]}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemType={(m) => (m.isUser ? 'user' : 'assistant')}
      extraData={renderItem}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={header}
      onStartReached={hasOlder ? loadOlder : undefined}
      onStartReachedThreshold={OLDER_THRESHOLD}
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
  marked: { backgroundColor: RsColors.brandLight, borderRadius: 8 },
  older: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  olderText: { marginLeft: 6, fontSize: 12, color: RsColors.secondaryText },
});
