// Reads one answer aloud at a time; `speakingMessageId` in the state names it until the speech ends or is stopped.
import { speechLayer, type SpeechLayer } from '@/platform/speech';
import { LogUtil } from '@/utils/LogUtil';
import { messagesOf } from '@/theme/l10n/defineMessages';
import { RsToast } from '@/utils/toast';

import { chatMessages } from '../messages';

import type { ConversationScreen } from './ConversationScreen';
import { speechTextOf } from './speechText';

export class ReadAloud {
  private layer: SpeechLayer = speechLayer;
  /** Counts the readings started; a reading's end is heard only while it is the newest. */
  private reading = 0;
  private messageId: number | undefined;

  constructor(private readonly screen: ConversationScreen) {}

  configure(layer: SpeechLayer | undefined): void {
    this.stop();
    this.layer = layer ?? speechLayer;
  }

  available(): boolean {
    return this.layer.isAvailable();
  }

  /** Reads the answer `messageId`, or stops it when it is the one being read. */
  toggle(messageId: number): void {
    if (this.messageId === messageId) {
      this.stop();
      return;
    }
    const message = this.screen.current()?.messages.find((m) => m.id === messageId);
    if (message === undefined || message.isUser) return;
    const { text, language } = speechTextOf(message);
    if (text.length === 0) return;
    this.stop();
    const mine = ++this.reading;
    this.messageId = messageId;
    this.mark(messageId);
    try {
      this.layer.speak(text, {
        language,
        onDone: () => this.ended(mine),
        onError: (error) => {
          LogUtil.e(`Reading answer ${messageId} aloud failed: ${error.message}`);
          if (this.ended(mine)) RsToast.error(messagesOf(chatMessages).speechFailed);
        },
      });
    } catch (error) {
      LogUtil.e(`Reading answer ${messageId} aloud failed: ${String(error)}`);
      if (this.ended(mine)) RsToast.error(messagesOf(chatMessages).speechFailed);
    }
  }

  /** Stops whatever is being read; nothing being read changes nothing. */
  stop(): void {
    if (this.messageId === undefined) return;
    this.reading += 1;
    this.messageId = undefined;
    this.layer.stop();
    this.mark(undefined);
  }

  /** The reading `mine` has come to its end; false when it had already been stopped or replaced. */
  private ended(mine: number): boolean {
    if (mine !== this.reading) return false;
    this.messageId = undefined;
    this.mark(undefined);
    return true;
  }

  private mark(messageId: number | undefined): void {
    const s = this.screen.current();
    if (s !== undefined && s.speakingMessageId !== messageId) this.screen.publish(s.copyWith({ speakingMessageId: messageId }));
  }
}
