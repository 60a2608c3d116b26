// The conversation on the chat screen: asks questions, folds streamed answers in and keeps the store current.
import { hashKey, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import { RemoteConfigApi } from '@/api/RemoteConfigApi';
import { Config } from '@/config/Config';
import { VolcEngineModel, splitEvent } from '@/models/ai/VolcEngineModel';
import { ChatMessageModel } from '@/models/chat/ChatMessageModel';
import { ChatRoomModel } from '@/models/chat/ChatRoomModel';
import { ChatMessageDao } from '@/repositories/chat/ChatMessageDao';
import { answerJournal } from '@/repositories/chat/answerJournal';
import { ChatRoomDao } from '@/repositories/chat/ChatRoomDao';
import { DatabaseHelper } from '@/repositories/chat/DatabaseHelper';
import { storeAccess } from '@/repositories/chat/storeAccess';
import { nowMicros } from '@/repositories/chat/clock';
import type { RequestError } from '@/utils/http/failure';
import { HttpHelper } from '@/utils/http/HttpHelper';
import type { AnswerStream, AnswerSubscription } from '@/utils/http/answerStream';
import { LogUtil } from '@/utils/LogUtil';
import { currentHolderClient, defineHolder, type HolderView } from '@/utils/state/holder';
import { RsToast } from '@/utils/toast';

import { onAppHidden } from './appHidden';
import { ChatRoomNotifier } from './ChatRoomNotifier';
import { ChatState, TextStreamController, streamKey } from './ChatState';
import { GenerationStatus } from './GenerationStatus';

export const ROOM_MODEL_NAME = 'DeepSeek-R1';
/** Shown when the remote configuration carries no model table. */
export const NOT_CONFIGURED_MESSAGE = 'AI助手尚未配置，暂时无法回答！';
export const SEND_FAILED_MESSAGE = '消息发送失败，请重试！';
/** Shown when an answer breaks off (the network or the service went away); the text that arrived stays. */
export const ANSWER_BROKEN_MESSAGE = '回答中断，请检查网络后重新生成！';
/** A streaming answer's row is rewritten at least this often, so a killed app keeps what had arrived. */
export const ANSWER_SAVE_INTERVAL_MS = 1000;

const PARAGRAPH_BREAK = '\n\n';
const QUOTED_PARAGRAPH_BREAK = '\n>\n>\r > ';

export type FrameScheduler = (callback: () => void) => void;
export type AnswerStreamFactory = (history: readonly ChatMessageModel[], model: VolcEngineModel) => AnswerStream;

export interface ChatNotifierOptions {
  /** Coalesces stream events into one publication per frame. */
  scheduleFrame?: FrameScheduler;
  stream?: AnswerStreamFactory;
}

/** How a send ended for its screen: `notStored` means the question is not in the conversation. */
export type SendOutcome = 'sent' | 'notStored';

const defaultFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
};

const defaultStream: AnswerStreamFactory = (history, model) => HttpHelper.aiGenerateStream(history, model);

/** One answer that is being produced, with the send's own copy of its conversation. */
interface LiveAnswer {
  readonly key: string;
  readonly answerId: number;
  readonly roomId: number;
  readonly epoch: number;
  readonly controller: TextStreamController;
  w: ChatState;
  status: GenerationStatus;
  subscription?: AnswerSubscription;
  lastSaved: number;
  saveTimer?: ReturnType<typeof setTimeout>;
  done: boolean;
  /** The request or the response failed: the answer is cut off where it stands. */
  failed: boolean;
}

/**
 * An answer request that went out with its question, before the answer's row exists: what it delivers
 * waits here until the row is stored, then it goes to its `LiveAnswer` as it arrives.
 */
interface EarlyStream {
  subscription: AnswerSubscription;
  events: string[];
  error?: RequestError;
  ended: boolean;
  target?: LiveAnswer;
}

/**
 * What the screen shows of a send whose rows are still being stored: its question and the text that has
 * arrived, drawn from memory. The stored rows come only from the held events, as before.
 */
