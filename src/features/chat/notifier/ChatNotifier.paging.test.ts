/*
 * Runs the chat notifier against a real database in a temporary folder to check how a long room is
 * loaded in pages of 50. Rooms are stored through the DAOs, opened with changeRoom and extended
 * with loadOlderMessages, and the outcome is read from the shared provider state. Only the answer
 * stream, the frame scheduler and the page-hidden watch are replaced. Since the notifier, the
 * configuration and the query client are shared singletons, each test sets them up and puts them
 * back.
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
import { ChatMessageDao } from '@/repositories/chat/ChatMessageDao';
import { ChatRoomDao } from '@/repositories/chat/ChatRoomDao';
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

// The watch is replaced by one that does not fire and whose unsubscribe does nothing, so no hide
// flush writes rows during a test.
jest.mock('./appHidden', () => ({ onAppHidden: () => () => undefined }));

let dir: string;
let unwatch: () => void;
/**
 * Handlers of the answer requests in the order they were opened; a test plays the server by
 * calling them.
 */
let streams: AnswerStreamHandlers[];
const state = () => chatNotifierProvider.read() as ChatState;
/**
 * Only the paging figures, so one comparison covers the count and both page numbers.
 */
const view = () => ({ count: state().messages.length, currentPage: state().currentPage, totalPages: state().totalPages });

/**
 * Yields to the event loop up to 400 times, letting database and promise callbacks run between
 * checks. The limit is a number of turns, not a time, and what names the missing event when it
 * runs out.
 */
