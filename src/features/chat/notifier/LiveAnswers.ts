// The answers being produced: their events fold into the conversation, published at most once per frame, until they end.
import type { AnswerSubscription } from '@/utils/http/answerStream';
import type { RequestError } from '@/utils/http/failure';
import { LogUtil } from '@/utils/LogUtil';
import { messagesOf } from '@/theme/l10n/defineMessages';
import { RsToast } from '@/utils/toast';

import { chatMessages } from '../messages';

import type { AnswerSaver, SaveSlot } from './AnswerSaver';
import { drawsText, foldEvent } from './answerText';
import { streamKey, type ChatState, type TextStreamController } from './ChatState';
import type { ConversationScreen } from './ConversationScreen';
import { describeError } from './describeError';
import { GenerationStatus } from './GenerationStatus';

export type FrameScheduler = (callback: () => void) => void;

const defaultFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
};

/** One answer that is being produced, with the send's own copy of its conversation. */
export interface LiveAnswer {
  readonly key: string;
  readonly answerId: number;
  readonly roomId: number;
  readonly epoch: number;
  readonly controller: TextStreamController;
  w: ChatState;
  status: GenerationStatus;
  subscription?: AnswerSubscription;
  readonly saving: SaveSlot;
  done: boolean;
  /** The request or the response failed: the answer is cut off where it stands. */
  failed: boolean;
}

/** What a send knows of its answer once the answer's row is stored. */
export interface NewAnswer {
  readonly answerId: number;
  readonly roomId: number;
  readonly epoch: number;
  readonly controller: TextStreamController;
  readonly w: ChatState;
}

export class LiveAnswers {
  private readonly live = new Map<string, LiveAnswer>();
  private readonly dirty = new Set<LiveAnswer>();
  /** Answers that ended in a failure during this run of the app; the stored rows carry no such mark. */
  private readonly interrupted = new Set<number>();
  private frameScheduled = false;
  private flushQueued = false;
  private scheduleFrame: FrameScheduler = defaultFrame;
  private readonly screen: ConversationScreen;
  private readonly saver: AnswerSaver;
  /** Draws the sends whose rows are still being stored; they go out in the same publication round, first. */
  private readonly flushPreviews: () => void;

  constructor(screen: ConversationScreen, saver: AnswerSaver, flushPreviews: () => void) {
    this.screen = screen;
    this.saver = saver;
    this.flushPreviews = flushPreviews;
  }

  configure(scheduleFrame: FrameScheduler | undefined): void {
    this.scheduleFrame = scheduleFrame ?? defaultFrame;
    this.frameScheduled = false;
    this.dirty.clear();
    this.interrupted.clear();
  }

  /** Enters a new answer, before it is published, so the screen sees it as live from the start. */
  open(fields: NewAnswer): LiveAnswer {
    const answer: LiveAnswer = {
      ...fields,
      key: streamKey(fields.answerId),
      status: GenerationStatus.thinking,
      saving: this.saver.slot(),
      done: false,
      failed: false,
    };
    this.live.set(answer.key, answer);
    this.saver.watchHidden();
    return answer;
  }

  /** From now on a page that goes out of sight writes what is under way at once. */
  watchHidden(): void {
    this.saver.watchHidden();
  }

  get(key: string): LiveAnswer | undefined {
    return this.live.get(key);
  }

  isLive(messageId: number): boolean {
    return this.live.has(streamKey(messageId));
  }

  all(): Iterable<LiveAnswer> {
    return this.live.values();
  }

  ids(): number[] {
    return [...this.live.values()].map((a) => a.answerId);
  }

  /** An answer asked again starts without its cut-off mark. */
  forgetInterrupted(messageId: number): void {
    this.interrupted.delete(messageId);
  }

  /** Ends the room's answers where they stand, without writing them: the room is being deleted. */
  endRoom(roomId: number): void {
    for (const answer of [...this.live.values()]) {
      if (answer.roomId !== roomId) continue;
      answer.subscription?.cancel();
      this.finish(answer, false);
    }
  }

  /** Every room is gone: no answer goes on. */
  endAll(): void {
    for (const answer of [...this.live.values()]) {
      answer.subscription?.cancel();
      this.finish(answer, false);
    }
  }