interface Preview {
  /** The conversation as the send found it, with the send's status. */
  readonly base: ChatState;
  readonly question: ChatMessageModel;
  /** The empty answer as its row will be stored. */
  readonly empty: ChatMessageModel;
  /** The empty answer with the held events folded in. */
  answer: ChatMessageModel;
  shown: boolean;
}

/** A send before its answer row exists; it may still lose its screen or its room. */
interface SendContext {
  epoch: number;
  roomId: number;
  roomDeleted: boolean;
  /** Stop was pressed before the answer's row existed: the answer stays empty and its request is cancelled. */
  stopped: boolean;
  early?: EarlyStream;
  preview?: Preview;
}

const describe = (error: unknown): string => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

// A letter or a digit in any script: Markdown marks alone (a heading's "##", a quote's ">") draw no text.
const VISIBLE = /[\p{L}\p{N}]/u;

/** Whether the answer draws any text yet; until it does, each event is shown with the chunk that brought it. */
export function drawsText(message: ChatMessageModel): boolean {
  return VISIBLE.test(message.content) || VISIBLE.test(message.reasoningContent);
}

/** The answer with one streamed event folded in. */
function foldEvent(message: ChatMessageModel, event: string): ChatMessageModel {
  const [kind, payload] = splitEvent(event);
  if (kind === 'reasoning') {
    return message.copyWith({ reasoningContent: message.reasoningContent + payload.split(PARAGRAPH_BREAK).join(QUOTED_PARAGRAPH_BREAK) });
  }
  if (kind === 'content') return message.copyWith({ content: message.content + payload });
  return message;
}

class ChatNotifierImpl {
  /** Counts the conversations shown; a send publishes only while its conversation is on screen. */
  private epoch = 0;
  private screenRoomId = -1;
  private readonly live = new Map<string, LiveAnswer>();
  private readonly dirty = new Set<LiveAnswer>();
  private readonly dirtyPreviews = new Set<SendContext>();
  private readonly sending = new Set<SendContext>();
  /** Answers that ended in a failure during this run of the app; the stored rows carry no such mark. */
  private readonly interrupted = new Set<number>();
  private hiddenWatch: (() => void) | null = null;
  private frameScheduled = false;
  private flushQueued = false;
  private scheduleFrame: FrameScheduler = defaultFrame;
  private stream: AnswerStreamFactory = defaultStream;
  private watchedClients = new WeakSet<QueryClient>();
  /**
   * The store is open and writing: a send is shown from memory while its rows are written. A store still
   * opening may fail the send seconds later, and an answer shown meanwhile would then vanish.
   */
  private storeOpen = false;

  configure(options: ChatNotifierOptions | null): void {
    this.scheduleFrame = options?.scheduleFrame ?? defaultFrame;
    this.stream = options?.stream ?? defaultStream;
    this.frameScheduled = false;
    this.dirty.clear();
    this.dirtyPreviews.clear();
    this.interrupted.clear();
    this.storeOpen = false;
  }

  /** Learns when this page's store has opened (the chat screen opens it as it mounts). */
  watchStore(): Promise<void> {
    if (storeAccess.current() !== 'own') return Promise.resolve();
    return DatabaseHelper.instance.database.then(
      () => {
        this.storeOpen = true;
      },
      () => undefined,
    );
  }

  /** The holder's computation: a new conversation. */
  build(): ChatState {
    this.enterScreen(-1);
    this.watchDisposal();
    return ChatState.initial();
  }

  /** Starts a new conversation. */
  fetch(): Promise<void> {
    this.enterScreen(-1);
    return this.runScreen(() => this.build());
  }

  /** Shows a stored conversation; answers still streaming in it go on showing live. */
  changeRoom(roomId: number): Promise<void> {
    this.enterScreen(roomId);
    return this.runScreen(async () => {
      let state = new ChatState({ messages: await ChatMessageDao.getByRoomId(roomId), roomId });
      for (const answer of this.live.values()) state = this.applyLive(state, answer) ?? state;
      return state;
    });
  }