async function until(what: string, cond: () => boolean): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (cond()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Stores a room of `count` messages, questions and answers taking turns; returns its id and the message ids. */
async function storeRoom(count: number): Promise<{ roomId: number; ids: number[] }> {
  const roomId = await ChatRoomDao.insert(new ChatRoomModel({ title: `房间 ${count}`, modelName: 'DeepSeek-R1', timestamp: count }));
  // Timestamps rise with the index, so the returned ids run from oldest to newest and can be
  // sliced to name a page. Index 0 is a question, since even indexes are the user's.
  const rows = Array.from(
    { length: count },
    (_, i) => new ChatMessageModel({ roomId, content: `第 ${i + 1} 条`, isUser: i % 2 === 0, timestamp: 1000 + i, reasoningContent: '' }),
  );
  return { roomId, ids: (await ChatMessageDao.insertAll(rows)).ids };
}

beforeEach(async () => {
  LogUtil.setOutput(() => {});
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-paging-'));
  // Each test has its own folder, so no rooms carry over from the one before.
  await DatabaseHelper.instance.useOpener((name) => openNodeDatabase(path.join(dir, name)));
  Config.getInstance().remoteConfigModel = new RemoteConfigModel({ modelInfo: MODEL_INFO });
  streams = [];
  ChatNotifier.configure({
    // Frames run at once, so streamed text reaches the state without waiting for a real one.
    scheduleFrame: (f) => f(),
    stream: () => ({
      listen(handlers = {}) {
        streams.push(handlers);
        return { cancel: () => undefined, cancelled: false, finished: Promise.resolve() };
      },
      // Only listen is stood in for; code that iterated the stream instead would fail loudly here.
      [Symbol.asyncIterator]: () => {
        throw new Error('not used');
      },
    }),
  });
  chatNotifierProvider.read();
  // The subscription plays the part of a mounted screen: react-query may drop the data of a query
  // that nobody observes.
  unwatch = new QueryObserver<ChatState>(queryClient, { queryKey: chatNotifierProvider.key() }).subscribe(() => undefined);
  // The first read may still give undefined, so the tests wait until the state exists.
  await until('the new conversation', () => chatNotifierProvider.read() !== undefined);
});

afterEach(async () => {
  // Open answers are ended first, while the state and the database they may still use are in
  // place.
  for (const s of streams) s.onDone?.();
  unwatch();
  queryClient.clear();
  ChatNotifier.configure(null);
  Config.getInstance().remoteConfigModel = RemoteConfigModel.defaults();
  // From here a late attempt to open the database is rejected, so it cannot create files in the
  // folder about to be removed.
  await DatabaseHelper.instance.useOpener(() => Promise.reject(new Error('closed')));
  fs.rmSync(dir, { recursive: true, force: true });
  LogUtil.setOutput(null);
});

describe('a long room', () => {
  // 120 messages make pages of 50, 50 and 20. The newest page is indexes 70 to 119, hence the
  // slice from 70.
  it('opens with its newest 50 messages and puts older pages in front, one at a time, until the first', async () => {
    const { roomId, ids } = await storeRoom(120);
    await ChatNotifier.changeRoom(roomId);
    expect(view()).toEqual({ count: 50, currentPage: 1, totalPages: 3 });
    expect(state().messages.map((m) => m.id)).toEqual(ids.slice(70));

    // Asked twice while the page loads, it is loaded once.
    await Promise.all([ChatNotifier.loadOlderMessages(), ChatNotifier.loadOlderMessages()]);
    // Two calls added 50 messages, not 70: the second did not fetch the last page as well.
    expect(view()).toEqual({ count: 100, currentPage: 2, totalPages: 3 });
    await ChatNotifier.loadOlderMessages();
    expect(view()).toEqual({ count: 120, currentPage: 3, totalPages: 3 });
    expect(state().messages.map((m) => m.id)).toEqual(ids);
    const last = state();
    await ChatNotifier.loadOlderMessages();
    // toBe compares identity: with the first page already held, the call leaves the very same
    // state object.
    expect(state()).toBe(last);
  });

  // Counted from the newest, the pages start at indexes 70, 20 and 0. Index 60 therefore needs two
  // pages, or 100 messages, index 0 needs all three, and index 100 is already on the first.
  it.each([
    ['its oldest message', 0, 120, 3],
    ['a message of the second page', 60, 100, 2],
    ['a message of the newest page', 100, 50, 1],
  ])('opened at a search hit in %s, holds the pages down to it and selects it', async (_, index, count, pages) => {
    const { roomId, ids } = await storeRoom(120);
    await ChatNotifier.changeRoom(roomId, ids[index]);
    expect(view()).toEqual({ count, currentPage: pages, totalPages: 3 });
    expect(state().messages.some((m) => m.id === ids[index])).toBe(true);
    expect(state().selectedMessageId).toBe(ids[index]);
  });

  // All 60 messages are held before the question is sent. The question and its answer make 62, and
  // the first message still being in front shows that the list was not cut back to the newest
  // page.
  it('keeps the older pages it loaded through a new question and its answer', async () => {
    const { roomId } = await storeRoom(60);
    await ChatNotifier.changeRoom(roomId);
    await ChatNotifier.loadOlderMessages();
    expect(view()).toEqual({ count: 60, currentPage: 2, totalPages: 2 });
    await ChatNotifier.sendMessage('新的问题', false, false);
    await until('the answer request', () => streams.length === 1);
    // The part before the separator says which text the chunk belongs to; only the part after it
    // ends up in the message.
    streams[0].onData?.('content[:::]新的回答');
    streams[0].onDone?.();
    await until('the answer', () => state().lastMessage?.content === '新的回答');
    expect(state().messages.length).toBe(62);
    expect(state().messages[0].content).toBe('第 1 条');
  });

  it('drops a page that arrives after another room was opened, and toasts a page that cannot be read', async () => {
    const long = await storeRoom(80);
    const short = await storeRoom(4);
    await ChatNotifier.changeRoom(long.roomId);
    // Deliberately not awaited: the room changes while the older page is still being read, and a
    // late result must not be put in front of the other room's messages.
    const loading = ChatNotifier.loadOlderMessages();
    const opening = ChatNotifier.changeRoom(short.roomId);
    await Promise.all([loading, opening]);
    expect(state().roomId).toBe(short.roomId);
    expect(view()).toEqual({ count: 4, currentPage: 1, totalPages: 1 });

    await ChatNotifier.changeRoom(long.roomId);
    // Only the next page read fails; later ones reach the real DAO again.
    const read = jest.spyOn(ChatMessageDao, 'getPage').mockRejectedValueOnce(new Error('disk gone'));
    await ChatNotifier.loadOlderMessages();
    read.mockRestore();
    expect(lastToast()).toMatchObject({ kind: 'error', message: chatMessages.zh.olderFailed });
    RsToast.dismiss();
    // The failed read left the count and page number as they were, so the same page can be asked
    // for again.
    expect(view()).toEqual({ count: 50, currentPage: 1, totalPages: 2 });
    // The next scroll to the top tries again.
    await ChatNotifier.loadOlderMessages();
    // The 30 older messages arrive this time, which also shows that the failure did not leave
    // loading blocked.
    expect(view()).toEqual({ count: 80, currentPage: 2, totalPages: 2 });
  });
});
