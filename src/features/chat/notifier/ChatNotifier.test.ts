/*
 * Runs the chat controller and the room list against a real database in a temporary directory,
 * with the answer stream and the frame clock replaced by fakes. A test sends a question, plays the
 * endpoint by emitting "kind[:::]text" events, runs the waiting frames by hand, and compares the
 * state on screen with the stored rows. The requests, frames and published states are shared
 * variables, renewed before each test, while a subscribed observer keeps the conversation alive
 * and records it. Many writes are issued without waiting, so a test drains the event loop before
 * it reads the store.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { QueryObserver } from '@tanstack/react-query';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { RemoteConfigApi } from '@/api/RemoteConfigApi';
import { Config } from '@/config/Config';
import { RemoteConfigModel } from '@/config/RemoteConfigModel';
import type { VolcEngineModel } from '@/models/ai/VolcEngineModel';
import type { ChatMessageModel } from '@/models/chat/ChatMessageModel';
import { ChatRoomModel } from '@/models/chat/ChatRoomModel';
import { answerJournal } from '@/repositories/chat/answerJournal';
import { ChatMessageDao } from '@/repositories/chat/ChatMessageDao';
import { ChatRoomDao } from '@/repositories/chat/ChatRoomDao';
import { nowMicros } from '@/repositories/chat/clock';
import { DatabaseHelper } from '@/repositories/chat/DatabaseHelper';
import { openNodeDatabase } from '@/repositories/chat/db.node';
import type { AnswerStreamHandlers } from '@/utils/http/answerStream';
import { LogUtil } from '@/utils/LogUtil';
import { queryClient } from '@/utils/state/holder';
import { RsToast, toastStore } from '@/utils/toast';
import { RequestError, type HttpErrorType } from '@/utils/http/failure';

import { MODEL_INFO } from '../../../../server/src/routes/remoteConfig';
import { chatMessages } from '../messages';

import { ChatNotifier, chatNotifierProvider } from './ChatNotifier';
import { ChatRoomNotifier, chatRoomNotifierProvider } from './ChatRoomNotifier';
import type { ChatState } from './ChatState';
import { GenerationStatus } from './GenerationStatus';

// The page-lifecycle hooks the controller registers; tests call them as the platform would.
const mockHidden: (() => void)[] = [];
// Jest moves this factory above the imports and lets it use an outer variable only if the name
// starts with "mock". The array is touched when a callback is registered, not when the factory
// runs.
jest.mock('./appHidden', () => ({
  onAppHidden: (cb: () => void) => {
    // Callbacks are never taken out: the returned function does nothing, and the array is not
    // emptied between tests. Tests therefore call all of them.
    mockHidden.push(cb);
    return () => undefined;
  },
}));

/** One answer request the controller made; the test plays the endpoint's part. */
class FakeAnswer {
  /**
   * Set through the handle the controller gets from listen. From then on emit, end and fail reach
   * no handler, so a test can play late events against a cancelled request.
   */
  cancelled = false;
  /**
   * Keeps onDone to one call, which lets the cleanup end each answer without asking whether its
   * test already did.
   */
  ended = false;
  constructor(
    readonly history: readonly ChatMessageModel[],
    readonly model: VolcEngineModel,
    private readonly handlers: AnswerStreamHandlers,
  ) {}
  /**
   * Handlers run synchronously, so the controller has received the events when this returns;
   * whether they are on screen is another matter. Cancellation is checked per event, because a
   * handler may cancel in the middle of a batch.
   */
  emit(...events: string[]) {
    for (const e of events) if (!this.cancelled) this.handlers.onData?.(e);
  }
  end() {
    if (!this.cancelled && !this.ended) this.handlers.onDone?.();
    this.ended = true;
  }
  /** The request or the response failed, as the stream reports it: an error, then the end. */
  fail() {
    if (this.cancelled || this.ended) return;
    // The error comes first and the end follows through end(), so the controller must not take
    // that end for a normal finish.
    this.handlers.onError?.(new RequestError({ type: 'connectionError', message: 'network lost' }));
    this.end();
  }
}

let dir: string;
/**
 * In the order the requests were listened to: answers[2] belongs to the third question sent or
 * asked again in a test.
 */
let answers: FakeAnswer[];
let frames: (() => void)[];
/**
 * One entry for each new state object, so its length counts publications and a test can tell that
 * nothing was published.
 */
let published: ChatState[];
let unwatch: () => void;

/**
 * Empties the queue before running it, so a frame requested by a running frame waits for the next
 * flush, as it would in a browser.
 */
const flushFrames = () => frames.splice(0).forEach((f) => f());
/**
 * The cast holds once the setup has waited for the first conversation; before that the holder may
 * give undefined.
 */
const state = () => chatNotifierProvider.read() as ChatState;
const status = () => state().generationStatus;
/**
 * Gives the conversation as short strings, such as 'Q:Q1', 'A:A1'. It takes a state so that
 * recorded publications can be compared the same way.
 */
const texts = (s: ChatState = state()) => s.messages.map((m) => `${m.isUser ? 'Q' : 'A'}:${m.content}`);

/**
 * Counts turns of the event loop instead of time, so it does not depend on the clock. It throws
 * after 400 turns, naming what was awaited.
 */
