/** @jest-environment node */
import { afterAll, beforeAll, expect, it, jest } from '@jest/globals';
import { QueryObserver } from '@tanstack/react-query';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';

import { Config } from '@/config/Config';
import { RemoteConfigModel } from '@/config/RemoteConfigModel';
import { settings } from '@/config/settings';
import { VolcEngineModel, chatCompletionsUrl, type ChatCompletionRequest } from '@/models/ai/VolcEngineModel';
import { ChatMessageModel } from '@/models/chat/ChatMessageModel';
import { ChatRoomModel } from '@/models/chat/ChatRoomModel';
import { ChatMessageDao } from '@/repositories/chat/ChatMessageDao';
import { ChatRoomDao } from '@/repositories/chat/ChatRoomDao';
import { DatabaseHelper } from '@/repositories/chat/DatabaseHelper';
import { openNodeDatabase } from '@/repositories/chat/db.node';
import { aiGenerateStream, type StreamFetch } from '@/utils/http/answerStream';
import { setConsoleLine } from '@/utils/http/logBlock';
import { LogUtil } from '@/utils/LogUtil';
import { queryClient } from '@/utils/state/holder';

import { MODEL_INFO } from '../../../../server/src/routes/remoteConfig';
import { baseUrl, startTestServer, type TestServer } from '../../../../server/src/testing/harness';
import { ChatNotifier, chatNotifierProvider } from './ChatNotifier';
import type { ChatState } from './ChatState';
import { GenerationStatus } from './GenerationStatus';
import { hasOlderPages } from './RoomPages';

jest.mock('@/utils/toast', () => ({ RsToast: { dismiss: jest.fn(), info: jest.fn(), error: jest.fn() } }));

let server: TestServer;
let dir: string;
/**
 * Request bodies in the order they left. The list is shared by both tests and not cleared: the
 * first test reads it from index 0, so it must run first, and the second remembers the length
 * before it sends.
 */
const sent: ChatCompletionRequest[] = [];

// The test runtime swaps the global fetch, so requests go out through node:http.
const nodeFetch: StreamFetch = (url, init) =>
  new Promise((resolve, reject) => {
    // Recorded before the connection opens, so a request that fails on the way is listed too.
    // Parsing the string shows what really goes over the wire, not the object it was made from.
    sent.push(JSON.parse(init.body) as ChatCompletionRequest);
    const req = http.request(url, { method: init.method, headers: init.headers, signal: init.signal }, (res) => {
      // Node gives some headers as arrays, and String joins those with commas, so each name
      // carries one plain string.
      const headers = new Map(Object.entries(res.headers).map(([k, v]) => [k, String(v)]));
      // Resolves when the status and headers are in, while the body may still be arriving; the
      // reader sees the answer as a stream.
      resolve({
        ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
        status: res.statusCode ?? 0,
        statusText: res.statusMessage ?? '',
        headers: { forEach: (fn) => headers.forEach((v, k) => fn(v, k)) },
        body: Readable.toWeb(res) as unknown as ReadableStream<Uint8Array>,
        text: async () => '',
      });
    });
    // An error after the response has started changes nothing here, because the promise is already
    // settled; it then has to show through the body.
    req.on('error', reject);
    req.end(init.body);
  });

// The order matters: the server must listen before its address can be read, and the database
// opener and the model table must be in place before a test touches the conversation.
beforeAll(async () => {
  setConsoleLine(() => {});
  LogUtil.setOutput(() => {});
  server = await startTestServer({ aiApiKey: settings.aiApiKey });
  const base = baseUrl(server.app);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-notifier-server-'));
  await DatabaseHelper.instance.useOpener((name) => openNodeDatabase(path.join(dir, name)));
  // Takes the server's own model table, so the ids the client sends are the ones the server gives
  // out. With the table present, a send need not load a configuration first.
  Config.getInstance().remoteConfigModel = new RemoteConfigModel({ modelInfo: MODEL_INFO });
  // The default frame scheduler stays in place; only the address of the endpoint is the test server's.
  ChatNotifier.configure({
    stream: (history, model) =>
      aiGenerateStream(history, new VolcEngineModel(model.modelId, chatCompletionsUrl(base)), { fetch: nodeFetch }),
  });
});

