// A question's way in: its rows are stored while its answer request already runs, and the screen shows it from memory meanwhile.
import { settings } from '@/config/settings';
import type { VolcEngineModel } from '@/models/ai/VolcEngineModel';
import { ChatMessageModel } from '@/models/chat/ChatMessageModel';
import { ChatRoomModel } from '@/models/chat/ChatRoomModel';
import { answerJournal } from '@/repositories/chat/answerJournal';
import { ChatMessageDao } from '@/repositories/chat/ChatMessageDao';
import { ChatRoomDao } from '@/repositories/chat/ChatRoomDao';
import { nowMicros } from '@/repositories/chat/clock';
import { DatabaseHelper } from '@/repositories/chat/DatabaseHelper';
import { storeAccess } from '@/repositories/chat/storeAccess';
import type { AnswerStream, AnswerSubscription } from '@/utils/http/answerStream';
import type { RequestError } from '@/utils/http/failure';
import { HttpHelper } from '@/utils/http/HttpHelper';
import { LogUtil } from '@/utils/LogUtil';
import { messagesOf } from '@/theme/l10n/defineMessages';
import { RsToast } from '@/utils/toast';

import { chatMessages } from '../messages';

import { drawsText, foldEvent } from './answerText';
import { boundHistory } from './boundHistory';
import { ChatRoomNotifier } from './ChatRoomNotifier';
import { ChatState, TextStreamController, streamKey } from './ChatState';
import type { ConversationScreen } from './ConversationScreen';
import { describeError } from './describeError';
import { GenerationStatus } from './GenerationStatus';
import type { LiveAnswer, LiveAnswers } from './LiveAnswers';

export const ROOM_MODEL_NAME = 'DeepSeek-R1';

export type AnswerStreamFactory = (history: readonly ChatMessageModel[], model: VolcEngineModel) => AnswerStream;

/** How a send ended for its screen: `notStored` means the question is not in the conversation. */
export type SendOutcome = 'sent' | 'notStored';

/** `row` with the texts a stopped answer had shown; as it is when it had shown nothing. */
function keptTexts(row: ChatMessageModel, kept: ChatMessageModel | undefined): ChatMessageModel {
  return kept === undefined ? row : row.copyWith({ content: kept.content, reasoningContent: kept.reasoningContent });
}

const defaultStream: AnswerStreamFactory = (history, model) => HttpHelper.aiGenerateStream(history, model);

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
  /** The answer as last published; a stop keeps what the user saw. */
  drawn?: ChatMessageModel;
}

/** The rows a send stores, as they will be written; a first question also opens its room. */
interface SendRows {
  readonly question: ChatMessageModel;
  readonly answer: ChatMessageModel;
  readonly newRoom?: ChatRoomModel;
}

/** A send before its answer row exists; it may still lose its screen or its room. */
interface SendContext {
  epoch: number;
  roomId: number;
  roomDeleted: boolean;
  /** Stop was pressed before the answer's row existed: its request is cancelled and nothing more arrives. */
  stopped: boolean;
  /** What a stopped answer had shown (nothing when undefined); its row gets these texts once it is stored. */
  kept?: ChatMessageModel;
  early?: EarlyStream;
  preview?: Preview;
  /** Until they are stored: a page that goes away meanwhile leaves them in the journal. */
  rows?: SendRows;
  /** The journal holds this send, so its entry is dropped when the send ends. */
  journaled: boolean;
}

export class SendPipeline {
  private readonly sending = new Set<SendContext>();
  private readonly dirtyPreviews = new Set<SendContext>();
  private stream: AnswerStreamFactory = defaultStream;
  /**
   * The store is open and writing: a send is shown from memory while its rows are written. A store still
   * opening may fail the send seconds later, and an answer shown meanwhile would then vanish.
   */
  private storeOpen = false;
  private readonly screen: ConversationScreen;
  private readonly answers: LiveAnswers;

  constructor(screen: ConversationScreen, answers: LiveAnswers) {
    this.screen = screen;
    this.answers = answers;
  }

