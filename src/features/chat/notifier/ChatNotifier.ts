// The conversation on the chat screen: asks questions, folds streamed answers in and keeps the store current.
import { hashKey, useQueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import { RemoteConfigApi } from '@/api/RemoteConfigApi';
import { Config } from '@/config/Config';
import { VolcEngineModel } from '@/models/ai/VolcEngineModel';
import type { ChatMessageModel } from '@/models/chat/ChatMessageModel';
import { ChatMessageDao } from '@/repositories/chat/ChatMessageDao';
import { ChatRoomDao } from '@/repositories/chat/ChatRoomDao';
import { fileShare, safeFileStem, type FileShare } from '@/platform/share';
import type { SpeechLayer } from '@/platform/speech';
import { ERROR_TYPE_INFO, isRequestError, type HttpErrorType, type RequestError } from '@/utils/http/failure';
import { onOtherTabsChange } from '@/repositories/chat/storeAccess';
import { LogUtil } from '@/utils/LogUtil';
import { noNetworkText } from '@/utils/network';
import { defineHolder, type HolderView } from '@/utils/state/holder';
import { RsToast } from '@/utils/toast';
import { messagesOf } from '@/theme/l10n/defineMessages';

import { chatMessages } from '../messages';

import { AnswerSaver } from './AnswerSaver';
import { ChatRoomNotifier } from './ChatRoomNotifier';
import { ChatState, streamKey } from './ChatState';
import { ConversationScreen } from './ConversationScreen';
import { conversationMarkdown } from './conversationMarkdown';
import { describeError } from './describeError';
import { GenerationStatus } from './GenerationStatus';
import { LiveAnswers, type FrameScheduler } from './LiveAnswers';
import { ReadAloud } from './ReadAloud';
import { hasOlderPages, openPages, withOlderPage } from './RoomPages';
import { SendPipeline, type AnswerStreamFactory, type SendOutcome } from './SendPipeline';

// Failures where the configuration never arrived because the network did not carry it.
const NETWORK_FAILURES: ReadonlySet<HttpErrorType> = new Set(['connectionError', 'connectionTimeout', 'sendTimeout', 'receiveTimeout']);

export interface ChatNotifierOptions {
  /** Coalesces stream events into one publication per frame. */
  scheduleFrame?: FrameScheduler;
  stream?: AnswerStreamFactory;
  /** Speaks answers aloud; the platform's engine unless given. */
  speech?: SpeechLayer;
  /** Hands an exported conversation out of the app; the platform's share sheet or download unless given. */
  share?: FileShare;
}

export const chatNotifierProvider = defineHolder<ChatState>({
  name: 'chatNotifierProvider',
  compute: () => ChatNotifier.build(),
});

class ChatNotifierImpl {
  private readonly screen = new ConversationScreen(chatNotifierProvider, (state) => this.answers.marked(state));
  private readonly saver: AnswerSaver = new AnswerSaver(
    () => this.answers.all(),
    () => this.sends.keepInJournal(),
  );
  private readonly answers: LiveAnswers = new LiveAnswers(this.screen, this.saver, () => this.sends.flushPreviews());
  private readonly sends: SendPipeline = new SendPipeline(this.screen, this.answers);
  private readonly reader = new ReadAloud(this.screen);
  private share: FileShare = fileShare;
  private exporting = false;

  constructor() {
    // Another tab cleared the history: this one lets go of the rooms that are gone, as that tab did.
    onOtherTabsChange((change) => {
      if (change === 'cleared') this.historyCleared();
    });
  }
  private loadingOlder: Promise<void> | null = null;

  configure(options: ChatNotifierOptions | null): void {
    this.answers.configure(options?.scheduleFrame);
    this.sends.configure(options?.stream);
    this.reader.configure(options?.speech);
    this.share = options?.share ?? fileShare;
  }

  /** Learns when this page's store has opened (the chat screen opens it as it mounts). */
  watchStore(): Promise<void> {
    return this.sends.watchStore();
  }

  /** The holder's computation: a new conversation. */
  build(): ChatState {
    this.screen.enter(-1);
    this.screen.watchDisposal();
    return ChatState.initial();
  }

  /** Starts a new conversation. */
  fetch(): Promise<void> {
    this.reader.stop();
    this.screen.enter(-1);
    return this.screen.run(() => this.build());
  }

  /**
   * Shows a stored conversation from its newest page, or from the page that holds `atMessageId` (a search hit,
   * which becomes the selected message); answers still streaming in it go on showing live.
   */
  changeRoom(roomId: number, atMessageId?: number): Promise<void> {
    this.reader.stop();
    this.screen.enter(roomId);
    this.loadingOlder = null;
    return this.screen.run(async () => {
      const pages = await openPages(roomId, atMessageId);
      let state = new ChatState({ ...pages, roomId, selectedMessageId: atMessageId });
      for (const answer of this.answers.all()) state = this.answers.applyLive(state, answer) ?? state;
      return state;
    });
  }

  /**
   * Puts the page before the oldest message on screen in front of it; nothing while there is none, while one is
   * loading, or while a send is storing its rows (it publishes its own copy of the conversation: the list asks again).
   */
  loadOlderMessages(): Promise<void> {
    const s = this.screen.current();
    if (s === undefined || !hasOlderPages(s) || this.sends.busy()) return Promise.resolve();
    if (this.loadingOlder !== null) return this.loadingOlder;
    const epoch = this.screen.epoch;
    const loading = withOlderPage(s, () => (this.screen.epoch === epoch ? this.screen.current() : undefined))
      .then((next) => {
        if (next !== undefined && this.screen.epoch === epoch) this.screen.publish(next);
      })
      .catch((error: unknown) => {
        LogUtil.e(`Loading older messages failed: ${describeError(error)}`);
        RsToast.error(messagesOf(chatMessages).olderFailed);
      })
      .finally(() => {
        if (this.loadingOlder === loading) this.loadingOlder = null;
      });
    this.loadingOlder = loading;
    return loading;
  }

  /** Resolves once the question is stored and its answer asked for, or the send has failed. */
  sendMessage(text: string, deepThink: boolean, networking: boolean): Promise<SendOutcome> {
    // A new question ends the reading of an earlier answer.
    this.reader.stop();
    if (Config.getInstance().remoteConfigModel.modelInfo === undefined) {
      // A deep link skips the splash that loads the configuration: a first question waits for it.
      return this.ensureConfigured().then((failure) => {
        if (isRequestError(failure) && Config.getInstance().remoteConfigModel.modelInfo === undefined) {
          // Not a configuration without models: it never arrived, and the question stays for a retry.
          this.toastConfigFailure(failure);
          return 'notStored';
        }
        const model = this.chooseModel(deepThink, networking);
        return model === null ? 'notStored' : this.dispatch(text, deepThink, networking, model);
      });
    }
    const model = this.chooseModel(deepThink, networking);
    if (model === null) return Promise.resolve('notStored');
    return this.dispatch(text, deepThink, networking, model);
  }

  /**
   * Puts a question back into the input to be edited; sending then replaces it and everything after it.
   * Refused while an answer of the conversation is in progress. Returns whether editing began.
   */
  startEditing(messageId: number): boolean {
    const s = this.screen.current();
    const question = s?.messages.find((m) => m.id === messageId);
    if (s === undefined || question === undefined || !question.isUser) return false;
    if (this.conversationBusy(s)) {
      LogUtil.i('An answer of this conversation is still in progress; editing waits for it');
      return false;
    }
    this.screen.publish(s.copyWith({ editingMessageId: messageId }));
    return true;
  }

  /** Leaves the question being edited as it was. */
  cancelEditing(): void {
    const s = this.screen.current();
    if (s?.editingMessageId !== undefined) this.screen.publish(s.copyWith({ editingMessageId: undefined }));
  }

  /** A plain send, or the resend of the question being edited. */
  private dispatch(text: string, deepThink: boolean, networking: boolean, model: VolcEngineModel): Promise<SendOutcome> {
    const s = this.screen.current();
    const index = s?.editingMessageId === undefined ? -1 : s.messages.findIndex((m) => m.id === s.editingMessageId);
    if (s === undefined || index === -1) return this.sends.send(text, deepThink, networking, model);
    if (this.conversationBusy(s)) {
      LogUtil.i('An answer of this conversation is still in progress; the edit waits for it');
      return Promise.resolve('notStored');
    }
    // The question and everything after it leave the view now; their rows go once the new pair is stored.
    const withdrawn = s.messages.slice(index);
    for (const m of withdrawn) if (m.id !== undefined) this.answers.forgetInterrupted(m.id);
    this.screen.publish(s.copyWith({ messages: s.messages.slice(0, index), editingMessageId: undefined }));
    return this.sends.send(text, deepThink, networking, model, withdrawn);
  }

  /** Stops the answer in progress in whatever state it is; what has arrived (possibly nothing) is kept. */
  stopAnswer(): void {
    const s = this.screen.current();
    if (s === undefined) return;
    // A send still storing its question or answer: its answer stays empty and is never asked for.
    let stopped = this.sends.stop();
    const last = s.lastMessage;
    const answer = last === undefined || last.isUser ? undefined : this.answers.get(streamKey(last.id));
    if (answer?.subscription !== undefined) {
      answer.subscription.cancel();
      // The text that has arrived is kept on screen and in the store.
      this.answers.finish(answer, true);
      stopped = true;
    }
    if (!stopped) LogUtil.e(`No answer in progress to stop under ${streamKey(last?.id)}`);
  }

  /** Asks an answer's own question again; the old pair leaves view and store, the new pair goes to the end. */
  regenerateMessage(messageId: number): void {
    const s = this.screen.current() ?? ChatState.initial();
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

    this.reader.stop();
    this.answers.forgetInterrupted(messageId);
    // The question being edited may be the one withdrawn here, so the edit ends.
    this.screen.publish(s.startRegeneration(messageId).copyWith({ editingMessageId: undefined }));
    void this.sends.send(question.content, deepThink, networking, model);
    for (const id of [question.id, answer.id]) {
      if (id !== undefined) void ChatMessageDao.delete(id).catch((e: unknown) => LogUtil.e(`Deleting message ${id} failed: ${describeError(e)}`));
    }
  }

  /** Deletes a stored conversation; when it is the one on screen, the screen turns into a new conversation. */
  async deleteRoom(roomId: number): Promise<void> {
    this.sends.dropRoom(roomId);
    this.answers.endRoom(roomId);
    const onScreen = this.screen.roomId === roomId || this.screen.current()?.roomId === roomId;
    if (onScreen) void this.fetch();
    try {
      await ChatRoomDao.delete(roomId);
    } finally {
      void ChatRoomNotifier.fetch();
    }
  }

  /** Deletes every room and message of this device; the screen turns into a new conversation. */
  async clearHistory(): Promise<void> {
    this.historyCleared();
    try {
      await ChatRoomDao.deleteAll();
    } finally {
      void ChatRoomNotifier.fetch();
    }
  }

  /** Every room is gone: their sends and answers stop, and the screen starts a new conversation. */
  private historyCleared(): void {
    this.sends.dropAll();
    this.answers.endAll();
    void this.fetch();
  }

  /**
   * Loads the remote configuration when its model table is still missing (the chat opened by its
   * path before the splash loaded it), so the first question can choose a model.
   */
  ensureConfigured(): Promise<unknown> {
    if (Config.getInstance().remoteConfigModel.modelInfo !== undefined) return Promise.resolve(undefined);
    // The screen's own load and a first question share one request: a second would cancel the first.
    this.configuring ??= RemoteConfigApi.getConfig()
      .then(
        () => undefined,
        (e: unknown) => {
          LogUtil.e(`Loading the remote configuration failed: ${String(e)}`);
          return e ?? new Error('the remote configuration could not be loaded');
        },
      )
      .finally(() => {
        this.configuring = undefined;
      });
    return this.configuring;
  }

  /** Writes every streaming answer's row now, and to the journal at once, with the sends still being stored: the page or the app is going out of sight. */
  flushAnswers(): void {
    this.sends.keepInJournal();
    this.saver.flush();
  }

  /** Whether this platform can read answers aloud; where it cannot, the action is not offered. */
  get canReadAloud(): boolean {
    return this.reader.available();
  }

  /** Reads the answer aloud, or stops it when it is the one being read; any other reading stops first. */
  readAloud(messageId: number): void {
    this.reader.toggle(messageId);
  }

  /** Stops reading aloud (the chat screen is left). */
  stopReading(): void {
    this.reader.stop();
  }

  /** Writes the conversation on screen as a Markdown file and hands it to the share sheet or the browser's download. */
  async exportConversation(): Promise<void> {
    const s = this.screen.current();
    if (s === undefined || this.exporting) return;
    if (s.messages.length === 0) {
      RsToast.info(messagesOf(chatMessages).nothingToExport);
      return;
    }
    this.exporting = true;
    this.screen.publish(s.copyWith({ isExporting: true }));
    try {
      const roomId = s.roomId !== -1 ? s.roomId : this.screen.roomId;
      const stored = Number.isFinite(roomId) && roomId !== -1;
      const messages = stored ? await this.exportedMessages(s, roomId) : s.messages;
      const room = stored ? (await ChatRoomDao.getAll()).find((r) => r.id === roomId) : undefined;
      const title = room?.title ?? messages.find((m) => m.isUser)?.content ?? '';
      const m = messagesOf(chatMessages);
      await this.share.shareTextFile({
        name: `${safeFileStem(title, m.exportFileName)}.md`,
        mimeType: 'text/markdown',
        text: conversationMarkdown(title, messages, m),
        dialogTitle: m.exportDialogTitle,
      });
    } catch (e) {
      LogUtil.e(`Exporting the conversation failed: ${describeError(e)}`);
      RsToast.error(messagesOf(chatMessages).exportFailed);
    } finally {
      this.exporting = false;
      const now = this.screen.current();
      if (now?.isExporting === true) this.screen.publish(now.copyWith({ isExporting: false }));
    }
  }

  /** The whole stored room (the screen may hold only its newest part), with what the screen has that is newer. */
  private async exportedMessages(s: ChatState, roomId: number): Promise<readonly ChatMessageModel[]> {
    const shown = new Map(s.messages.filter((m) => m.id !== undefined).map((m) => [m.id, m]));
    const rows = await ChatMessageDao.getByRoomId(roomId);
    const ids = new Set(rows.map((m) => m.id));
    return [...rows.map((m) => shown.get(m.id) ?? m), ...s.messages.filter((m) => m.id === undefined || !ids.has(m.id))];
  }

  /** Answers whose streams are still open, for tests and diagnostics. */
  get liveAnswerIds(): number[] {
    return this.answers.ids();
  }

  /** True while a send or an answer of the conversation `s` is in progress. */
  private conversationBusy(s: ChatState): boolean {
    if (s.generationStatus !== GenerationStatus.idle) return true;
    if (this.sends.busy()) return true;
    return s.messages.some((m) => m.id !== undefined && this.answers.isLive(m.id));
  }

  private configuring: Promise<unknown> | undefined;

  private toastConfigFailure(failure: RequestError): void {
    // The client has already shown a server's own answer.
    if (failure.type === 'unknown') return;
    RsToast.error(NETWORK_FAILURES.has(failure.type) ? noNetworkText() : ERROR_TYPE_INFO[failure.type]);
  }

  private chooseModel(deepThink: boolean, networking: boolean): VolcEngineModel | null {
    const modelInfo = Config.getInstance().remoteConfigModel.modelInfo;
    if (modelInfo === undefined) {
      LogUtil.e('The remote configuration has no modelInfo; the question is not sent');
      RsToast.error(messagesOf(chatMessages).notConfigured);
      return null;
    }
    return VolcEngineModel.fromModelInfo(modelInfo, deepThink, networking);
  }
}

export const ChatNotifier = new ChatNotifierImpl();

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
