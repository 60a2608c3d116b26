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

jest.mock('@/utils/toast', () => ({ RsToast: { dismiss: jest.fn(), info: jest.fn(), error: jest.fn() } }));

let server: TestServer;
let dir: string;
const sent: ChatCompletionRequest[] = [];

// The test runtime swaps the global fetch, so requests go out through node:http.
const nodeFetch: StreamFetch = (url, init) =>
  new Promise((resolve, reject) => {
    sent.push(JSON.parse(init.body) as ChatCompletionRequest);
    const req = http.request(url, { method: init.method, headers: init.headers, signal: init.signal }, (res) => {
      const headers = new Map(Object.entries(res.headers).map(([k, v]) => [k, String(v)]));
      resolve({
        ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
        status: res.statusCode ?? 0,
        statusText: res.statusMessage ?? '',
        headers: { forEach: (fn) => headers.forEach((v, k) => fn(v, k)) },
        body: Readable.toWeb(res) as unknown as ReadableStream<Uint8Array>,
        text: async () => '',
      });
    });
    req.on('error', reject);
    req.end(init.body);
  });

beforeAll(async () => {
  setConsoleLine(() => {});
  LogUtil.setOutput(() => {});
  server = await startTestServer({ aiApiKey: settings.aiApiKey });
  const base = baseUrl(server.app);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-notifier-server-'));
  await DatabaseHelper.instance.useOpener((name) => openNodeDatabase(path.join(dir, name)));
  Config.getInstance().remoteConfigModel = new RemoteConfigModel({ modelInfo: MODEL_INFO });
  // The default frame scheduler stays in place; only the address of the endpoint is the test server's.
  ChatNotifier.configure({
    stream: (history, model) =>
      aiGenerateStream(history, new VolcEngineModel(model.modelId, chatCompletionsUrl(base)), { fetch: nodeFetch }),
  });
});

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
  const deadline = Date.now() + 5000;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((r) => setTimeout(r, 10));
  }
}

const idleWithAnswer = (s: ChatState | undefined): s is ChatState => {
  const last = s?.lastMessage;
  return last !== undefined && !last.isUser && last.content !== '' && s?.generationStatus === GenerationStatus.idle;
};

async function untilIdleWithAnswer(): Promise<ChatState> {
  const s = await until(() => chatNotifierProvider.read(), idleWithAnswer);
  if (!idleWithAnswer(s)) throw new Error('the answer did not finish');
  return s;
}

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
    expect(a1.reasoningContent.startsWith('>')).toBe(true);
    expect(a1.reasoningContent.length).toBeGreaterThan(1);
    // A fast local answer may arrive within one frame, so streaming need not be seen on its own.
    expect([...seen]).toEqual(expect.arrayContaining(['generating', 'thinking', 'idle']));

    void ChatNotifier.sendMessage('再详细一点', false, false);
    const second = await untilIdleWithAnswer();
    expect(second.messages).toHaveLength(4);
    expect(sent.map((r) => r.model)).toEqual([MODEL_INFO.r1, MODEL_INFO.v3]);
    expect(sent[1].messages).toEqual([
      { role: 'user', content: '澜枢是什么？' },
      { role: 'assistant', content: a1.content },
      { role: 'user', content: '再详细一点' },
    ]);

    // What a reopened room would show, once the end handler's rewrite has reached the store.
    const shown = second.messages.map((m) => [m.content, m.reasoningContent]);
    expect(await until(storedTexts, (stored) => JSON.stringify(stored) === JSON.stringify(shown))).toEqual(shown);
  } finally {
    stop();
  }
});
