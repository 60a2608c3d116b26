/*
 * Drives ChatNotifier's read-aloud and export through fakes that record what they are given,
 * against a database in a temporary directory made for each test. The setup stores one room of two
 * questions and two answers, opens it and waits until its four messages are in the state. The
 * tests then call ChatNotifier, fire the callbacks the fakes kept, and check the shared state and
 * the last toast. Speech and file hand-overs finish when a test says so, which lets it look at the
 * state in between. The teardown ends open answer streams before it takes the database away.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { QueryObserver } from '@tanstack/react-query';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Config } from '@/config/Config';
import { RemoteConfigModel } from '@/config/RemoteConfigModel';
import { ChatMessageModel } from '@/models/chat/ChatMessageModel';
import { ChatRoomModel } from '@/models/chat/ChatRoomModel';
import type { FileShare, TextFile } from '@/platform/share';
import type { SpeechLayer, SpeechRequest } from '@/platform/speech';
import { ChatMessageDao } from '@/repositories/chat/ChatMessageDao';
import { DatabaseHelper } from '@/repositories/chat/DatabaseHelper';
import { openNodeDatabase } from '@/repositories/chat/db.node';
import type { AnswerStreamHandlers } from '@/utils/http/answerStream';
import { LogUtil } from '@/utils/LogUtil';
import { queryClient } from '@/utils/state/holder';
import { RsToast } from '@/utils/toast';
import { lastToast } from '@/utils/testing/toastLog';

import { MODEL_INFO } from '../../../../server/src/routes/remoteConfig';
import { chatMessages } from '../messages';

import { ChatNotifier, chatNotifierProvider } from './ChatNotifier';
import type { ChatState } from './ChatState';

// Subscribes to nothing and returns an unsubscribe that does nothing, so no app-state event can
// reach the notifier during these tests.
jest.mock('./appHidden', () => ({ onAppHidden: () => () => undefined }));

/** Records what the engine was asked to say and lets the test end or fail each speech. */
class RecordingSpeech implements SpeechLayer {
  available = true;
  readonly said: { text: string; language: string; request: SpeechRequest }[] = [];
  stops = 0;
  isAvailable = () => this.available;
  /**
   * Keeps the whole request, because its onDone and onError are how a test ends or fails this
   * speech later, even after another one has started.
   */
  speak(text: string, request: SpeechRequest) {
    this.said.push({ text, language: request.language, request });
  }
  stop() {
    this.stops += 1;
  }
  get last() {
    return this.said[this.said.length - 1];
  }
}