  /** Resolves once the question is stored and its answer asked for, or the send has failed. */
  sendMessage(text: string, deepThink: boolean, networking: boolean): Promise<SendOutcome> {
    if (Config.getInstance().remoteConfigModel.modelInfo === undefined) {
      // A deep link skips the splash that loads the configuration: a first question waits for it.
      return this.ensureConfigured().then(() => {
        const model = this.chooseModel(deepThink, networking);
        return model === null ? 'notStored' : this.send(text, deepThink, networking, model);
      });
    }
    const model = this.chooseModel(deepThink, networking);
    if (model === null) return Promise.resolve('notStored');
    return this.send(text, deepThink, networking, model);
  }

  /** Stops the answer in progress in whatever state it is; what has arrived (possibly nothing) is kept. */
  stopAnswer(): void {
    const s = this.current();
    if (s === undefined) return;
    let stopped = false;
    // A send still storing its question or answer: its answer stays empty and is never asked for.
    for (const ctx of this.sending) {
      if (!this.onScreen(ctx) || ctx.stopped) continue;
      ctx.stopped = true;
      ctx.early?.subscription.cancel();
      // Its row will keep the empty text, so the screen stops showing what had arrived.
      if (ctx.preview?.shown === true) {
        this.dirtyPreviews.delete(ctx);
        this.showPreview(ctx);
      }
      stopped = true;
    }
    const last = s.lastMessage;
    const answer = last === undefined || last.isUser ? undefined : this.live.get(streamKey(last.id));
    if (answer?.subscription !== undefined) {
      answer.subscription.cancel();
      // The text that has arrived is kept on screen and in the store.
      this.finish(answer, true);
      stopped = true;
    }
    if (!stopped) LogUtil.e(`No answer in progress to stop under ${streamKey(last?.id)}`);
  }

  /** Asks an answer's own question again; the old pair leaves view and store, the new pair goes to the end. */
  regenerateMessage(messageId: number): void {
    const s = this.current() ?? ChatState.initial();
    if (s.messages.length < 2) return;
    // Asked again while another answer of this conversation streams, the history would carry that answer half-done.
    if (this.conversationBusy(s)) {
      LogUtil.i('An answer of this conversation is still in progress; regenerate waits for it');
      return;
    }
    const index = s.messages.findIndex((m) => m.id === messageId);
    const answer = s.messages[index];
    if (answer === undefined || answer.isUser) return;
    let question: ChatMessageModel | undefined;
    for (let i = index - 1; i >= 0 && question === undefined; i--) if (s.messages[i].isUser) question = s.messages[i];
    if (question === undefined) return;
    const deepThink = answer.deepThink ?? false;
    const networking = answer.networking ?? false;
    const model = this.chooseModel(deepThink, networking);
    if (model === null) return;

    this.interrupted.delete(messageId);
    this.publish(s.startRegeneration(messageId));
    void this.send(question.content, deepThink, networking, model);
    for (const id of [question.id, answer.id]) {
      if (id !== undefined) void ChatMessageDao.delete(id).catch((e: unknown) => LogUtil.e(`Deleting message ${id} failed: ${describe(e)}`));
    }
  }

  /** Deletes a stored conversation; when it is the one on screen, the screen turns into a new conversation. */
  async deleteRoom(roomId: number): Promise<void> {
    for (const ctx of this.sending) {
      if (ctx.roomId !== roomId) continue;
      ctx.roomDeleted = true;
      ctx.early?.subscription.cancel();
    }
    for (const answer of [...this.live.values()]) {
      if (answer.roomId !== roomId) continue;
      answer.subscription?.cancel();
      this.finish(answer, false);
    }
    const onScreen = this.screenRoomId === roomId || this.current()?.roomId === roomId;
    if (onScreen) void this.fetch();
    try {
      await ChatRoomDao.delete(roomId);
    } finally {
      void ChatRoomNotifier.fetch();
    }
  }

  /**
   * Loads the remote configuration when its model table is still missing (the chat opened by its
   * path before the splash loaded it), so the first question can choose a model.
   */
  async ensureConfigured(): Promise<void> {
    if (Config.getInstance().remoteConfigModel.modelInfo !== undefined) return;
    try {
      await RemoteConfigApi.getConfig();
    } catch (e) {
      LogUtil.e(`Loading the remote configuration failed: ${String(e)}`);
    }
  }