async function until(what: string, cond: () => boolean): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (cond()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Lets the store finish the writes that were issued without waiting. */
const drain = async () => {
  // A fixed number of turns, not a signal from the store: a write that needed more than 20 would
  // not be seen by the check that follows.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};

/** Waits until the `count`th answer request is out and the newest answer on screen has its row. */
async function untilAnswerRow(count: number): Promise<void> {
  await until('the new answer request', () => answers.length === count);
  // The request goes out before the rows are stored, so counting requests is not enough. An id
  // that is also among the live ones belongs to the new answer and not to an earlier, finished
  // one.
  await until('the new answer row', () => {
    const last = state().lastMessage;
    return last !== undefined && !last.isUser && last.id !== undefined && state().liveAnswerIds.includes(last.id);
  });
}

/** Sends and waits until the answer request is out and the answer's row exists. */
async function ask(text: string, deepThink = false, networking = false): Promise<FakeAnswer> {
  const before = answers.length;
  // Answers in other rooms may still be streaming, so the ids live beforehand are remembered and
  // the wait is for one that is not among them.
  const live = new Set(ChatNotifier.liveAnswerIds);
  // Not awaited: the helper goes by the request and the row, and the result of the send is left to
  // tests that check it.
  void ChatNotifier.sendMessage(text, deepThink, networking);
  await until('the answer request', () => answers.length === before + 1);
  await until('the answer row', () => ChatNotifier.liveAnswerIds.some((id) => !live.has(id)));
  return answers[before];
}

/** A screen watching the conversation, recording every state it is given. */
function watchChat(): () => void {
  // The first read creates the conversation; the subscription then keeps it from being discarded
  // and passes on its changes.
  chatNotifierProvider.read();
  const observer = new QueryObserver<ChatState>(queryClient, { queryKey: chatNotifierProvider.key() });
  return observer.subscribe((r) => {
    // An observer can be notified without new data. Comparing by identity leaves such repeats out,
    // so the counts in the tests stay exact.
    if (r.data !== undefined && r.data !== published[published.length - 1]) published.push(r.data);
  });
}

/** Holds the insert of the question and answer rows (with a first question's room) until released. */
function holdAnswerInsert() {
  // The real method is taken before the spy replaces it; called by name inside the spy, it would
  // call the spy again.
  const insertAll = ChatMessageDao.insertAll.bind(ChatMessageDao);
  let release!: () => void;
  let reached = false;
  const gate = new Promise<void>((r) => (release = r));
  const spy = jest.spyOn(ChatMessageDao, 'insertAll').mockImplementation(async (messages, newRoom) => {
    // Tells the test that the controller has come as far as the insert. From here until release
    // the rows do not exist, which is the moment these tests are about.
    reached = true;
    await gate;
    return insertAll(messages, newRoom);
  });
  // Restoring the method does not open the gate. A test has to release it itself, or the pending
  // send never settles.
  return { release: () => release(), restore: () => spy.mockRestore(), reached: () => reached };
}

/**
 * Reads through the store, not the screen, and leaves out ids and times, which differ from run to
 * run.
 */
async function storedRoom(roomId: number) {
  return (await ChatMessageDao.getByRoomId(roomId)).map((m) => ({
    isUser: m.isUser,
    content: m.content,
    reasoningContent: m.reasoningContent,
  }));
}

// Each test gets an empty database of its own. Store, model table and fakes must be set before
// watchChat, whose first read already starts a conversation.
beforeEach(async () => {
  LogUtil.setOutput(() => {});
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-notifier-'));
  await DatabaseHelper.instance.useOpener((name) => openNodeDatabase(path.join(dir, name)));
  Config.getInstance().remoteConfigModel = new RemoteConfigModel({ modelInfo: MODEL_INFO });
  answers = [];
  frames = [];
  published = [];
  ChatNotifier.configure({
    // Nothing runs a frame by itself: what waits for one stays unseen until flushFrames.
    scheduleFrame: (f) => frames.push(f),
    stream: (history, model) => ({
      listen(handlers = {}) {
        // The request is recorded when it is listened to, so the length of the array counts
        // streams that were started.
        const a = new FakeAnswer(history, model, handlers);
        answers.push(a);
        return {
          cancel: () => {
            a.cancelled = true;
          },
          // A getter, so that the controller reads the present value; a plain property would keep
          // the false it was created with.
          get cancelled() {
            return a.cancelled;
          },
          finished: Promise.resolve(),
        };
      },
      // The controller is expected to use listen. Iterating the stream instead would fail loudly
      // here.
      [Symbol.asyncIterator]: () => {
        throw new Error('not used');
      },
    }),
  });
  unwatch = watchChat();
  await until('the new conversation', () => chatNotifierProvider.read() !== undefined);
});

// Answers are ended and drained while the database can still be used, so their last writes do not
// run into the next test. The opener is made to reject before the directory is removed.
afterEach(async () => {
  for (const a of answers) a.end();
  await drain();
  unwatch();
  queryClient.clear();
  ChatNotifier.configure(null);
  Config.getInstance().remoteConfigModel = RemoteConfigModel.defaults();
  await DatabaseHelper.instance.useOpener(() => Promise.reject(new Error('closed')));
  fs.rmSync(dir, { recursive: true, force: true });
  LogUtil.setOutput(null);
});

describe('sending a question', () => {
  it('stores room, question and answer, and folds the streamed events into the answer', async () => {
    // The spaces around the question are kept on purpose: title, history, screen and stored row
    // must all carry the text unchanged.
    const a = await ask('  介绍一下澜枢  ', true, false);
    const roomId = state().roomId;
    expect((await ChatRoomDao.getAll()).map((r) => [r.id, r.title, r.modelName])).toEqual([
      [roomId, '  介绍一下澜枢  ', 'DeepSeek-R1'],
    ]);
    expect(a.model.modelId).toBe(MODEL_INFO.r1);
    expect(a.history.map((m) => m.content)).toEqual(['  介绍一下澜枢  ']);
    expect(status()).toBe(GenerationStatus.thinking);
    expect(state().isGenerating).toBe(true);
    // Before any event the answer already has '>' as its reasoning, the start of a quote that
    // reasoning text is added to.
    expect(state().messages[1]).toMatchObject({ isUser: false, content: '', reasoningContent: '>', thinking: true, deepThink: true, networking: false });
    expect(Object.keys(state().streamControllers ?? {})).toEqual([`stream_${state().messages[1].id}`]);
    expect(await storedRoom(roomId)).toEqual([
      { isUser: true, content: '  介绍一下澜枢  ', reasoningContent: '' },
      { isUser: false, content: '', reasoningContent: '>' },
    ]);
    // The store was not open yet when this question was sent, so the messages appear one after the
    // other as rows come to exist, and the status turns to thinking with the answer.
    expect(published.map((s) => [s.generationStatus, s.messages.length])).toEqual([
      ['idle', 0],
      ['generating', 0],
      ['generating', 1],
      ['thinking', 2],
    ]);

    // References carry no text, yet they are enough to move the status from thinking to streaming.
    a.emit('references[:::][{"url":"u"}]');
    flushFrames();
    expect(status()).toBe(GenerationStatus.streaming);
    expect(texts()).toEqual(['Q:  介绍一下澜枢  ', 'A:']);

    a.emit('reasoning[:::]第一段\n\n第二段', 'content[:::]澜枢是', 'content[:::]**集团**门户');
    flushFrames();
    // A blank line would end the quote, so the reasoning's "\n\n" has become "\n>\n>\r > ". With
    // the leading '>', the two paragraphs give exactly this string.
    const reasoning = '>第一段\n>\n>\r > 第二段';
    expect(state().messages[1]).toMatchObject({ content: '澜枢是**集团**门户', reasoningContent: reasoning });

    a.end();
    expect(status()).toBe(GenerationStatus.idle);
    // The end sets the status back but leaves isGenerating true, so generationStatus is the field
    // that tells whether an answer is running.
    expect(state().isGenerating).toBe(true);
    await drain();
    expect((await storedRoom(roomId))[1]).toEqual({ isUser: false, content: '澜枢是**集团**门户', reasoningContent: reasoning });
  });

  it('sends the history with the second question and keeps to the same room', async () => {
    const first = await ask('问题一');
    // The reasoning is there to show that it stays behind: the request formatted below must carry
    // the answer's content alone.
    first.emit('reasoning[:::]想一想', 'content[:::]回答一');
    first.end();
    const roomId = state().roomId;
    const [before] = await ChatRoomDao.getAll();
    // The room's renewal must carry a later time than its last one.
    while (nowMicros() <= before.timestamp) await new Promise((r) => setImmediate(r));

    const second = await ask('问题二', false, true);
    // Networking without deep thinking selects the v3network model; the two switches together
    // choose among four entries of the table.
    expect(second.model.modelId).toBe(MODEL_INFO.v3network);
    expect(second.history.map((m) => [m.isUser, m.content])).toEqual([
      [true, '问题一'],
      [false, '回答一'],
      [true, '问题二'],
    ]);
    expect(second.model.formatRequest(second.history).messages).toEqual([
      { role: 'user', content: '问题一' },
      { role: 'assistant', content: '回答一' },
      { role: 'user', content: '问题二' },
    ]);
    // The room's time is renewed without the send waiting for it, so the store is given some turns
    // before the rooms are read.
    await drain();
    const rooms = await ChatRoomDao.getAll();
    expect(rooms.map((r) => r.id)).toEqual([roomId]);
    expect(rooms[0].timestamp).toBeGreaterThan(before.timestamp);
  });

  it('shows the first text of an answer without waiting for a frame', async () => {
    const a = await ask('Q');
    a.emit('content[:::]首');
    expect(texts()).toEqual(['Q:Q', 'A:']);
    // One microtask is enough for the first text. The check before it shows that emit itself
    // publishes nothing, so events emitted together can still share a publication.
    await Promise.resolve();
    expect(texts()).toEqual(['Q:Q', 'A:首']);
    expect(status()).toBe(GenerationStatus.streaming);
    const count = published.length;
    a.emit('content[:::]次');
    await Promise.resolve();
    // Once '首' has been drawn, the next piece waits for a frame; '次' appears after the flush.
    expect(published.length).toBe(count);
    flushFrames();
    expect(texts()).toEqual(['Q:Q', 'A:首次']);
  });

  it('shows each event without a frame until the answer draws text, then goes back to one publication per frame', async () => {
    const a = await ask('Q');
    // A heading's marks and a line feed draw nothing: the text that follows them must not wait for a frame.
    for (const [event, shown] of [
      ['content[:::]##', 'A:##'],
      ['content[:::]\n', 'A:##\n'],
      ['content[:::] 关于', 'A:##\n 关于'],
    ]) {
      a.emit(event);
      await Promise.resolve();
      expect(texts()).toEqual(['Q:Q', shown]);
    }
    // The previous event brought '关于', which draws text, so from here on a microtask no longer
    // publishes and the count must hold.
    const count = published.length;
    a.emit('content[:::]本次');
    await Promise.resolve();
    expect(published.length).toBe(count);
    flushFrames();
    expect(texts()).toEqual(['Q:Q', 'A:##\n 关于本次']);
  });

  it('shows an answer drawn from memory at once until it draws text, before its row exists', async () => {
    // Once watchStore has finished, the controller shows question and answer from memory before
    // their rows exist. Without it the same held insert would leave the screen empty.
    await ChatNotifier.watchStore();
    const held = holdAnswerInsert();
    try {
      const sent = ChatNotifier.sendMessage('早到', false, false);
      await until('the rows being stored', held.reached);
      answers[0].emit('content[:::]##');
      await Promise.resolve();
      answers[0].emit('content[:::] 标题');
      await Promise.resolve();
      expect(texts()).toEqual(['Q:早到', 'A:## 标题']);
      const shown = published.length;
      // The rule of one publication per frame holds for an answer without a row as well: the
      // heading has drawn its text, so this piece has to wait.
      answers[0].emit('content[:::]之后');
      await Promise.resolve();
      expect(published.length).toBe(shown);
      held.release();
      expect(await sent).toBe('sent');
      flushFrames();
      expect(texts()).toEqual(['Q:早到', 'A:## 标题之后']);
    } finally {
      held.restore();
    }
  });

  it('publishes a burst of events once per frame and leaves finished messages untouched', async () => {
    const a = await ask('Q');
    const question = state().messages[0];
    const count = published.length;
    // No await stands between the events and the flush, so the early microtask for a first text
    // has no chance to run, and all four events fall into one publication.
    a.emit('content[:::]a', 'content[:::]b', 'content[:::]c', 'reasoning[:::]r');
    expect(published.length).toBe(count);
    flushFrames();
    expect(published.length).toBe(count + 1);
    expect(texts()).toEqual(['Q:Q', 'A:abc']);
    // Identity, not equality: an update to the answer must reuse the question's object, so that
    // views comparing by reference can skip it.
    expect(state().messages[0]).toBe(question);
    // With nothing new to show, a further flush must not publish again.
    flushFrames();
    expect(published.length).toBe(count + 1);
  });

  it('a first question waits for a configuration that is still loading, then goes out', async () => {
    // The defaults carry no model table, which forces the send to load the configuration before it
    // can choose a model.
    Config.getInstance().remoteConfigModel = RemoteConfigModel.defaults();
    // The load returns nothing and puts its result into Config, where the send has to look once
    // the load has finished.
    const load = jest.spyOn(RemoteConfigApi, 'getConfig').mockImplementation(async () => {
      // The file arrives a few turns later, as an answer from the network would.
      for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
      Config.getInstance().remoteConfigModel = new RemoteConfigModel({ modelInfo: MODEL_INFO });
    });
    try {
      const before = answers.length;
      const sent = ChatNotifier.sendMessage('配置还在路上', false, false);
      await until('the answer request', () => answers.length === before + 1);
      expect(await sent).not.toBe('notStored');
      expect(texts()[0]).toBe('Q:配置还在路上');
    } finally {
      load.mockRestore();
    }
  });

  it('without a model table shows an error toast and stores nothing', async () => {
    Config.getInstance().remoteConfigModel = RemoteConfigModel.defaults();
    // A plain Error with no failure type leads to the general "not configured" message; the table
    // of cases below covers the typed ones.
    const load = jest.spyOn(RemoteConfigApi, 'getConfig').mockRejectedValue(new Error('offline'));
    await ChatNotifier.sendMessage('hello', false, false);
    load.mockRestore();
    expect(toastStore.getSnapshot()).toMatchObject({ kind: 'error', message: chatMessages.zh.notConfigured });
    RsToast.dismiss();
    expect(answers).toHaveLength(0);
    expect(await ChatRoomDao.getAll()).toEqual([]);
    expect(state().messages).toEqual([]);
  });

  // Each case is a name, the failure type and the expected toast. The connection error and both
  // timeouts count as no network, a bad response as a service fault; undefined means the load
  // succeeded without delivering a model table.
  it.each<[string, HttpErrorType | undefined, string]>([
    ['an unreachable server', 'connectionError', '当前网络不可用！'],
    ['a connection that timed out', 'connectionTimeout', '当前网络不可用！'],
    ['a response that never came', 'receiveTimeout', '当前网络不可用！'],
    ['a server that failed', 'badResponse', '服务异常！'],
    // Loaded, but the file has no model table.
    ['a configuration without models', undefined, chatMessages.zh.notConfigured],
  ])('a configuration not loaded because of %s says so and keeps the question out', async (_, failure, toast) => {
    Config.getInstance().remoteConfigModel = RemoteConfigModel.defaults();
    const load = jest.spyOn(RemoteConfigApi, 'getConfig').mockImplementation(async () => {
      if (failure !== undefined) throw new RequestError({ type: failure, message: 'failed' });
      Config.getInstance().remoteConfigModel = new RemoteConfigModel({});
    });
    try {
      // The caller learns from 'notStored' that the question was not accepted. Request, screen and
      // store must all be untouched, which the checks below go through in turn.
      expect(await ChatNotifier.sendMessage('hello', false, false)).toBe('notStored');
      expect(toastStore.getSnapshot()).toMatchObject({ kind: 'error', message: toast });
      expect(answers).toHaveLength(0);
      expect(state().messages).toEqual([]);
      expect(await ChatRoomDao.getAll()).toEqual([]);
    } finally {
      load.mockRestore();
      RsToast.dismiss();
    }
  });

  it('the screen\'s own load and a first question share one configuration request', async () => {
    Config.getInstance().remoteConfigModel = RemoteConfigModel.defaults();
    let arrive!: () => void;
    const load = jest.spyOn(RemoteConfigApi, 'getConfig').mockImplementation(
      () =>
        new Promise<void>((r) => {
          // Assigned when the load is called, so it can be used only after ensureConfigured has
          // started one. It sets the table before resolving, so both waiting callers find it.
          arrive = () => {
            Config.getInstance().remoteConfigModel = new RemoteConfigModel({ modelInfo: MODEL_INFO });
            r();
          };
        }),
    );
    try {
      const screenLoad = ChatNotifier.ensureConfigured();
      const sent = ChatNotifier.sendMessage('一起等', false, false);
      // Checked in the same turn as both calls: the send has joined the load already under way
      // instead of starting its own.
      expect(load).toHaveBeenCalledTimes(1);
      arrive();
      // A successful load gives undefined, so any other value would mean that something went
      // wrong.
      expect(await screenLoad).toBeUndefined();
      await until('the answer request', () => answers.length === 1);
      expect(await sent).toBe('sent');
    } finally {
      load.mockRestore();
    }
  });
});

describe('the answer request', () => {
  it('goes out with the question; while the store is still opening, what arrives waits unseen for the row', async () => {
    const held = holdAnswerInsert();
    try {
      // sendMessage has reached the stream before it returns, so the answer can start while the
      // database is still opening and no time is lost.
      const sent = ChatNotifier.sendMessage('早到', false, false);
      // Out before any store write has finished.
      expect(answers).toHaveLength(1);
      expect(answers[0].history.map((m) => [m.isUser, m.content])).toEqual([[true, '早到']]);
      await until('the rows being stored', held.reached);
      answers[0].emit('reasoning[:::]先想', 'content[:::]早到的');
      // Neither a frame nor a microtask may bring the text out here: there is no answer on screen
      // to put it into, and the status stays at generating.
      flushFrames();
      await Promise.resolve();
      expect(texts()).toEqual([]);
      expect(status()).toBe(GenerationStatus.generating);
      held.release();
      expect(await sent).toBe('sent');
      // When the send has finished, the kept events are already part of the answer, without a
      // frame being flushed. Nothing that came before the row is lost.
      expect(texts()).toEqual(['Q:早到', 'A:早到的']);
      answers[0].end();
      await drain();
      expect((await storedRoom(state().roomId))[1]).toEqual({ isUser: false, content: '早到的', reasoningContent: '>先想' });
    } finally {
      held.restore();
    }
  });

  it('with the store open, the question and what arrives before the answer row show at once; the row gets it all', async () => {
    await ChatNotifier.watchStore();
    const held = holdAnswerInsert();
    try {
      const sent = ChatNotifier.sendMessage('早到', false, false);
      // Checked in the same turn as the send: with the store open, the pair is shown and the
      // status is thinking before the insert has begun.
      expect(texts()).toEqual(['Q:早到', 'A:']);
      expect(status()).toBe(GenerationStatus.thinking);
      await until('the rows being stored', held.reached);
      answers[0].emit('reasoning[:::]先想', 'content[:::]早到的');
      // Drawn from memory with the chunk that brought it, without waiting for a frame or the row.
      await Promise.resolve();
      expect(texts()).toEqual(['Q:早到', 'A:早到的']);
      // Messages shown from memory have no id yet. Code that finds a message by id cannot reach
      // them until the rows are stored.
      expect(state().messages.map((m) => m.id)).toEqual([undefined, undefined]);
      expect(state().messages[1].reasoningContent).toBe('>先想');
      expect(status()).toBe(GenerationStatus.streaming);
      const shown = published.length;
      answers[0].emit('content[:::]又');
      expect(published.length).toBe(shown);
      flushFrames();
      expect(texts()).toEqual(['Q:早到', 'A:早到的又']);

      held.release();
      expect(await sent).toBe('sent');
      flushFrames();
      expect(texts()).toEqual(['Q:早到', 'A:早到的又']);
      // The stored rows have taken the place of the messages in memory, with text and status
      // carried over: the answer neither flickers nor starts again.
      expect(state().messages.every((m) => m.id !== undefined)).toBe(true);
      expect(status()).toBe(GenerationStatus.streaming);
      answers[0].emit('content[:::]字');
      // The end publishes what is still waiting: '字' appears without a flush, and in the same turn
      // the status becomes idle.
      answers[0].end();
      expect(texts()).toEqual(['Q:早到', 'A:早到的又字']);
      expect(status()).toBe(GenerationStatus.idle);
      await drain();
      expect(await storedRoom(state().roomId)).toEqual([
        { isUser: true, content: '早到', reasoningContent: '' },
        { isUser: false, content: '早到的又字', reasoningContent: '>先想' },
      ]);
    } finally {
      held.restore();
    }
  });

  it('that fails before the answer row exists leaves the answer cut off with a toast once the row is there', async () => {
    await ChatNotifier.watchStore();
    const held = holdAnswerInsert();
    try {
      const sent = ChatNotifier.sendMessage('Q', false, false);
      await until('the rows being stored', held.reached);
      answers[0].emit('content[:::]半句');
      answers[0].fail();
      await Promise.resolve();
      expect(texts()).toEqual(['Q:Q', 'A:半句']);
      // The failure is held back until the row exists, because the mark for a broken answer is
      // kept by id and there is none yet.
      expect(toastStore.getSnapshot()).toBeNull();
      held.release();
      await sent;
      const answerId = state().messages[1].id as number;
      expect(texts()).toEqual(['Q:Q', 'A:半句']);
      expect(status()).toBe(GenerationStatus.idle);
      // With the row stored, the id is known and the failure is carried out in full: mark, toast
      // and idle status, while the half sentence stays.
      expect(state().interruptedAnswerIds).toEqual([answerId]);
      expect(toastStore.getSnapshot()).toMatchObject({ kind: 'error', message: chatMessages.zh.answerBroken });
      RsToast.dismiss();
      await drain();
      expect((await storedRoom(state().roomId))[1].content).toBe('半句');
    } finally {
      held.restore();
    }
  });
});

describe('stopping an answer', () => {
  it('before the answer exists: its request is cancelled and the answer stays empty, on screen and in the store', async () => {
    const held = holdAnswerInsert();
    try {
      const sent = ChatNotifier.sendMessage('Q', false, false);
      await until('the rows being stored', held.reached);
      expect(status()).toBe(GenerationStatus.generating);
      // The stop comes between request and rows. It cancels the request at once, but the send runs
      // on so that the question is stored.
      ChatNotifier.stopAnswer();
      expect(answers.map((a) => a.cancelled)).toEqual([true]);
      held.release();
      // Stopping the answer does not make the send a failure: the pair is in the store, with empty
      // text in the answer.
      expect(await sent).toBe('sent');
      await drain();
      expect(status()).toBe(GenerationStatus.idle);
      expect(texts()).toEqual(['Q:Q', 'A:']);
      expect(state().messages[1].thinking).toBe(false);
      // The answer must not count as live once its row turns up, or the conversation would go on
      // refusing a regenerate.
      expect(state().liveAnswerIds).toEqual([]);
      expect((await storedRoom(state().roomId)).map((m) => m.content)).toEqual(['Q', '']);
    } finally {
      held.restore();
    }
  });

  it('before the answer row exists but after text was shown: the text stays, on screen, in the journal and in the store', async () => {
    await ChatNotifier.watchStore();
    const written = jest.spyOn(answerJournal, 'writeSend');
    const held = holdAnswerInsert();
    try {
      const sent = ChatNotifier.sendMessage('Q', true, false);
      await until('the rows being stored', held.reached);
      answers[0].emit('reasoning[:::]想', 'content[:::]已显示');
      // This turn puts the text on screen before the stop, which decides its fate: what has been
      // shown must not disappear again.
      await Promise.resolve();
      expect(texts()).toEqual(['Q:Q', 'A:已显示']);
      ChatNotifier.stopAnswer();
      expect(answers[0].cancelled).toBe(true);
      expect(texts()).toEqual(['Q:Q', 'A:已显示']);
      expect(state().messages[1].reasoningContent).toBe('>想');
      // A page hidden before the rows are stored journals the answer as it was shown.
      mockHidden.forEach((cb) => cb());
      // The journal receives the rows with the column names of the store, question first, and the
      // answer as it stood when it was stopped.
      expect(written.mock.calls[0][0].rows.map((r) => [r.content, r.reasoning_content])).toEqual([
        ['Q', ''],
        ['已显示', '>想'],
      ]);
      held.release();
      expect(await sent).toBe('sent');
      // Runs any frame left from before the stop, to show that it neither adds text nor changes
      // the status.
      flushFrames();
      await drain();
      expect(status()).toBe(GenerationStatus.idle);
      expect(texts()).toEqual(['Q:Q', 'A:已显示']);
      expect(state().liveAnswerIds).toEqual([]);
      expect(await storedRoom(state().roomId)).toEqual([
        { isUser: true, content: 'Q', reasoningContent: '' },
        { isUser: false, content: '已显示', reasoningContent: '>想' },
      ]);
    } finally {
      held.restore();
      written.mockRestore();
    }
  });

  it('before the room exists, the send still stores the pair and its request is cancelled', async () => {
    const sent = ChatNotifier.sendMessage('Q', true, false);
    // Called in the same turn as the send, before the store has been opened: the earliest moment
    // at which a stop can come.
    ChatNotifier.stopAnswer();
    expect(await sent).toBe('sent');
    expect(answers.map((a) => a.cancelled)).toEqual([true]);
    expect(texts()).toEqual(['Q:Q', 'A:']);
    expect(status()).toBe(GenerationStatus.idle);
  });

  it('keeps the text that has arrived, on screen and in the store', async () => {
    const a = await ask('Q', true);
    a.emit('reasoning[:::]因为', 'content[:::]部分');
    // The text was emitted without a flush, so the stop itself has to publish it. The flush
    // further down shows that no old frame brings anything more.
    ChatNotifier.stopAnswer();
    expect(a.cancelled).toBe(true);
    expect(status()).toBe(GenerationStatus.idle);
    expect(texts()).toEqual(['Q:Q', 'A:部分']);
    flushFrames();
    expect(texts()).toEqual(['Q:Q', 'A:部分']);
    await drain();
    expect((await storedRoom(state().roomId))[1]).toEqual({ isUser: false, content: '部分', reasoningContent: '>因为' });
    expect(ChatNotifier.liveAnswerIds).toEqual([]);
  });
});

describe('an answer that fails', () => {
  it('keeps what arrived, is marked as cut off while the app runs, and leaves the stored row as it is', async () => {
    const a = await ask('Q1');
    a.emit('content[:::]一半');
    flushFrames();
    // Fails without a stop having been asked for, which is what separates a broken answer from a
    // stopped one.
    a.fail();
    const answerId = state().messages[1].id as number;
    expect(toastStore.getSnapshot()).toMatchObject({ kind: 'error', message: chatMessages.zh.answerBroken });
    RsToast.dismiss();
    expect(status()).toBe(GenerationStatus.idle);
    expect(texts()).toEqual(['Q:Q1', 'A:一半']);
    expect(state().interruptedAnswerIds).toEqual([answerId]);
    await drain();
    const roomId = state().roomId;
    expect((await storedRoom(roomId))[1].content).toBe('一半');

    // The mark follows the answer through a room change.
    await ChatNotifier.fetch();
    await ChatNotifier.changeRoom(roomId);
    expect(state().interruptedAnswerIds).toEqual([answerId]);

    // Asked again, the new answer carries no mark.
    ChatNotifier.regenerateMessage(answerId);
    await untilAnswerRow(2);
    answers[1].emit('content[:::]完整');
    answers[1].end();
    expect(texts()).toEqual(['Q:Q1', 'A:完整']);
    expect(state().interruptedAnswerIds).toEqual([]);
  });

  it('a normal end or a stop is not a failure', async () => {
    const a = await ask('Q1');
    a.emit('content[:::]A1');
    a.end();
    const b = await ask('Q2');
    // Together with the normal end above, this leaves fail as the one way to a mark in these
    // tests.
    ChatNotifier.stopAnswer();
    expect(b.cancelled).toBe(true);
    expect(state().interruptedAnswerIds).toEqual([]);
  });

  it('keeps a payload that contains the separator whole', async () => {
    const a = await ask('数组');
    // Splitting must stop at the first separator: 'content[:::]idx[:::]end' is the kind 'content'
    // with the text 'idx[:::]end'. A split at each one would lose the tail.
    a.emit('content[:::]写作 arr[:::]', 'content[:::]idx[:::]end');
    a.end();
    expect(texts()[1]).toBe('A:写作 arr[:::]idx[:::]end');
  });
});

describe('a store that fails', () => {
  it('toasts, reports the question as not stored, and the next send opens the store again', async () => {
    // Makes opening the database fail, so the send breaks off before any row, after its request
    // has gone out.
    await DatabaseHelper.instance.useOpener(() => Promise.reject(new Error('store busy')));
    expect(await ChatNotifier.sendMessage('Q1', false, false)).toBe('notStored');
    expect(toastStore.getSnapshot()).toMatchObject({ kind: 'error', message: chatMessages.zh.sendFailed });
    // The request that went out with the question is not left running for an answer that has no row.
    expect(answers.map((a) => a.cancelled)).toEqual([true]);
    RsToast.dismiss();
    expect(status()).toBe(GenerationStatus.idle);
    expect(state().messages).toEqual([]);

    // Puts a working opener back. The failed send must leave nothing behind that would stop the
    // next one from getting its room and rows.
    await DatabaseHelper.instance.useOpener((name) => openNodeDatabase(path.join(dir, name)));
    await ask('Q1');
    expect(texts()).toEqual(['Q:Q1', 'A:']);
  });

  it('takes back a question and answer shown from memory when their rows cannot be stored', async () => {
    await ChatNotifier.watchStore();
    let fail!: (e: Error) => void;
    // The insert hangs until the test rejects it, which leaves time for text to reach the screen.
    // The function exists only after the insert was called, hence the wait for it.
    const spy = jest.spyOn(ChatMessageDao, 'insertAll').mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    try {
      const sent = ChatNotifier.sendMessage('Q1', false, false);
      await until('the rows being stored', () => fail !== undefined);
      answers[0].emit('content[:::]不会留下');
      await Promise.resolve();
      expect(texts()).toEqual(['Q:Q1', 'A:不会留下']);
      fail(new Error('disk full'));
      expect(await sent).toBe('notStored');
      // A late event and a leftover frame must not bring back the pair that has just been
      // withdrawn.
      answers[0].emit('content[:::]迟到');
      flushFrames();
      await drain();
      expect(answers[0].cancelled).toBe(true);
      expect(state().messages).toEqual([]);
      expect(status()).toBe(GenerationStatus.idle);
      expect(await ChatRoomDao.getAll()).toEqual([]);
    } finally {
      spy.mockRestore();
      RsToast.dismiss();
    }
  });
});

describe('an answer that is still streaming', () => {
  it('writes its row at once when the app is hidden', async () => {
    const a = await ask('Q');
    const roomId = state().roomId;
    // Without this check the test could pass over an empty list, where calling the hidden
    // callbacks does nothing.
    expect(mockHidden.length).toBeGreaterThan(0);
    a.emit('content[:::]刚到的字');
    await drain();
    // The once-a-second write has not come yet.
    expect((await storedRoom(roomId))[1].content).toBe('');
    const journal = jest.spyOn(answerJournal, 'write');
    // The journal is checked in the same turn, with no await in between, since a page going away
    // may get no further turn. The row in the store follows after the drain.
    mockHidden.forEach((cb) => cb());
    // A page that is being left may not see the write finish, so the texts are in the journal at once.
    expect(journal).toHaveBeenCalledWith({ id: state().messages[1].id, content: '刚到的字', reasoningContent: '>' });
    await drain();
    expect((await storedRoom(roomId))[1].content).toBe('刚到的字');
    journal.mockRestore();
  });

  it('an answer whose stream breaks goes to the journal at once: the break may be the page going away', async () => {
    const a = await ask('Q');
    a.emit('content[:::]断开前的字');
    const journal = jest.spyOn(answerJournal, 'write');
    // No hidden callback is called here; the failure alone must put the texts into the journal,
    // along with the text no frame has shown yet.
    a.fail();
    expect(journal).toHaveBeenCalledWith({ id: state().messages[1].id, content: '断开前的字', reasoningContent: '>' });
    journal.mockRestore();
  });

  it('a page hidden while the rows are stored keeps the question and the text shown in the journal, until they are stored', async () => {
    await ChatNotifier.watchStore();
    const written = jest.spyOn(answerJournal, 'writeSend');
    const settled = jest.spyOn(answerJournal, 'settleSend');
    const held = holdAnswerInsert();
    try {
      // Networking is on, and the rows below show where it goes: 1 on the answer, 0 on the
      // question.
      const sent = ChatNotifier.sendMessage('刷新前的问题', false, true);
      await until('the rows being stored', held.reached);
      answers[0].emit('content[:::]已显示');
      await Promise.resolve();
      expect(texts()).toEqual(['Q:刷新前的问题', 'A:已显示']);
      mockHidden.forEach((cb) => cb());
      // With no row id to refer to, the whole send is journaled: the room to be created, the
      // question and the answer so far. That is enough to store it later.
      expect(written).toHaveBeenCalledTimes(1);
      const send = written.mock.calls[0][0];
      expect(send.room).toMatchObject({ title: '刷新前的问题', model_name: 'DeepSeek-R1' });
      expect(send.rows.map((r) => [r.is_user, r.content, r.reasoning_content, r.networking])).toEqual([
        [1, '刷新前的问题', '', 0],
        [0, '已显示', '>', 1],
      ]);
      expect(settled).not.toHaveBeenCalled();

      held.release();
      expect(await sent).toBe('sent');
      // The entry is removed by the question's timestamp, which serves as the key of a send. It
      // may go only after the rows are stored, or there would be a moment with no copy of the
      // question.
      expect(settled).toHaveBeenCalledWith(send.rows[0].timestamp);
      // Stored now: a later hide journals the answer by its row, not the send again.
      mockHidden.forEach((cb) => cb());
      expect(written).toHaveBeenCalledTimes(1);
    } finally {
      held.restore();
      written.mockRestore();
      settled.mockRestore();
    }
  });

  it('a send stopped before its rows exist is journaled with an empty answer into its own room', async () => {
    const first = await ask('第一问');
    first.end();
    await drain();
    const roomId = state().roomId;
    const written = jest.spyOn(answerJournal, 'writeSend');
    const held = holdAnswerInsert();
    try {
      const sent = ChatNotifier.sendMessage('第二问', false, false);
      await until('the rows being stored', held.reached);
      // Text and stop fall into the same turn, so the text never reaches the screen and the answer
      // is journaled empty. In the earlier stop test a turn in between let it show, and it was
      // kept.
      answers[1].emit('content[:::]被停下');
      ChatNotifier.stopAnswer();
      mockHidden.forEach((cb) => cb());
      const send = written.mock.calls[0][0];
      // The room already exists, so the entry carries its id and no room to create; for a first
      // question it is the other way round.
      expect([send.roomId, send.room]).toEqual([roomId, undefined]);
      expect(send.rows.map((r) => r.content)).toEqual(['第二问', '']);
      held.release();
      expect(await sent).toBe('sent');
    } finally {
      held.restore();
      written.mockRestore();
    }
  });

  it('writes its row at least once a second', async () => {
    const a = await ask('Q');
    const roomId = state().roomId;
    // The timers of the once-a-second write are faked, while setImmediate stays real because drain
    // depends on it.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      a.emit('content[:::]一');
      jest.advanceTimersByTime(1000);
      await drain();
      expect((await storedRoom(roomId))[1].content).toBe('一');
      a.emit('content[:::]二');
      jest.advanceTimersByTime(400);
      a.emit('content[:::]三');
      // 400 ms and 600 ms make one second since '二'. The write is due although '三' came in
      // between: later text must not restart the wait, or a steady stream would never be written.
      jest.advanceTimersByTime(600);
      await drain();
      expect((await storedRoom(roomId))[1].content).toBe('一二三');
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps writing its own row without pulling the screen back, and shows live when its room returns', async () => {
    const a = await ask('Q1');
    const roomA = state().roomId;
    a.emit('content[:::]前');
    flushFrames();

    // Starts a new conversation, with room id -1 until its first question is stored. The answer in
    // the old room goes on streaming.
    await ChatNotifier.fetch();
    expect(state().roomId).toBe(-1);
    a.emit('content[:::]中');
    flushFrames();
    expect(state().messages).toEqual([]);

    // A question in the new conversation gets a room of its own while the first answer streams on.
    const b = await ask('Q2');
    const roomB = state().roomId;
    expect(roomB).not.toBe(roomA);
    // The answer still running in the other room must not leak into the history of this one.
    expect(b.history.map((m) => m.content)).toEqual(['Q2']);
    a.emit('content[:::]后');
    flushFrames();
    expect(texts()).toEqual(['Q:Q2', 'A:']);
    expect(status()).toBe(GenerationStatus.thinking);

    // The text shown has to include '中' and '后', which arrived while the room was off screen; the
    // stored row may lag behind by up to a second.
    await ChatNotifier.changeRoom(roomA);
    expect(texts()).toEqual(['Q:Q1', 'A:前中后']);
    expect(status()).toBe(GenerationStatus.streaming);
    // Now the second room is the one off screen. Its answer ends there and must reach its own row
    // without touching the view.
    b.emit('content[:::]B的回答');
    b.end();
    a.emit('content[:::]完');
    a.end();
    expect(texts()).toEqual(['Q:Q1', 'A:前中后完']);
    expect(status()).toBe(GenerationStatus.idle);
    await drain();
    expect((await storedRoom(roomA))[1].content).toBe('前中后完');
    expect((await storedRoom(roomB))[1].content).toBe('B的回答');
  });

  it('does not pull the screen back when the screen was left before the answer was stored', async () => {
    const held = holdAnswerInsert();
    try {
      void ChatNotifier.sendMessage('Q1', false, false);
      await until('the rows being stored', held.reached);
      // The screen is left while the insert hangs. When the rows arrive, the controller has to see
      // that the conversation on view is no longer the one that asked.
      await ChatNotifier.fetch();
      held.release();
      await until('the answer request', () => answers.length === 1);
      expect(state().messages).toEqual([]);
      expect(status()).toBe(GenerationStatus.idle);
      answers[0].emit('content[:::]A1');
      // Streaming and ending off screen leaves the view empty, but question and answer must still
      // be complete in their own room.
      answers[0].end();
      expect(state().messages).toEqual([]);
      await drain();
      const [{ id: roomId }] = await ChatRoomDao.getAll();
      expect((await storedRoom(roomId as number)).map((m) => m.content)).toEqual(['Q1', 'A1']);
    } finally {
      held.restore();
    }
  });
});

describe('changing rooms', () => {
  it('shows a stored conversation, and keeps what is shown when the store fails', async () => {
    const a = await ask('Q1');
    a.emit('content[:::]A1');
    a.end();
    const roomId = state().roomId;
    await ChatNotifier.fetch();
    await ChatNotifier.changeRoom(roomId);
    expect(texts()).toEqual(['Q:Q1', 'A:A1']);
    expect(state()).toMatchObject({ roomId, isGenerating: false, generationStatus: GenerationStatus.idle });

    const shown = state();
    await DatabaseHelper.instance.useOpener(() => Promise.reject(new Error('disk gone')));
    await ChatNotifier.changeRoom(roomId + 1);
    // The error is kept beside the data in the query, so the room on screen remains; the identity
    // check shows it was not even rebuilt.
    const query = queryClient.getQueryState(chatNotifierProvider.key());
    expect(query?.status).toBe('error');
    expect(state()).toBe(shown);
  });

  it('deleting the room on screen starts a new conversation, so the next question gets a new room', async () => {
    const a = await ask('Q1');
    a.emit('content[:::]A1');
    a.end();
    const old = state().roomId;
    await ChatNotifier.deleteRoom(old);
    // The new conversation comes after the deletion has returned, so it is awaited; -1 is what
    // makes the next question create a room.
    await until('the new conversation', () => state().roomId === -1);
    expect(state().messages).toEqual([]);

    await ask('Q2');
    const fresh = state().roomId;
    expect(fresh).not.toBe(old);
    expect((await ChatRoomDao.getAll()).map((r) => [r.id, r.title])).toEqual([[fresh, 'Q2']]);
    // The messages go with their room; rows left behind would belong to nothing.
    expect(await ChatMessageDao.getByRoomId(old)).toEqual([]);
  });

  it('clearing the history stops every answer and send, stores nothing more and starts a new conversation', async () => {
    const a = await ask('Q1');
    a.emit('content[:::]A1');
    a.end();
    await ChatNotifier.fetch();
    const b = await ask('Q2');
    b.emit('content[:::]半');
    // The view moves on again while Q2 still streams, so clearing has to reach an answer that is
    // not on screen.
    await ChatNotifier.fetch();
    // A first question whose room and rows are still being stored when the history is cleared.
    const held = holdAnswerInsert();
    try {
      void ChatNotifier.sendMessage('Q3', false, false);
      await until('the rows being stored', held.reached);
      await ChatNotifier.clearHistory();
      expect(b.cancelled).toBe(true);
      await until('the new conversation', () => state().roomId === -1 && state().messages.length === 0);
      // Let go only after the clearing: the late insert now really runs, and its rows must not
      // outlive the cleared history.
      held.release();
      await drain();
      expect(answers[2].cancelled).toBe(true);
      expect(await ChatRoomDao.getAll()).toEqual([]);
      // Asks the table directly, because messages whose room is gone would not show up when
      // reading room by room.
      const db = await DatabaseHelper.instance.database;
      expect(await db.getAllAsync('SELECT id FROM chat_room_message')).toEqual([]);
      expect(status()).toBe(GenerationStatus.idle);
    } finally {
      held.restore();
    }
  });
});

describe('regenerating', () => {
  it('withdraws the newest answer and asks its question again with the same switches', async () => {
    const a = await ask('Q1');
    a.emit('content[:::]A1');
    a.end();
    const b = await ask('Q2', true, true);
    b.emit('content[:::]A2');
    b.end();
    const roomId = state().roomId;
    const [, , q2, a2] = state().messages;

    // One call does it all: the pair is withdrawn, and the question goes out again with the
    // switches the old answer carries, here deep thinking and networking.
    ChatNotifier.regenerateMessage(a2.id as number);
    // The withdrawn pair leaves the view before the question is asked again.
    expect(published.map((s) => [s.generationStatus, texts(s).join()])).toContainEqual(['regenerating', 'Q:Q1,A:A1']);
    await untilAnswerRow(3);
    const again = answers[2];
    expect(again.model.modelId).toBe(MODEL_INFO.r1network);
    // The withdrawn answer is not sent along, so the model does not see its own earlier attempt.
    expect(again.history.map((m) => m.content)).toEqual(['Q1', 'A1', 'Q2']);
    expect(state().messages[3]).toMatchObject({ deepThink: true, networking: true, content: '' });
    await drain();
    const stored = await ChatMessageDao.getByRoomId(roomId);
    expect(stored.map((m) => m.content)).toEqual(['Q1', 'A1', 'Q2', '']);
    // Question and answer both get new rows; an id held from before no longer leads to a message
    // of this room.
    expect(stored.map((m) => m.id)).not.toContain(q2.id);
    expect(stored.map((m) => m.id)).not.toContain(a2.id);
  });

  it('asks an older answer again from its own question and leaves later ones in place', async () => {
    for (const [q, text] of [
      ['Q1', 'A1'],
      ['Q2', 'A2'],
    ]) {
      const a = await ask(q);
      a.emit(`content[:::]${text}`);
      a.end();
    }
    const older = state().messages[1];
    ChatNotifier.regenerateMessage(older.id as number);
    // The old pair leaves at once; with the store open, the question asked again shows at the end at once too.
    expect(published.map((p) => texts(p).join())).toContainEqual('Q:Q2,A:A2');
    // The pair moves to the end instead of keeping its place, so the order on screen is the order
    // of asking, and Q2 with its answer now counts as history.
    expect(texts()).toEqual(['Q:Q2', 'A:A2', 'Q:Q1', 'A:']);
    await untilAnswerRow(3);
    answers[2].emit('content[:::]A1 again');
    answers[2].end();
    expect(texts()).toEqual(['Q:Q2', 'A:A2', 'Q:Q1', 'A:A1 again']);
    await drain();
    expect((await storedRoom(state().roomId)).map((m) => m.content)).toEqual(['Q2', 'A2', 'Q1', 'A1 again']);
  });

  it('is refused while another answer of the conversation streams, and that answer keeps streaming', async () => {
    const a = await ask('Q1');
    a.emit('content[:::]A1');
    a.end();
    const b = await ask('Q2');
    b.emit('content[:::]A2 前半');
    flushFrames();
    const [, first, , second] = state().messages;
    expect(state().liveAnswerIds).toEqual([second.id]);

    // Refused without any effect: no message leaves, no request goes out and the running answer is
    // not cancelled. Otherwise the new question would be sent with half an answer as history.
    ChatNotifier.regenerateMessage(first.id as number);
    expect(texts()).toEqual(['Q:Q1', 'A:A1', 'Q:Q2', 'A:A2 前半']);
    expect(answers).toHaveLength(2);
    expect(b.cancelled).toBe(false);

    b.emit('content[:::]后半');
    b.end();
    expect(state().liveAnswerIds).toEqual([]);
    // The same call is accepted as soon as the other answer has ended, so the refusal depends on
    // live answers and not on the message.
    ChatNotifier.regenerateMessage(first.id as number);
    await untilAnswerRow(3);
    // The history now carries the finished answer.
    expect(answers[2].history.map((m) => m.content)).toEqual(['Q2', 'A2 前半后半', 'Q1']);
  });

  it('ignores an id it does not know and a conversation too short', async () => {
    // Called on an empty conversation, where there is no pair to withdraw; it must return without
    // throwing.
    ChatNotifier.regenerateMessage(1);
    const a = await ask('Q1');
    a.emit('content[:::]A1');
    a.end();
    const before = state();
    ChatNotifier.regenerateMessage(12345);
    // The id exists but belongs to a question. Like the unknown id before it, it must leave even
    // the state object the same.
    ChatNotifier.regenerateMessage(before.messages[0].id as number);
    expect(state()).toBe(before);
    expect(answers).toHaveLength(1);
  });
});

describe('editing a question', () => {
  // Ends both answers before returning, because an edit is refused while one is live. Gives Q1,
  // A1, Q2, A2 at indexes 0 to 3.
  async function twoExchanges() {
    for (const [q, text] of [
      ['Q1', 'A1'],
      ['Q2', 'A2'],
    ]) {
      const a = await ask(q);
      a.emit(`content[:::]${text}`);
      a.end();
    }
    return state().messages;
  }

  it('replaces the question and everything after it, on screen and in the store, with the new pair', async () => {
    const old = await twoExchanges();
    expect(ChatNotifier.startEditing(old[0].id as number)).toBe(true);
    expect(state().editingMessageId).toBe(old[0].id);

    // Sending is the same call as for a new question; the id of the message being edited, held in
    // the state, turns it into a replacement.
    const sent = ChatNotifier.sendMessage('Q1 改过', true, false);
    await untilAnswerRow(3);
    expect(await sent).toBe('sent');
    // The replaced messages are not history any more.
    expect(answers[2].history.map((m) => m.content)).toEqual(['Q1 改过']);
    expect(answers[2].model.modelId).toBe(MODEL_INFO.r1);
    answers[2].emit('content[:::]新回答');
    answers[2].end();
    expect(texts()).toEqual(['Q:Q1 改过', 'A:新回答']);
    expect(state().editingMessageId).toBeUndefined();
    await drain();
    const stored = await ChatMessageDao.getByRoomId(state().roomId);
    expect(stored.map((m) => m.content)).toEqual(['Q1 改过', '新回答']);
    expect(stored.map((m) => m.id)).not.toEqual(expect.arrayContaining([old[0].id]));
  });

  it('editing a later question keeps what came before it as history', async () => {
    const old = await twoExchanges();
    ChatNotifier.startEditing(old[2].id as number);
    void ChatNotifier.sendMessage('Q2 改过', false, false);
    await untilAnswerRow(3);
    // Editing cuts at the question: what stands before index 2 stays as history, and the old Q2
    // with its answer is left out.
    expect(answers[2].history.map((m) => m.content)).toEqual(['Q1', 'A1', 'Q2 改过']);
    answers[2].end();
    await drain();
    expect((await storedRoom(state().roomId)).map((m) => m.content)).toEqual(['Q1', 'A1', 'Q2 改过', '']);
  });

  it('when the new pair cannot be stored, keeps every old row and puts the old messages back, still being edited', async () => {
    const old = await twoExchanges();
    ChatNotifier.startEditing(old[0].id as number);
    // The new pair fails to be stored after the old messages have made way for it. Old rows may
    // therefore not be deleted ahead of the insert, or the conversation would be lost.
    const spy = jest.spyOn(ChatMessageDao, 'insertAll').mockRejectedValue(new Error('disk full'));
    try {
      expect(await ChatNotifier.sendMessage('Q1 改过', false, false)).toBe('notStored');
    } finally {
      spy.mockRestore();
    }
    expect(toastStore.getSnapshot()).toMatchObject({ kind: 'error', message: chatMessages.zh.sendFailed });
    RsToast.dismiss();
    expect(texts()).toEqual(['Q:Q1', 'A:A1', 'Q:Q2', 'A:A2']);
    // The edit stays open, so another send would again replace the question instead of adding one.
    expect(state().editingMessageId).toBe(old[0].id);
    expect(status()).toBe(GenerationStatus.idle);
    await drain();
    expect((await storedRoom(state().roomId)).map((m) => m.content)).toEqual(['Q1', 'A1', 'Q2', 'A2']);
  });

  it('is refused while an answer of the conversation streams; cancel leaves everything as it was', async () => {
    const a = await ask('Q1');
    a.emit('content[:::]A1 前半');
    const question = state().messages[0];
    // The answer below the question is still live, and replacing the question would pull that
    // answer's row away while it is being written.
    expect(ChatNotifier.startEditing(question.id as number)).toBe(false);
    expect(state().editingMessageId).toBeUndefined();
    a.end();
    // An answer is not a question to edit.
    expect(ChatNotifier.startEditing(state().messages[1].id as number)).toBe(false);

    expect(ChatNotifier.startEditing(question.id as number)).toBe(true);
    ChatNotifier.cancelEditing();
    expect(state().editingMessageId).toBeUndefined();
    // After the cancel a send adds to the conversation as usual; had the edit survived, Q1 and its
    // answer would have been replaced.
    void ChatNotifier.sendMessage('Q2', false, false);
    await untilAnswerRow(2);
    expect(texts()).toEqual(['Q:Q1', 'A:A1 前半', 'Q:Q2', 'A:']);
  });

  it('a regenerate while editing ends the edit', async () => {
    const old = await twoExchanges();
    ChatNotifier.startEditing(old[2].id as number);
    // Both actions would replace messages at the end. Ending the edit keeps the next send from
    // aiming at a question that has just been withdrawn.
    ChatNotifier.regenerateMessage(old[3].id as number);
    expect(state().editingMessageId).toBeUndefined();
    await untilAnswerRow(3);
    expect(answers[2].history.map((m) => m.content)).toEqual(['Q1', 'A1', 'Q2']);
  });
});

describe('ChatRoomNotifier', () => {
  it('lists rooms by latest activity and moves a renewed room to the top', async () => {
    // Times 5 and 9 make the order certain and lie far below the present time that a renewal
    // writes.
    const older = await ChatRoomDao.insert(new ChatRoomModel({ title: 'old', modelName: 'DeepSeek-R1', timestamp: 5 }));
    const newer = await ChatRoomDao.insert(new ChatRoomModel({ title: 'new', modelName: 'DeepSeek-R1', timestamp: 9 }));
    const observer = new QueryObserver(queryClient, { queryKey: chatRoomNotifierProvider.key() });
    const stop = observer.subscribe(() => {});
    try {
      await ChatRoomNotifier.fetch();
      expect(chatRoomNotifierProvider.read()?.map((r) => r.id)).toEqual([newer, older]);
      await ChatRoomNotifier.updateTimestamp(older);
      // The renewal writes to the store and the list follows by reloading, so the new order is
      // awaited instead of being read straight away.
      await until('the reloaded list', () => chatRoomNotifierProvider.read()?.[0].id === older);
    } finally {
      stop();
    }
  });
});