/** Records the files handed out; each hand-over waits until the test settles it. */
class RecordingShare implements FileShare {
  readonly files: TextFile[] = [];
  private pending: { resolve: () => void; reject: (e: Error) => void }[] = [];
  shareTextFile(file: TextFile) {
    // The promise stays open until settle is called, which holds an export in its busy state for
    // as long as a test needs.
    this.files.push(file);
    return new Promise<void>((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  /**
   * Settles the hand-overs waiting now: with an error they reject, without one they resolve.
   * splice(0) empties the list first, so a later call touches only newer ones.
   */
  settle(error?: Error) {
    for (const p of this.pending.splice(0)) if (error) p.reject(error);
    else p.resolve();
  }
}

let dir: string;
let share: RecordingShare;
let opened: AnswerStreamHandlers[];
let speech: RecordingSpeech;
let unwatch: () => void;
let ids: number[];
let roomId: number;

const state = () => chatNotifierProvider.read() as ChatState;
const speaking = () => state().speakingMessageId;

/**
 * Polls once per event-loop turn, up to 400 turns, and checks before it waits. A condition that
 * never holds fails with the name of what was awaited instead of hanging until the test runner's
 * timeout.
 */
async function until(what: string, cond: () => boolean): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (cond()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * The room id is -1 because the room does not exist yet when the messages are built. Entries in
 * fields are spread last and so override the defaults.
 */
const message = (content: string, isUser: boolean, fields: Partial<ChatMessageModel> = {}) =>
  new ChatMessageModel({ roomId: -1, content, isUser, timestamp: 10, reasoningContent: '', ...fields });

beforeEach(async () => {
  LogUtil.setOutput(() => {});
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'read-aloud-'));
  await DatabaseHelper.instance.useOpener((name) => openNodeDatabase(path.join(dir, name)));
  Config.getInstance().remoteConfigModel = new RemoteConfigModel({ modelInfo: MODEL_INFO });
  speech = new RecordingSpeech();
  opened = [];
  share = new RecordingShare();
  RsToast.dismiss();
  ChatNotifier.configure({
    speech,
    share,
    // An answer asked for here ends when the test does.
    stream: () => ({
      // Keeps the handlers so that the teardown can end the stream. Nothing is ever delivered
      // here, so an answer asked for in a test stays in progress until then.
      listen: (handlers = {}) => {
        opened.push(handlers);
        return { cancel: () => undefined, cancelled: false, finished: Promise.resolve() };
      },
      [Symbol.asyncIterator]: () => {
        throw new Error('not used');
      },
    }),
  });
  chatNotifierProvider.read();
  // Stays subscribed for the whole test, so the state's query has an observer as it would with a
  // screen mounted; unwatch ends it.
  unwatch = new QueryObserver<ChatState>(queryClient, { queryKey: chatNotifierProvider.key() }).subscribe(() => undefined);
  // Stores question, answer, question, answer in that order, and ids follows it: ids[0] is a
  // question and ids[1] the Chinese answer. The first answer mixes a heading, bold text, a link, a
  // code block and reasoning, so one message covers each kind of stripping.
  const stored = await ChatMessageDao.insertAll(
    [
      message('第一个问题', true),
      message('## 回答一\n\n**重点**：见 [文档](https://example.com)。\n\n```js\nconsole.log(1)\n```', false, {
        deepThink: true,
        reasoningContent: '>用户想知道第一件事',
      }),
      message('second question', true),
      message('The *second* answer, in English.', false),
    ],
    new ChatRoomModel({ title: '第一个问题', modelName: 'm', timestamp: 10 }),
  );
  roomId = stored.roomId ?? -1;
  ids = stored.ids;
  await ChatNotifier.changeRoom(roomId);
  // Tests begin with the room already in the state, since they address messages by id.
  await until('the room on screen', () => state().messages.length === 4);
});

afterEach(async () => {
  // Ends the streams while the database is still open, then gives the work that follows twenty
  // event-loop turns to finish. Removing the directory first could leave a late write without its
  // file.
  for (const handlers of opened) handlers.onDone?.();
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  unwatch();
  queryClient.clear();
  ChatNotifier.configure(null);
  Config.getInstance().remoteConfigModel = RemoteConfigModel.defaults();
  // Swaps in an opener that rejects before the directory is deleted, so a late access fails
  // instead of opening a database in a removed place.
  await DatabaseHelper.instance.useOpener(() => Promise.reject(new Error('closed')));
  fs.rmSync(dir, { recursive: true, force: true });
  LogUtil.setOutput(null);
});

describe('reading an answer aloud', () => {
  it('speaks the answer without reasoning or Markdown, in its language, and clears the mark when it ends', () => {
    // The gaps skip the two questions, leaving the ids of the Chinese and the English answer.
    const [, first, , second] = ids;
    ChatNotifier.readAloud(first);
    expect(speaking()).toBe(first);
    // The heading and bold marks are gone, the link is reduced to its label, and the code block is
    // replaced by a short spoken phrase. The reasoning does not appear at all.
    expect(speech.last).toMatchObject({ text: '回答一\n重点：见 文档。\n代码块', language: 'zh-CN' });

    speech.last.request.onDone();
    expect(speaking()).toBeUndefined();

    ChatNotifier.readAloud(second);
    expect(speech.last).toMatchObject({ text: 'The second answer, in English.', language: 'en-US' });
    expect(speaking()).toBe(second);
  });

  it('stops on a second tap, and a stopped speech that reports its end later changes nothing', () => {
    const [, first, , second] = ids;
    ChatNotifier.readAloud(first);
    // Held on to because an engine may still report on a speech after it was stopped; the late
    // callbacks below must not clear the mark of the next one.
    const stopped = speech.last.request;
    ChatNotifier.readAloud(first);
    expect(speaking()).toBeUndefined();
    expect(speech.stops).toBe(1);

    ChatNotifier.readAloud(second);
    stopped.onDone();
    stopped.onError(new Error('late'));
    expect(speaking()).toBe(second);
    expect(lastToast()?.message).not.toBe(chatMessages.zh.speechFailed);
  });

  it('moves to another answer: the first stops before the second starts', () => {
    const [, first, , second] = ids;
    ChatNotifier.readAloud(first);
    ChatNotifier.readAloud(second);
    // Exactly one stop for two readings: starting from silence does not stop the engine, moving on
    // does.
    expect(speech.stops).toBe(1);
    expect(speech.said.map((s) => s.language)).toEqual(['zh-CN', 'en-US']);
    expect(speaking()).toBe(second);
  });

  it.each([
    ['a new question is sent', () => void ChatNotifier.sendMessage('第三个问题', false, false)],
    ['the screen is left', () => ChatNotifier.stopReading()],
    ['a new conversation starts', () => void ChatNotifier.fetch()],
    ['another room opens', () => void ChatNotifier.changeRoom(roomId)],
  ])('stops when %s', async (_case, act) => {
    ChatNotifier.readAloud(ids[1]);
    // Not awaited on purpose. The stop is expected on the very next line, so it has to happen
    // before the action's first wait, while the mark may clear a little later.
    act();
    expect(speech.stops).toBe(1);
    await until('the mark cleared', () => state().speakingMessageId === undefined);
  });

  it('tells the user when the engine fails, and leaves nothing marked', () => {
    ChatNotifier.readAloud(ids[1]);
    speech.last.request.onError(new Error('no voice'));
    expect(speaking()).toBeUndefined();
    expect(lastToast()?.message).toBe(chatMessages.zh.speechFailed);
  });

  it('does not read a question', () => {
    ChatNotifier.readAloud(ids[0]);
    expect(speech.said).toEqual([]);
    expect(speaking()).toBeUndefined();
  });
});

describe('exporting the conversation', () => {
  it('hands out the stored room as Markdown, busy until it is handed over, once however often it is asked', async () => {
    const exporting = ChatNotifier.exportConversation();
    // Asked while the first export is still running; the single file at the end shows that this
    // call started no second one.
    void ChatNotifier.exportConversation();
    expect(state().isExporting).toBe(true);
    await until('the file handed over', () => share.files.length === 1);
    const [file] = share.files;
    expect(file).toMatchObject({ name: '第一个问题.md', mimeType: 'text/markdown' });
    // The stored reasoning begins with ">" and no space. The export takes that mark off and quotes
    // the text afresh, so ">用户…" comes out as "> 用户…".
    expect(file.text.startsWith('# 第一个问题\n\n**问：**\n\n第一个问题\n\n**答：**\n\n> 用户想知道第一件事\n\n## 回答一')).toBe(true);
    expect(file.text).toContain('---\n\n**问：**\n\nsecond question\n\n**答：**\n\nThe *second* answer, in English.\n');
    // The file has been handed out but its promise is still open, so the conversation must still
    // count as exporting.
    expect(state().isExporting).toBe(true);

    share.settle();
    await exporting;
    expect(state().isExporting).toBe(false);
    expect(share.files).toHaveLength(1);
  });

  it('says so when the file could not be handed over, and can be asked again', async () => {
    const exporting = ChatNotifier.exportConversation();
    await until('the file handed over', () => share.files.length === 1);
    share.settle(new Error('no share target'));
    // Awaiting without a catch also checks that a failed hand-over is reported by toast and does
    // not reject the export.
    await exporting;
    expect(state().isExporting).toBe(false);
    expect(lastToast()?.message).toBe(chatMessages.zh.exportFailed);

    // A second file can appear only if the failed attempt released the busy state.
    const again = ChatNotifier.exportConversation();
    await until('the second file', () => share.files.length === 2);
    share.settle();
    await again;
  });

  it('has nothing to export in a new conversation', async () => {
    // Leaves the stored room, so the state holds no messages and the export must end in a toast
    // without reaching the share layer.
    await ChatNotifier.fetch();
    await until('the new conversation', () => state().messages.length === 0);
    await ChatNotifier.exportConversation();
    expect(share.files).toEqual([]);
    expect(lastToast()?.message).toBe(chatMessages.zh.nothingToExport);
  });
});