  /** True while a send or an answer of the conversation `s` is in progress. */
  private conversationBusy(s: ChatState): boolean {
    if (s.generationStatus !== GenerationStatus.idle) return true;
    if ([...this.sending].some((ctx) => this.onScreen(ctx))) return true;
    return s.messages.some((m) => m.id !== undefined && this.live.has(streamKey(m.id)));
  }

  /**
   * Writes every streaming answer's row now: the page or the app is going out of sight. A page that
   * is being left may not live to see the write, so the texts also go to the journal at once.
   */
  flushAnswers(): void {
    for (const answer of this.live.values()) {
      if (answer.done) continue;
      if (answer.saveTimer !== undefined) clearTimeout(answer.saveTimer);
      answer.saveTimer = undefined;
      const message = answer.w.messages.find((m) => m.id === answer.answerId);
      if (message !== undefined) {
        answerJournal.write({ id: answer.answerId, content: message.content, reasoningContent: message.reasoningContent });
      }
      this.save(answer);
    }
  }

  /** Answers whose streams are still open, for tests and diagnostics. */
  get liveAnswerIds(): number[] {
    return [...this.live.values()].map((a) => a.answerId);
  }

  private chooseModel(deepThink: boolean, networking: boolean): VolcEngineModel | null {
    const modelInfo = Config.getInstance().remoteConfigModel.modelInfo;
    if (modelInfo === undefined) {
      LogUtil.e('The remote configuration has no modelInfo; the question is not sent');
      RsToast.error(NOT_CONFIGURED_MESSAGE);
      return null;
    }
    return VolcEngineModel.fromModelInfo(modelInfo, deepThink, networking);
  }

