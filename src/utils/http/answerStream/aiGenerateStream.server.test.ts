/** @jest-environment node */
import { afterAll, beforeAll, expect, it, jest } from '@jest/globals';
import http from 'node:http';
import { Readable } from 'node:stream';

import { settings } from '../../../config/settings';
import { VolcEngineModel } from '../../../models/ai/VolcEngineModel';
import { ChatMessageModel } from '../../../models/chat/ChatMessageModel';
import { LogUtil } from '../../LogUtil';
import { setConsoleLine } from '../logBlock';
import { MODEL_INFO } from '../../../../server/src/routes/remoteConfig';
import { baseUrl, startTestServer, type TestServer } from '../../../../server/src/testing/harness';
import { aiGenerateStream } from './aiGenerateStream';
import type { StreamFetch } from './types';

// Jest hoists this above the imports, so the stream code already gets the stub when it loads and
// its toasts do nothing.
jest.mock('../../toast', () => ({ RsToast: { dismiss: jest.fn(), info: jest.fn() } }));

let server: TestServer;
let base: string;

beforeAll(async () => {
  // The server is given the key as it stands now. Changing `settings.aiApiKey` later alters what
  // the client sends but not the string passed here, which the refused-key case relies on.
  server = await startTestServer({ aiApiKey: settings.aiApiKey });
  base = `${baseUrl(server.app)}/api/v3`;
  setConsoleLine(() => {});
  LogUtil.setOutput(() => {});
});

afterAll(async () => {
  await server.close();
  LogUtil.setOutput(null);
});

// The test runtime swaps the global fetch for the app's native one, so requests go out through node:http.
const nodeFetch: StreamFetch = (url, init) =>
  new Promise((resolve, reject) => {
    // Resolves as soon as the headers are in, with the body still unread, so events can be
    // observed while streaming. Passing the signal on lets an abort end the request itself.
    const req = http.request(url, { method: init.method, headers: init.headers, signal: init.signal }, (res) => {
      const body = Readable.toWeb(res) as unknown as ReadableStream<Uint8Array>;
      // Node gives some repeated headers as an array; `String` joins those with commas, so each
      // name maps to one string.
      const headers = new Map(Object.entries(res.headers).map(([k, v]) => [k, String(v)]));
      resolve({
        ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
        status: res.statusCode ?? 0,
        statusText: res.statusMessage ?? '',
        headers: { forEach: (fn) => headers.forEach((v, k) => fn(v, k)) },
        body,
        text: async () => {
          const chunks: Buffer[] = [];
          for await (const c of res) chunks.push(c as Buffer);
          // The bytes are joined before decoding, so a character cut between two chunks still
          // comes out whole.
          return Buffer.concat(chunks).toString('utf8');
        },
      });
    });
    req.on('error', reject);
    req.end(init.body);
  });
const question = new ChatMessageModel({ roomId: 1, content: '介绍一下澜枢', isUser: true, timestamp: 1, reasoningContent: '' });

it('reads a real streamed answer over HTTP: references, then reasoning, then content', async () => {
  const model = new VolcEngineModel(MODEL_INFO.r1network, `${base}/bots/chat/completions`);
  const events: string[] = [];
  let ended = false;
  await aiGenerateStream([question], model, { fetch: nodeFetch }).listen({
    onData: (e) => events.push(e),
    // Failures go into the same list as events. Such an entry has no `[:::]`, so its kind is the
    // full message and the check for unknown kinds prints it.
    onError: (e) => events.push(`error ${e.message}`),
    onDone: () => {
      ended = true;
    },
  }).finished;

  expect(ended).toBe(true);
  const kinds = events.map((e) => e.split('[:::]')[0]);
  expect(kinds.filter((k) => !['references', 'reasoning', 'content'].includes(k))).toEqual([]);
  // The kinds arrive in blocks in this order, never interleaved.
  const blocks = kinds.filter((k, i) => k !== kinds[i - 1]);
  // An entry is kept when it differs from the one before it: content, reasoning, content would
  // leave three blocks, whereas content, content leaves one.
  expect(blocks).toEqual(['references', 'reasoning', 'content']);
  const answer = events.filter((e) => e.startsWith('content[:::]')).map((e) => e.slice('content[:::]'.length)).join('');
  expect(answer.length).toBeGreaterThan(0);
  // Given the block order just checked, the first event is the references one; what follows its
  // prefix is a JSON array.
  expect(JSON.parse(events[0].slice('references[:::]'.length))[0]).toEqual(
    expect.objectContaining({ url: expect.any(String), publish_time: expect.any(String) }),
  );
});

it('turns a refused key into a request error, then ends', async () => {
  const model = new VolcEngineModel(MODEL_INFO.v3, `${base}/bots/chat/completions`);
  const seen: string[] = [];
  const original = settings.aiApiKey;
  // `settings` is shared by the cases in this module, so the `finally` below puts the key back
  // even when an assertion or the stream throws.
  (settings as { aiApiKey: string }).aiApiKey = 'wrong-key';
  try {
    await aiGenerateStream([question], model, { fetch: nodeFetch }).listen({
      onData: (e) => seen.push(e),
      onError: (e) => seen.push(`${e.type}: ${e.message}`),
      onDone: () => seen.push('done'),
    }).finished;
  } finally {
    (settings as { aiApiKey: string }).aiApiKey = original;
  }
  expect(seen).toHaveLength(2);
  // The `s` flag lets the dots cross line breaks, so the match does not depend on how the message
  // is laid out.
  expect(seen[0]).toMatch(/^badResponse: .* 401 服务异常！/s);
  expect(seen[0]).toContain('AuthenticationError');
  expect(seen[1]).toBe('done');
});
