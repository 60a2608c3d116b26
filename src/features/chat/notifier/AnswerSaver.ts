// Keeps a streaming answer's row current: rewritten on a schedule, and at once with a journal when the page is hidden.
import { answerJournal } from '@/repositories/chat/answerJournal';
import { ChatMessageDao } from '@/repositories/chat/ChatMessageDao';
import { LogUtil } from '@/utils/LogUtil';

import { onAppHidden } from './appHidden';
import { describeError } from './describeError';
import type { LiveAnswer } from './LiveAnswers';

/** A streaming answer's row is rewritten at least this often, so a killed app keeps what had arrived. */
export const ANSWER_SAVE_INTERVAL_MS = 1000;

/** The saver's record of one answer: when its row was last written, and the write that is due. */
export interface SaveSlot {
  lastSaved: number;
  timer?: ReturnType<typeof setTimeout>;
}

export class AnswerSaver {
  private hiddenWatch: (() => void) | null = null;
  private readonly answers: () => Iterable<LiveAnswer>;
  private readonly onHidden: () => void;

  /** `onHidden` runs first each time the page is hidden: the sends whose rows are still being stored. */
  constructor(answers: () => Iterable<LiveAnswer>, onHidden: () => void = () => undefined) {
    this.answers = answers;
    this.onHidden = onHidden;
  }

  /** The record of an answer whose (empty) row has just been written. */
  slot(): SaveSlot {
    return { lastSaved: Date.now() };
  }

  watchHidden(): void {
    this.hiddenWatch ??= onAppHidden(() => {
      this.onHidden();
      this.flush();
    });
  }

  schedule(answer: LiveAnswer): void {
    const slot = answer.saving;
    if (slot.timer !== undefined) return;
    const wait = Math.max(0, slot.lastSaved + ANSWER_SAVE_INTERVAL_MS - Date.now());
    slot.timer = setTimeout(() => {
      slot.timer = undefined;
      if (!answer.done) this.save(answer);
    }, wait);
  }

  /** The answer has ended: no scheduled write follows. */
  cancel(answer: LiveAnswer): void {
    if (answer.saving.timer !== undefined) clearTimeout(answer.saving.timer);
  }

  save(answer: LiveAnswer): void {
    answer.saving.lastSaved = Date.now();
    const message = answer.w.messages.find((m) => m.id === answer.answerId);
    if (message === undefined) return;
    const saved = { id: answer.answerId, content: message.content, reasoningContent: message.reasoningContent };
    // A stream that broke may have been cut by the page going away, before its hide flush runs: the journal keeps it.
    if (answer.failed) answerJournal.write(saved);
    void ChatMessageDao.update(message).then(
      () => answerJournal.settle(saved),
      (e: unknown) => LogUtil.e(`Saving answer ${answer.answerId} failed: ${describeError(e)}`),
    );
  }

  /**
   * Writes every streaming answer's row now: the page or the app is going out of sight. A page that
   * is being left may not live to see the write, so the texts also go to the journal at once.
   */
  flush(): void {
    for (const answer of this.answers()) {
      if (answer.done) continue;
      if (answer.saving.timer !== undefined) clearTimeout(answer.saving.timer);
      answer.saving.timer = undefined;
      const message = answer.w.messages.find((m) => m.id === answer.answerId);
      if (message !== undefined) {
        answerJournal.write({ id: answer.answerId, content: message.content, reasoningContent: message.reasoningContent });
      }
      this.save(answer);
    }
  }
}