  configure(stream: AnswerStreamFactory | undefined): void {
    this.stream = stream ?? defaultStream;
    this.dirtyPreviews.clear();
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

  /** True while a send of the conversation on screen is still storing its rows. */
  busy(): boolean {
    return [...this.sending].some((ctx) => this.screen.onScreen(ctx));
  }

  /** Stops the sends on screen that are still storing: their answers keep what they showed and ask for no more. */
  stop(): boolean {
    let stopped = false;
    for (const ctx of this.sending) {
      if (!this.screen.onScreen(ctx) || ctx.stopped) continue;
      ctx.stopped = true;
      ctx.early?.subscription.cancel();
      // The text on screen stays, on screen and in the row, as for an answer stopped after its row exists.
      ctx.kept = ctx.preview?.drawn;
      if (ctx.preview?.shown === true) {
        this.dirtyPreviews.delete(ctx);
        this.showPreview(ctx);
      }
      stopped = true;
    }
    return stopped;
  }

  /** The room is being deleted: its sends store nothing more and their requests are cancelled. */
  dropRoom(roomId: number): void {
    for (const ctx of this.sending) {
      if (ctx.roomId !== roomId) continue;
      ctx.roomDeleted = true;
      ctx.early?.subscription.cancel();
    }
  }

  /** Every room is being deleted: no send stores anything more, its new room included. */
  dropAll(): void {
    for (const ctx of this.sending) {
      ctx.roomDeleted = true;
      ctx.early?.subscription.cancel();
    }
  }

  /**
   * The page or the app is going out of sight: the sends whose rows are still being stored go to the
   * journal, with what their answers had shown, as the next open of the store then writes them.
   */
  keepInJournal(): void {
    for (const ctx of this.sending) {
      if (ctx.rows === undefined || ctx.roomDeleted) continue;
      const { question, answer, newRoom } = ctx.rows;
      const shown = ctx.stopped ? keptTexts(answer, ctx.kept) : (ctx.early?.events ?? []).reduce(foldEvent, answer);
      answerJournal.writeSend({ roomId: ctx.roomId, room: newRoom?.toMap(), rows: [question.toMap(), shown.toMap()] });
      ctx.journaled = true;
    }
  }

  /** Draws the sends whose previews changed since the last publication. */
  flushPreviews(): void {
    for (const ctx of this.dirtyPreviews) this.showPreview(ctx);
    this.dirtyPreviews.clear();
  }

  /**
   * `withdrawn` are the messages an edited question replaces, already gone from the screen: their rows are
   * deleted once the new pair is stored, and they come back (with the edit) when it cannot be.
   */
  async send(
    text: string,
    deepThink: boolean,
    networking: boolean,
    model: VolcEngineModel,
    withdrawn: readonly ChatMessageModel[] = [],
  ): Promise<SendOutcome> {
    let w = this.screen.current() ?? ChatState.initial();
    const ctx: SendContext = { epoch: this.screen.epoch, roomId: w.roomId, roomDeleted: false, stopped: false, journaled: false };
    let questionStored = false;
    const t = nowMicros();
    const gone = () => ctx.roomDeleted;
    this.sending.add(ctx);
    this.answers.watchHidden();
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
    // The rows go in with one commit (the room too, for a first question): the answer's row, which
    // its events wait for, exists sooner.
    const newRoom = w.roomId === -1 ? new ChatRoomModel({ title: text, modelName: ROOM_MODEL_NAME, timestamp: t }) : undefined;
    // From here on a page that goes away keeps the question in the journal.
    ctx.rows = { question: q, answer: a, newRoom };
    // The request goes out with the question, while the store writes run; its events wait for the answer's row.
    ctx.early = this.startEarly(boundHistory([...w.messages, q], settings.chatHistoryChars), model, ctx);
    try {
      // The send shows at once (the stop button), even while a store that is still opening holds the room insert.
      w = w.copyWith({ isGenerating: true, generationStatus: GenerationStatus.generating });
      if (this.storeOpen && storeAccess.current() === 'own') {
        // The question shows at once, and the answer's text as it arrives, while their rows are written.
        const draft = a.copyWith({ thinking: false });
        ctx.preview = { base: w, question: q, empty: draft, answer: draft, shown: false };
        for (const event of ctx.early.events) ctx.preview.answer = foldEvent(ctx.preview.answer, event);
        this.showPreview(ctx);
      } else {
        this.screen.publishFor(ctx, w);
      }
      const stored = await ChatMessageDao.insertAll([q.copyWith({ roomId: w.roomId }), a.copyWith({ roomId: w.roomId })], newRoom);
      ctx.rows = undefined;
      this.storeOpen = storeAccess.current() === 'own';
      const [qid, aid] = stored.ids;
      // Only now that the new pair is stored do the rows it replaces go.
      for (const m of withdrawn) if (m.id !== undefined) this.dropOrphan(m.id);
      if (stored.roomId !== undefined) {
        const id = stored.roomId;
        w = w.copyWith({ roomId: id });
        ctx.roomId = id;
        this.screen.roomStored(ctx.epoch, id);
      }
      if (gone()) {
        this.dropOrphan(qid);
        this.dropOrphan(aid);
        if (stored.roomId !== undefined) this.dropRoomRow(stored.roomId);
        return 'notStored';
      }
      questionStored = true;
      this.dirtyPreviews.delete(ctx);
      w = w.addMessage(q.copyWith({ id: qid, roomId: w.roomId }));
      const answerRow = a.copyWith({ id: aid, roomId: w.roomId });
      this.screen.publishFor(ctx, w);
      const roomId = w.roomId;
      // Issued after the rows, so the room's renewal never holds up the answer's row.
      void ChatRoomNotifier.updateTimestamp(roomId).catch((e: unknown) =>
        LogUtil.e(`Renewing the time of room ${roomId} failed: ${describeError(e)}`),
      );
      if (ctx.stopped) {
        // Stopped before the answer's row existed: the row, stored empty, is rewritten with what it had shown.
        const stoppedRow = keptTexts(answerRow.copyWith({ thinking: false }), ctx.kept);
        if (ctx.kept !== undefined) this.saveStopped(stoppedRow);
        w = w.addMessage(stoppedRow).updateGenerationStatus(GenerationStatus.idle);
        this.screen.publishFor(ctx, w);
        return 'sent';
      }
      const controller = new TextStreamController(streamKey(aid));
      w = w.addMessage(answerRow).startStreaming(aid, controller).updateGenerationStatus(GenerationStatus.thinking);
      const answer = this.answers.open({ answerId: aid, roomId: w.roomId, epoch: ctx.epoch, controller, w });
      // What arrived while the rows were stored is folded in first, so the answer shows with its text in one
      // publication rather than empty and then a frame later.
      this.attachEarly(ctx.early, answer);
      if (!answer.done) this.screen.publishFor(ctx, answer.w);
      return 'sent';
    } catch (error) {
      this.storeOpen = false;
      LogUtil.e(`Sending the question failed: ${describeError(error)}`);
      RsToast.error(messagesOf(chatMessages).sendFailed);
      // The button must not stay on stop for an answer that will never come.
      w = w.updateGenerationStatus(GenerationStatus.idle);
      // An edit that could not be stored puts back what it replaced, still being edited.
      if (!questionStored && withdrawn.length > 0) {
        w = w.copyWith({ messages: [...w.messages, ...withdrawn], editingMessageId: withdrawn[0].id });
      }
      this.screen.publishFor(ctx, w);
      return questionStored ? 'sent' : 'notStored';
    } finally {
      this.sending.delete(ctx);
      this.dirtyPreviews.delete(ctx);
      // Stored, or failed with the question back in the field: either way the journal's copy is not wanted.
      if (ctx.journaled) answerJournal.settleSend(t);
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
          this.answers.onEvent(early.target, event);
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
        if (early.target !== undefined) this.answers.onFailure(early.target, error);
        else early.error = error;
      },
      onDone: () => {
        if (early.target !== undefined) this.answers.finish(early.target, true);
        else early.ended = true;
      },
    });
    return early;
  }

  /** The answer's row exists: what the request delivered meanwhile is folded in, the rest follows live. */
  private attachEarly(early: EarlyStream, answer: LiveAnswer): void {
    answer.subscription = early.subscription;
    early.target = answer;
    for (const event of early.events.splice(0)) this.answers.onEvent(answer, event);
    if (early.error !== undefined) this.answers.onFailure(answer, early.error);
    if (early.ended) this.answers.finish(answer, true);
  }

  /** The answer's first event, and each one until it draws text, goes out as soon as its chunk is read; later ones once per frame. */
  private schedulePreview(ctx: SendContext, now: boolean): void {
    this.dirtyPreviews.add(ctx);
    if (now) this.answers.flushSoon();
    this.answers.requestFrame();
  }

  /** Draws a send whose rows are still being stored: its question and, unless stopped, what has arrived. */
  private showPreview(ctx: SendContext): void {
    const preview = ctx.preview;
    if (preview === undefined || !this.sending.has(ctx) || ctx.early?.target !== undefined || ctx.roomDeleted) return;
    if (!this.screen.onScreen(ctx)) return;
    preview.shown = true;
    const answer = ctx.stopped ? keptTexts(preview.empty, ctx.kept) : preview.answer;
    preview.drawn = answer;
    // Until its first event the answer shows as thinking, as it does once its row exists.
    let status: GenerationStatus = ctx.early?.events.length === 0 ? GenerationStatus.thinking : GenerationStatus.streaming;
    if (ctx.stopped) status = GenerationStatus.generating;
    this.screen.publish(preview.base.addMessage(preview.question).addMessage(answer).updateGenerationStatus(status));
  }

  /** Writes a stopped answer's texts into its row, as a stop after the row existed does. */
  private saveStopped(row: ChatMessageModel): void {
    void ChatMessageDao.update(row).catch((e: unknown) => LogUtil.e(`Saving stopped answer ${row.id} failed: ${describeError(e)}`));
  }

  private dropRoomRow(id: number): void {
    void ChatRoomDao.delete(id).catch((e: unknown) => LogUtil.e(`Dropping room ${id} failed: ${describeError(e)}`));
  }

  private dropOrphan(id: number): void {
    void ChatMessageDao.delete(id).catch((e: unknown) => LogUtil.e(`Dropping message ${id} failed: ${describeError(e)}`));
  }
}