  onEvent(answer: LiveAnswer, event: string): void {
    if (answer.done) return;
    let now = answer.status !== GenerationStatus.streaming;
    answer.status = GenerationStatus.streaming;
    let w = answer.w.updateGenerationStatus(GenerationStatus.streaming);
    const current = w.messages.find((m) => m.id === answer.answerId);
    if (current !== undefined) {
      now ||= !drawsText(current);
      const next = foldEvent(current, event);
      w = w.updateMessageReasoningContent(answer.answerId, next.reasoningContent).updateMessageContent(answer.answerId, next.content);
    }
    answer.w = w;
    this.dirty.add(answer);
    // The first text of an answer goes out with the chunk that brought it, not a frame later.
    if (now) this.flushSoon();
    this.requestFrame();
    this.saver.schedule(answer);
  }

  onFailure(answer: LiveAnswer, error: RequestError): void {
    answer.failed = true;
    LogUtil.e(`Answer ${answer.answerId} broke off: ${describeError(error)}`);
    // A malformed answer has had the client's own toast; a lost connection or a refusal gets this one.
    if (error.type !== 'unknown' && this.screen.onScreen(answer)) RsToast.error(messagesOf(chatMessages).answerBroken);
  }

  /** Ends an answer: its screen shows the final texts at once, and when asked its row keeps them. */
  finish(answer: LiveAnswer, save: boolean): void {
    if (answer.done) return;
    answer.done = true;
    answer.status = GenerationStatus.idle;
    answer.w = answer.w.updateGenerationStatus(GenerationStatus.idle);
    answer.controller.close();
    this.saver.cancel(answer);
    this.live.delete(answer.key);
    this.dirty.delete(answer);
    if (answer.failed) this.interrupted.add(answer.answerId);
    const base = this.screen.current();
    const next = this.applyLive(base, answer);
    if (next !== undefined && next !== base) this.screen.publish(next);
    else this.refreshMarks();
    if (save) this.saver.save(answer);
  }

  /** The state with its answers marked as live or cut off, as every published state is. */
  marked(state: ChatState): ChatState {
    const live: number[] = [];
    const cut: number[] = [];
    for (const m of state.messages) {
      if (m.id === undefined || m.isUser) continue;
      if (this.live.has(streamKey(m.id))) live.push(m.id);
      if (this.interrupted.has(m.id)) cut.push(m.id);
    }
    return state.withAnswerMarks(live, cut);
  }

  /** The conversation on screen with the answer's latest texts; unchanged when the answer is not on screen. */
  applyLive(base: ChatState | undefined, answer: LiveAnswer): ChatState | undefined {
    if (!this.screen.onScreen(answer)) return base;
    if (base === undefined || base.roomId !== answer.roomId) return base;
    const latest = answer.w.messages.find((m) => m.id === answer.answerId);
    if (latest === undefined) return base;
    if (!base.messages.some((m) => m.id === answer.answerId)) {
      // The screen was read before the answer was stored; the send's own copy is the fuller one.
      return answer.w;
    }
    let next = base
      .updateMessageContent(answer.answerId, latest.content)
      .updateMessageReasoningContent(answer.answerId, latest.reasoningContent);
    if (next.lastMessage?.id === answer.answerId) next = next.updateGenerationStatus(answer.status);
    return next;
  }

  /** Publishes what is dirty once the chunk being read has been handled, not a frame later. */
  flushSoon(): void {
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      this.flushDirty();
    });
  }

  requestFrame(): void {
    if (this.frameScheduled) return;
    this.frameScheduled = true;
    this.scheduleFrame(() => {
      this.frameScheduled = false;
      this.flushDirty();
    });
  }

  /** Republishes the conversation on screen when its answer marks have changed. */
  private refreshMarks(): void {
    const base = this.screen.current();
    if (base !== undefined && this.marked(base) !== base) this.screen.publish(base);
  }

  /** Publishes what streamed in since the last publication. */
  private flushDirty(): void {
    this.flushPreviews();
    const base = this.screen.current();
    let next = base;
    for (const answer of this.dirty) next = this.applyLive(next, answer);
    this.dirty.clear();
    if (next !== undefined && next !== base) this.screen.publish(next);
  }
}
