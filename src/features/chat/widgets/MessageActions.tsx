// Copy under every finished message; regenerate and read aloud under an answer.
import * as Clipboard from 'expo-clipboard';
import { StyleSheet, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { ChatNotifier } from '@/features/chat/notifier';
import type { ChatMessageModel } from '@/models/chat';
import { messagesOf } from '@/theme/l10n/defineMessages';
import { useS } from '@/theme/l10n/S';
import { usePalette } from '@/theme/palette';
import { LogUtil } from '@/utils/LogUtil';
import { RsToast } from '@/widgets/RsToast';

import { chatMessages } from '../messages';

/** Puts `text` on the clipboard and says whether it is there. */
export async function copyText(text: string): Promise<void> {
  // Blank text (an empty answer or code block) has nothing to copy, so nothing is claimed either.
  if (text.trim().length === 0) return;
  let copied: boolean;
  try {
    // The web build reports a refused clipboard as false rather than a throw.
    copied = (await Clipboard.setStringAsync(text)) !== false;
    if (!copied) LogUtil.e('Clipboard.setStringAsync refused the text');
  } catch (e) {
    LogUtil.e(`Clipboard.setStringAsync failed: ${String(e)}`);
    copied = false;
  }
  if (copied) RsToast.show(messagesOf(chatMessages).copied);
  else RsToast.error(messagesOf(chatMessages).copyFailed);
}

/** Puts the answer's text (never its reasoning) on the clipboard. */
export async function copyMessage(message: ChatMessageModel): Promise<void> {
  await copyText(message.content);
}

export interface MessageActionsProps {
  message: ChatMessageModel;
  canRegenerate?: boolean;
  /** This answer is being read aloud. */
  speaking?: boolean;
}

export function MessageActions({ message, canRegenerate = true, speaking = false }: MessageActionsProps) {
  const s = useS();
  const c = usePalette();
  const canRead = message.isUser !== true && message.id !== undefined && message.content.trim() !== '' && ChatNotifier.canReadAloud;
  const readLabel = speaking ? s.a11yStopReading : s.a11yReadAloud;
  return (
    <View style={styles.row} testID="chat-message-actions">
      <Tooltip title={s.a11yCopy}>
        <IconButton containerColor="transparent"
          icon="content-copy"
          size={18}
          iconColor={c.secondaryText}
          onPress={() => void copyMessage(message)}
          style={styles.button}
          accessibilityLabel={s.a11yCopy}
          testID="chat-copy"
        />
      </Tooltip>
      {message.isUser !== true && canRegenerate ? (
        <Tooltip title={s.a11yRegenerate}>
          <IconButton containerColor="transparent"
            icon="refresh"
            size={18}
            iconColor={c.secondaryText}
            onPress={() => {
              if (message.id !== undefined) void ChatNotifier.regenerateMessage(message.id);
            }}
            style={styles.button}
            accessibilityLabel={s.a11yRegenerate}
            testID="chat-regenerate"
          />
        </Tooltip>
      ) : null}
      {canRead ? (
        <Tooltip title={readLabel}>
          <IconButton containerColor="transparent"
            icon={speaking ? 'stop-circle-outline' : 'volume-high'}
            size={18}
            iconColor={speaking ? c.brandText : c.secondaryText}
            onPress={() => {
              if (message.id !== undefined) ChatNotifier.readAloud(message.id);
            }}
            style={styles.button}
            accessibilityLabel={readLabel}
            accessibilityState={{ selected: speaking }}
            testID="chat-read-aloud"
          />
        </Tooltip>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-start', marginTop: 2, marginLeft: -8 },
  button: { margin: 0 },
});