  private async send(text: string, deepThink: boolean, networking: boolean, model: VolcEngineModel): Promise<SendOutcome> {
    let w = this.current() ?? ChatState.initial();
    const ctx: SendContext = { epoch: this.epoch, roomId: w.roomId, roomDeleted: false, stopped: false };
    let questionStored = false;
    const t = nowMicros();
    const gone = () => ctx.roomDeleted;
    this.sending.add(ctx);
    const q = new ChatMessageModel({
      roomId: w.roomId,
      content: text,
      isUser: true,
      timestamp: t,
      deepThink: false,
      reasoningContent: '',
      thinking: false,
      networking: false,
    });
    // The request goes out with the question, while the store writes run; its events wait for the answer's row.
    ctx.early = this.startEarly([...w.messages, q], model, ctx);
    try {
      // The send shows at once (the stop button), even while a store that is still opening holds the room insert.
      w = w.copyWith({ isGenerating: true, generationStatus: GenerationStatus.generating });
      const a = new ChatMessageModel({
        roomId: w.roomId,
        content: '',
        isUser: false,
        timestamp: t,
        deepThink,
        reasoningContent: '>',
        thinking: true,
        networking,
      });
      if (this.storeOpen && storeAccess.current() === 'own') {
        // The question shows at once, and the answer's text as it arrives, while their rows are written.
        const draft = a.copyWith({ thinking: false });
        ctx.preview = { base: w, question: q, empty: draft, answer: draft, shown: false };
        for (const event of ctx.early.events) ctx.preview.answer = foldEvent(ctx.preview.answer, event);
        this.showPreview(ctx);
      } else {
        this.publishFor(ctx, w);
      }
      // The rows go in with one commit (the room too, for a first question): the answer's row, which
      // its events wait for, exists sooner.
      const newRoom = w.roomId === -1 ? new ChatRoomModel({ title: text, modelName: ROOM_MODEL_NAME, timestamp: t }) : undefined;
      const stored = await ChatMessageDao.insertAll([q.copyWith({ roomId: w.roomId }), a.copyWith({ roomId: w.roomId })], newRoom);
      this.storeOpen = storeAccess.current() === 'own';
      const [qid, aid] = stored.ids;
      if (stored.roomId !== undefined) {
        const id = stored.roomId;
        w = w.copyWith({ roomId: id });
        ctx.roomId = id;
        if (ctx.epoch === this.epoch) this.screenRoomId = id;
      }
      if (gone()) {
        this.dropOrphan(qid);
        this.dropOrphan(aid);
        return 'notStored';
      }
      questionStored = true;
      this.dirtyPreviews.delete(ctx);
      w = w.addMessage(q.copyWith({ id: qid, roomId: w.roomId }));
      const answerRow = a.copyWith({ id: aid, roomId: w.roomId });
      this.publishFor(ctx, w);
      const roomId = w.roomId;
      // Issued after the rows, so the room's renewal never holds up the answer's row.
      void ChatRoomNotifier.updateTimestamp(roomId).catch((e: unknown) =>
        LogUtil.e(`Renewing the time of room ${roomId} failed: ${describe(e)}`),
      );
      if (ctx.stopped) {
        // Stopped before the answer's row existed: the row keeps its empty text.
        w = w.addMessage(answerRow.copyWith({ thinking: false })).updateGenerationStatus(GenerationStatus.idle);
        this.publishFor(ctx, w);
        return 'sent';
      }
      const controller = new TextStreamController(streamKey(aid));
      w = w.addMessage(answerRow).startStreaming(aid, controller).updateGenerationStatus(GenerationStatus.thinking);

      const answer: LiveAnswer = {
        key: streamKey(aid),
        answerId: aid,
        roomId: w.roomId,
        epoch: ctx.epoch,
        controller,
        w,
        status: GenerationStatus.thinking,
        lastSaved: Date.now(),
        done: false,
        failed: false,
      };
      // Entered before the answer is published, so the screen sees it as live from the start.
      this.live.set(answer.key, answer);
      this.watchHidden();
      // What arrived while the rows were stored is folded in first, so the answer shows with its text in one
      // publication rather than empty and then a frame later.
      this.attachEarly(ctx.early, answer);
      if (!answer.done) this.publishFor(ctx, answer.w);
      return 'sent';
    } catch (error) {
      this.storeOpen = false;
      LogUtil.e(`Sending the question failed: ${describe(error)}`);
      RsToast.error(SEND_FAILED_MESSAGE);
      // The button must not stay on stop for an answer that will never come.
      this.publishFor(ctx, w.updateGenerationStatus(GenerationStatus.idle));
      return questionStored ? 'sent' : 'notStored';
    } finally {
      this.sending.delete(ctx);
      this.dirtyPreviews.delete(ctx);
      // An answer that never got its row is not wanted any more.
      if (ctx.early.target === undefined) ctx.early.subscription.cancel();
    }
  }

  /** Sends the answer request now and keeps what it delivers until `attachEarly` names its answer. */
  private startEarly(history: readonly ChatMessageModel[], model: VolcEngineModel, ctx: SendContext): EarlyStream {
    const early = { events: [], ended: false } as unknown as EarlyStream;
    early.subscription = this.stream(history, model).listen({
      onData: (event) => {
        if (early.target !== undefined) {
          this.onEvent(early.target, event);
          return;
        }
        early.events.push(event);
        // Shown from memory at once; the answer's row gets the held events when it exists.
        if (ctx.preview !== undefined && !ctx.stopped) {
          const shown = ctx.preview.answer;
          ctx.preview.answer = foldEvent(shown, event);
          this.schedulePreview(ctx, early.events.length === 1 || !drawsText(shown));
        }
      },
      onError: (error) => {
        if (early.target !== undefined) this.onFailure(early.target, error);
        else early.error = error;
      },
      onDone: () => {
        if (early.target !== undefined) this.finish(early.target, true);
        else early.ended = true;
      },
    });
    return early;
  }

  /** The answer's row exists: what the request delivered meanwhile is folded in, the rest follows live. */
  private attachEarly(early: EarlyStream, answer: LiveAnswer): void {
    answer.subscription = early.subscription;
    early.target = answer;
    for (const event of early.events.splice(0)) this.onEvent(answer, event);
    if (early.error !== undefined) this.onFailure(answer, early.error);
    if (early.ended) this.finish(answer, true);
  }