// The opener is replaced by one that rejects before the directory goes, so a late attempt to open
// the database cannot create files in a directory that is being removed.
afterAll(async () => {
  ChatNotifier.configure(null);
  queryClient.clear();
  await DatabaseHelper.instance.useOpener(() => Promise.reject(new Error('closed')));
  fs.rmSync(dir, { recursive: true, force: true });
  await server.close();
  LogUtil.setOutput(null);
});

/** Polls `read` until `done` accepts what it gives, for at most five seconds; then gives what it read last. */
async function until<T>(read: () => T | Promise<T>, done: (value: T) => boolean): Promise<T> {
  // The value is tested before the clock, so a result that turns up on the last read still counts.
  // The limit is looked at between reads: a read that hangs is not cut short.
  const deadline = Date.now() + 5000;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Idle alone is not enough, as an empty conversation is idle too. The newest message must be an
 * answer and must have text.
 */
const idleWithAnswer = (s: ChatState | undefined): s is ChatState => {
  const last = s?.lastMessage;
  return last !== undefined && !last.isUser && last.content !== '' && s?.generationStatus === GenerationStatus.idle;
};

async function untilIdleWithAnswer(): Promise<ChatState> {
  const s = await until(() => chatNotifierProvider.read(), idleWithAnswer);
  // A timed-out wait returns its last value instead of throwing, so the condition is tested again
  // here.
  if (!idleWithAnswer(s)) throw new Error('the answer did not finish');
  return s;
}

/**
 * Also holds the first test to one room: had the second question opened another, this would fail
 * on the first poll. It suits the first test alone, since the second adds a room.
 */
async function storedTexts(): Promise<string[][]> {
  const rooms = await ChatRoomDao.getAll();
  expect(rooms).toHaveLength(1);
  return (await ChatMessageDao.getByRoomId(rooms[0].id as number)).map((m) => [m.content, m.reasoningContent]);
}

it('asks two questions against the local server; the second carries the first answer without its reasoning', async () => {
  chatNotifierProvider.read();
  const observer = new QueryObserver<ChatState>(queryClient, { queryKey: chatNotifierProvider.key() });
  const seen = new Set<GenerationStatus>();
  const stop = observer.subscribe((r) => r.data && seen.add(r.data.generationStatus));
  try {
    void ChatNotifier.sendMessage('澜枢是什么？', true, false);
    const first = await untilIdleWithAnswer();
    const a1 = first.messages[1];
    // The reasoning starts as a bare '>', so a length above 1 proves that reasoning text came
    // through the stream.
    expect(a1.reasoningContent.startsWith('>')).toBe(true);
    expect(a1.reasoningContent.length).toBeGreaterThan(1);
    // A fast local answer may arrive within one frame, so streaming need not be seen on its own.
    expect([...seen]).toEqual(expect.arrayContaining(['generating', 'thinking', 'idle']));

    void ChatNotifier.sendMessage('再详细一点', false, false);
    // The first answer cannot satisfy this wait: with the store open, the send puts the new
    // question and an empty answer on screen before it returns. The length of 4 below confirms it.
    const second = await untilIdleWithAnswer();
    expect(second.messages).toHaveLength(4);
    // The second argument of sendMessage picks the model: true gave r1 for the first question,
    // false gives v3 for the second.
    expect(sent.map((r) => r.model)).toEqual([MODEL_INFO.r1, MODEL_INFO.v3]);
    expect(sent[1].messages).toEqual([
      { role: 'user', content: '澜枢是什么？' },
      { role: 'assistant', content: a1.content },
      { role: 'user', content: '再详细一点' },
    ]);

    // What a reopened room would show, once the end handler's rewrite has reached the store.
    const shown = second.messages.map((m) => [m.content, m.reasoningContent]);
    // The end of an answer does not wait for its last write, so the store is polled until it
    // agrees with the screen.
    expect(await until(storedTexts, (stored) => JSON.stringify(stored) === JSON.stringify(shown))).toEqual(shown);
  } finally {
    stop();
  }
});

it('in a room of 500 exchanges, the request stays within the history budget and the answer arrives', async () => {
  // Answers of about 600 Chinese characters: the whole room would be some 900 KB, far over the server's body limit.
  const answerText = (i: number) => `第${i}个回答：${'澜枢知渡'.repeat(150)}`;
  // Microseconds. Question i gets t + 2i and its answer t + 2i + 1, so the 1000 rows run from t to
  // t + 999 in strict order with no equal times.
  const t = Date.now() * 1000;
  const rows = [];
  for (let i = 0; i < 500; i++) {
    // Room -1 means no room yet; the insert below stores the room along with the rows and returns
    // the real id.
    rows.push(new ChatMessageModel({ roomId: -1, content: `第${i}个问题`, isUser: true, timestamp: t + 2 * i, reasoningContent: '' }));
    rows.push(new ChatMessageModel({ roomId: -1, content: answerText(i), isUser: false, timestamp: t + 2 * i + 1, reasoningContent: '>' }));
  }
  const room = new ChatRoomModel({ title: '很长的对话', modelName: 'DeepSeek-R1', timestamp: t });
  const { roomId } = await ChatMessageDao.insertAll(rows, room);
  // A screen watches the conversation, or its holder is discarded.
  chatNotifierProvider.read();
  const stop = new QueryObserver<ChatState>(queryClient, { queryKey: chatNotifierProvider.key() }).subscribe(() => {});
  try {
    await ChatNotifier.changeRoom(roomId as number);
    // The room opens at its newest page; the history a question carries is what the screen holds, so scroll it all in.
    for (let s = chatNotifierProvider.read(); s !== undefined && hasOlderPages(s); s = chatNotifierProvider.read()) {
      // Awaited one by one, since the loop decides from the state each load leaves behind.
      await ChatNotifier.loadOlderMessages();
    }
    expect(chatNotifierProvider.read()?.messages).toHaveLength(1000);
    // Proves the case is a real one: 600 characters of 3 bytes in 500 answers make 900,000 bytes,
    // against a limit of 262,144. A smaller room would pass without any trimming.
    const whole = JSON.stringify(new VolcEngineModel(MODEL_INFO.v3).formatRequest(rows));
    expect(Buffer.byteLength(whole)).toBeGreaterThan(256 * 1024);

    const before = sent.length;
    expect(await ChatNotifier.sendMessage('第500个问题', false, false)).toBe('sent');
    // The count of 1002, the old 1000 plus the new pair, keeps the last stored answer from ending
    // the wait early.
    const s = await until(() => chatNotifierProvider.read(), (v) => v?.messages.length === 1002 && idleWithAnswer(v));
    expect(s?.messages.slice(-2).map((m) => m.isUser)).toEqual([true, false]);
    // The local model answers about the question it was asked.
    expect(s?.messages[1001].content).toContain('第500个问题');

    const request = sent[before];
    const messages = request.messages;
    // Counted in characters of JSON, with one more per message for the comma; the next check
    // counts bytes, where a Chinese character takes three.
    expect(messages.reduce((n, m) => n + JSON.stringify(m).length + 1, 0)).toBeLessThanOrEqual(settings.chatHistoryChars);
    expect(Buffer.byteLength(JSON.stringify(request))).toBeLessThan(256 * 1024);
    // The newest exchanges, whole, from a question on, ending with the new question.
    expect(messages.length).toBeGreaterThan(2);
    expect(messages[0]).toEqual({ role: 'user', content: expect.stringMatching(/^第\d+个问题$/) });
    expect(messages[messages.length - 1]).toEqual({ role: 'user', content: '第500个问题' });
    // The number in the oldest question sent is its exchange, and an exchange takes two rows: if
    // it were 450, the history would have to equal rows 900 to 999. Comparing with that slice
    // shows that nothing is cut or left out in between.
    const first = Number(/^第(\d+)个问题$/.exec(messages[0].content)![1]);
    expect(messages.slice(0, -1)).toEqual(
      rows.slice(2 * first).map((m) => ({ role: m.isUser ? 'user' : 'assistant', content: m.content })),
    );
  } finally {
    stop();
  }
});
