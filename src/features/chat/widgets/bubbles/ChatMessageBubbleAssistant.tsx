// An answer: the assistant's avatar, then either the thinking display or the bubble with reasoning, answer and actions.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GenerationStatus } from '@/features/chat/notifier/GenerationStatus';
import type { ChatMessageModel } from '@/models/chat';
import { useMessages } from '@/theme/l10n/defineMessages';
import { themedStyles, usePalette } from '@/theme/palette';

import { chatMessages } from '../../messages';

import { MessageActions } from '../MessageActions';
import { ThinkingIndicator } from '../ThinkingIndicator';
import { MarkdownView } from '../markdown/MarkdownView';
import { ChatAvatar } from './ChatAvatar';

export interface ChatMessageBubbleAssistantProps {
  message: ChatMessageModel;
  generationStatus: GenerationStatus;
  /** The answer ended in a failure: its text is what arrived before it broke off. */
  interrupted?: boolean;
  /** False while any answer of the conversation is in progress. */
  canRegenerate?: boolean;
  /** The answer is being read aloud. */
  speaking?: boolean;
}

/**
 * Compares the message by its fields, so a new model object with equal values doesn't redraw the
 * bubble. Anything the bubble or its actions come to draw from the message has to be added here,
 * or a change to it would stay unseen. Props are compared before their defaults apply: undefined
 * against false counts as a change and costs only an extra redraw.
 */
function same(a: ChatMessageBubbleAssistantProps, b: ChatMessageBubbleAssistantProps): boolean {
  const m = a.message;
  const n = b.message;
  return (
    a.generationStatus === b.generationStatus &&
    a.interrupted === b.interrupted &&
    a.canRegenerate === b.canRegenerate &&
    a.speaking === b.speaking &&
    m.id === n.id &&
    m.content === n.content &&
    m.reasoningContent === n.reasoningContent &&
    m.deepThink === n.deepThink &&
    m.networking === n.networking
  );
}

/**
 * The status picks one of three looks: `thinking` shows only the indicator, any other status but
 * `idle` shows the text without actions, and `idle` adds the actions row. The failure note also
 * waits for `idle`, so an answer flagged as interrupted doesn't show it while its stream is open.
 * Memoised with `same` because the list redraws its rows when one answer's status changes, and the
 * Markdown of the unchanged ones needn't be rendered again.
 */
export const ChatMessageBubbleAssistant = memo(function ChatMessageBubbleAssistant({
  message,
  generationStatus,
  interrupted = false,
  canRegenerate = true,
  speaking = false,
}: ChatMessageBubbleAssistantProps) {
  // Also true while thinking, but no Markdown is mounted then. Reasoning and answer share the
  // flag, so the reasoning counts as live until the whole answer is finished, even if its own text
  // has stopped growing.
  const live = generationStatus !== GenerationStatus.idle;
  const m = useMessages(chatMessages);
  const c = usePalette();
  const themed = useThemedStyles();
  return (
    <View style={styles.row} testID="chat-bubble-assistant">
      <ChatAvatar kind="assistant" />
      {generationStatus === GenerationStatus.thinking ? (
        <View style={styles.thinking}>
          <ThinkingIndicator />
        </View>
      ) : (
        <View style={[styles.bubble, themed.bubble]}>
          {message.deepThink === true ? (
            <>
              <MarkdownView text={message.reasoningContent} live={live} testID="chat-reasoning" />
              <View style={[styles.divider, themed.divider]} testID="chat-reasoning-divider" />
            </>
          ) : null}
          <MarkdownView text={message.content} live={live} testID="chat-answer" />
          {generationStatus === GenerationStatus.idle && interrupted ? (
            <View style={styles.interrupted} testID="chat-answer-interrupted">
              <MaterialCommunityIcons name="alert-circle-outline" size={14} color={c.secondaryText} />
              <Text style={[styles.interruptedText, themed.interruptedText]}>{m.interrupted}</Text>
            </View>
          ) : null}
          {generationStatus === GenerationStatus.idle ? <MessageActions message={message} canRegenerate={canRegenerate} speaking={speaking} /> : null}
        </View>
      )}
    </View>
  );
}, same);

/**
 * Only the palette's colours live here; sizes and spacing are in the static sheet below, and the
 * two are merged at each element.
 */
const useThemedStyles = themedStyles((c) => ({
  bubble: { backgroundColor: c.greyFill },
  interruptedText: { color: c.secondaryText },
  divider: { backgroundColor: c.border },
}));

/**
 * `thinking` and `bubble` share the same flex and left margin, so the content keeps its place
 * beside the avatar when the indicator is replaced by the answer. The divider is one hairline, the
 * thinnest line the platform draws, and gets its colour from the themed styles.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'flex-start', paddingHorizontal: 12 },
  thinking: { flex: 1, marginLeft: 8 },
  bubble: { flex: 1, marginLeft: 8, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  interrupted: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  interruptedText: { fontSize: 13, lineHeight: 18, marginLeft: 4 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
});