  /** The answer's first event, and each one until it draws text, goes out as soon as its chunk is read; later ones once per frame. */
  private schedulePreview(ctx: SendContext, now: boolean): void {
    this.dirtyPreviews.add(ctx);
    if (now) this.flushSoon();
    this.requestFrame();
  }

  /** Publishes what is dirty once the chunk being read has been handled, not a frame later. */
  private flushSoon(): void {
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      this.flushDirty();
    });
  }

  /** Draws a send whose rows are still being stored: its question and, unless stopped, what has arrived. */
  private showPreview(ctx: SendContext): void {
    const preview = ctx.preview;
    if (preview === undefined || !this.sending.has(ctx) || ctx.early?.target !== undefined || ctx.roomDeleted) return;
    if (!this.onScreen(ctx)) return;
    preview.shown = true;
    const answer = ctx.stopped ? preview.empty : preview.answer;
    // Until its first event the answer shows as thinking, as it does once its row exists.
    let status: GenerationStatus = ctx.early?.events.length === 0 ? GenerationStatus.thinking : GenerationStatus.streaming;
    if (ctx.stopped) status = GenerationStatus.generating;
    this.publish(preview.base.addMessage(preview.question).addMessage(answer).updateGenerationStatus(status));
  }

  private onFailure(answer: LiveAnswer, error: RequestError): void {
    answer.failed = true;
    LogUtil.e(`Answer ${answer.answerId} broke off: ${describe(error)}`);
    // A malformed answer has had the client's own toast; a lost connection or a refusal gets this one.
    if (error.type !== 'unknown' && this.onScreen(answer)) RsToast.error(ANSWER_BROKEN_MESSAGE);
  }

  private dropOrphan(id: number): void {
    void ChatMessageDao.delete(id).catch((e: unknown) => LogUtil.e(`Dropping message ${id} failed: ${describe(e)}`));
  }

  private onEvent(answer: LiveAnswer, event: string): void {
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
    this.scheduleSave(answer);
  }

  /** Ends an answer: its screen shows the final texts at once, and when asked its row keeps them. */
  private finish(answer: LiveAnswer, save: boolean): void {
    if (answer.done) return;
    answer.done = true;
    answer.status = GenerationStatus.idle;
    answer.w = answer.w.updateGenerationStatus(GenerationStatus.idle);
    answer.controller.close();
    if (answer.saveTimer !== undefined) clearTimeout(answer.saveTimer);
    this.live.delete(answer.key);
    this.dirty.delete(answer);
    if (answer.failed) this.interrupted.add(answer.answerId);
    const base = this.current();
    const next = this.applyLive(base, answer);
    if (next !== undefined && next !== base) this.publish(next);
    else this.refreshMarks();
    if (save) this.save(answer);
  }

  /** Republishes the conversation on screen when its answer marks have changed. */
  private refreshMarks(): void {
    const base = this.current();
    if (base !== undefined && this.marked(base) !== base) this.publish(base);
  }

  private marked(state: ChatState): ChatState {
    const live: number[] = [];
    const cut: number[] = [];
    for (const m of state.messages) {
      if (m.id === undefined || m.isUser) continue;
      if (this.live.has(streamKey(m.id))) live.push(m.id);
      if (this.interrupted.has(m.id)) cut.push(m.id);
    }
    return state.withAnswerMarks(live, cut);
  }

  private watchHidden(): void {
    this.hiddenWatch ??= onAppHidden(() => this.flushAnswers());
  }

  private scheduleSave(answer: LiveAnswer): void {
    if (answer.saveTimer !== undefined) return;
    const wait = Math.max(0, answer.lastSaved + ANSWER_SAVE_INTERVAL_MS - Date.now());
    answer.saveTimer = setTimeout(() => {
      answer.saveTimer = undefined;
      if (!answer.done) this.save(answer);
    }, wait);
  }

  private save(answer: LiveAnswer): void {
    answer.lastSaved = Date.now();
    const message = answer.w.messages.find((m) => m.id === answer.answerId);
    if (message === undefined) return;
    const saved = { id: answer.answerId, content: message.content, reasoningContent: message.reasoningContent };
    void ChatMessageDao.update(message).then(
      () => answerJournal.settle(saved),
      (e: unknown) => LogUtil.e(`Saving answer ${answer.answerId} failed: ${describe(e)}`),
    );
  }

  private requestFrame(): void {
    if (this.frameScheduled) return;
    this.frameScheduled = true;
    this.scheduleFrame(() => {
      this.frameScheduled = false;
      this.flushDirty();
    });
  }

  /** Publishes what streamed in since the last publication. */
  private flushDirty(): void {
    for (const ctx of this.dirtyPreviews) this.showPreview(ctx);
    this.dirtyPreviews.clear();
    const base = this.current();
    let next = base;
    for (const answer of this.dirty) next = this.applyLive(next, answer);
    this.dirty.clear();
    if (next !== undefined && next !== base) this.publish(next);
  }

  private onScreen(ctx: { epoch: number; roomId: number }): boolean {
    return ctx.epoch === this.epoch || (ctx.roomId !== -1 && ctx.roomId === this.screenRoomId);
  }

  /** The conversation on screen with the answer's latest texts; unchanged when the answer is not on screen. */
  private applyLive(base: ChatState | undefined, answer: LiveAnswer): ChatState | undefined {
    if (!this.onScreen(answer)) return base;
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

  private publishFor(ctx: SendContext, state: ChatState): void {
    if (this.onScreen(ctx)) this.publish(state);
  }

  private current(): ChatState | undefined {
    return chatNotifierProvider.read();
  }

  private publish(state: ChatState): void {
    this.watchDisposal();
    chatNotifierProvider.publish(this.marked(state));
  }

  private enterScreen(roomId: number): void {
    this.epoch += 1;
    this.screenRoomId = roomId;
  }

  // When no screen watches the conversation any more it is discarded, and no answer may bring it back.
  private watchDisposal(): void {
    const client = currentHolderClient();
    if (this.watchedClients.has(client)) return;
    this.watchedClients.add(client);
    const [name] = chatNotifierProvider.key();
    client.getQueryCache().subscribe((event) => {
      if (event.type === 'removed' && event.query.queryKey[0] === name) this.enterScreen(Number.NaN);
    });
  }

  private async runScreen(compute: () => ChatState | Promise<ChatState>): Promise<void> {
    const client = currentHolderClient();
    const queryKey = chatNotifierProvider.key();
    chatNotifierProvider.read();
    this.watchDisposal();
    await client.cancelQueries({ queryKey, exact: true });
    try {
      await client.fetchQuery({ queryKey, queryFn: async () => this.marked(await compute()), staleTime: 0, gcTime: 0 });
    } catch (error) {
      LogUtil.e(`The conversation could not be loaded: ${describe(error)}`);
    }
  }
}

export const ChatNotifier = new ChatNotifierImpl();

export const chatNotifierProvider = defineHolder<ChatState>({
  name: 'chatNotifierProvider',
  compute: () => ChatNotifier.build(),
});

/**
 * The conversation on screen. A published state is drawn in the task that published it: the holder's own
 * watchers hear of it one timer later, after the frame that a streamed text was meant for has been drawn.
 */
export function useChatState(): HolderView<ChatState> & { fetch(): Promise<void> } {
  const view = chatNotifierProvider.use();
  const client = useQueryClient();
  const subscribe = useCallback(
    (changed: () => void) => {
      const hash = hashKey(chatNotifierProvider.key());
      return client.getQueryCache().subscribe((event) => {
        if (event.type === 'updated' && event.query.queryHash === hash) changed();
      });
    },
    [client],
  );
  const published = useSyncExternalStore(subscribe, () => client.getQueryData<ChatState>(chatNotifierProvider.key()));
  return view.status === 'data' && published !== undefined && published !== view.value ? { ...view, value: published } : view;
}
