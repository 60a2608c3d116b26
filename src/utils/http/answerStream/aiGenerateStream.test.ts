/*
 * Drives `aiGenerateStream` with a fake fetch and checks the request it sends, the handler calls
 * it makes, their order, and how each kind of failure ends. The fake records the calls and leaves
 * the response to the case, which can use a body fed by hand to hold an answer open. Handler calls
 * are written to one list, so a single comparison covers content and order. Console lines and log
 * entries share the `logged` array, which starts empty for each case.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { settings } from '../../../config/settings';
import { VolcEngineModel } from '../../../models/ai/VolcEngineModel';
import { ChatMessageModel } from '../../../models/chat/ChatMessageModel';
import { RsToast } from '../../toast';
import { LogUtil } from '../../LogUtil';
import type { Connectivity, ConnectivityResult } from '../../network';
import { RequestError } from '../failure';
import { setConsoleLine, type ConsoleLine } from '../logBlock';
import { aiGenerateStream, type AnswerStreamHandlers } from './aiGenerateStream';
import type { StreamFetch, StreamRequestInit, StreamResponse } from './types';

const enc = new TextEncoder();
const chunk = (text: string) =>
  `data: ${JSON.stringify({ created: 1, model: 'm', object: 'o', choices: [{ index: 0, delta: { role: 'assistant', content: text } }] })}\n\n`;

const model = new VolcEngineModel('bot-v3');
/**
 * The middle entry carries reasoning and a networking flag on purpose: the request body expected
 * below holds just `role` and `content`, with the role following `isUser`.
 */
const history = [
  new ChatMessageModel({ roomId: 1, content: '问题一', isUser: true, timestamp: 1, reasoningContent: '' }),
  new ChatMessageModel({ roomId: 1, content: '回答一', isUser: false, timestamp: 1, reasoningContent: '>想法', networking: true }),
  new ChatMessageModel({ roomId: 1, content: '问题二', isUser: true, timestamp: 2, reasoningContent: '' }),
];

interface Call {
  url: string;
  init: StreamRequestInit;
}

/** A controllable body: tests push chunks and close it; records whether the reader cancelled it. */
function controlledBody() {
  // The stream constructor runs `start` synchronously, so the controller is set before `push` or
  // `close` can be called.
  let ctrl!: ReadableStreamDefaultController<Uint8Array>;
  // An object rather than a bare boolean, so the caller holding it sees the change made by a later
  // cancel.
  const state = { cancelled: false };
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      ctrl = c;
    },
    cancel() {
      state.cancelled = true;
    },
  });
  return {
    body,
    state,
    // Chunks pushed before anyone reads wait in the stream's queue. Enqueuing after a close or a
    // cancel throws.
    push: (text: string) => ctrl.enqueue(enc.encode(text)),
    close: () => ctrl.close(),
  };
}

/**
 * `body` and `text` are independent here: a case can offer a null body with an error text, or a
 * stream whose `text()` stays empty. `ok` follows the status, so 200 with a null body still counts
 * as a successful response.
 */
function response(body: ReadableStream<Uint8Array> | null, status = 200, text = ''): StreamResponse {
  return {
    ok: status >= 200 && status < 300,
    status,
    statusText: status === 200 ? 'OK' : 'Internal Server Error',
    headers: new Headers({ 'content-type': 'text/event-stream' }),
    body,
    text: async () => text,
  };
}

function fakeFetch(respond: (call: Call) => Promise<StreamResponse>) {
  const calls: Call[] = [];
  const fetch: StreamFetch = (url, init) => {
    const call = { url, init };
    // Recorded before `respond` runs, so a case can inspect the request even if the response never
    // comes.
    calls.push(call);
    return respond(call);
  };
  return { fetch, calls };
}

/** Resolves when the request's signal aborts, rejecting like fetch does. */
const untilAborted = (call: Call) =>
  new Promise<never>((_, reject) => call.init.signal.addEventListener('abort', () => reject(new Error('aborted'))));

/**
 * Errors are reduced to their type; a case that needs the message wraps `onError` itself.
 */
function collect() {
  const seen: string[] = [];
  const handlers: AnswerStreamHandlers = {
    onData: (e) => seen.push(e),
    onError: (e) => seen.push(`error:${e.type}`),
    onDone: () => seen.push('done'),
  };
  return { seen, handlers };
}

let logged: string[];
let previousConsole: ConsoleLine;

beforeEach(() => {
  logged = [];
  // The setter returns the line function it replaces, which `afterEach` puts back.
  previousConsole = setConsoleLine((line) => logged.push(line));
  LogUtil.setOutput((entry) => logged.push(entry));
  // Spied on without a replacement, so the real toast methods still run.
  jest.spyOn(RsToast, 'dismiss');
  jest.spyOn(RsToast, 'info');
});

afterEach(() => {
  setConsoleLine(previousConsole);
  LogUtil.setOutput(null);
  jest.restoreAllMocks();
});

describe('aiGenerateStream', () => {
  it('sends nothing until listened to, then posts the history and delivers each event before the end', async () => {
    const b = controlledBody();
    const { fetch, calls } = fakeFetch(async () => response(b.body));
    const stream = aiGenerateStream(history, model, { fetch });
    // Gives an eagerly started request a microtask turn to show itself before the call count is
    // checked.
    await Promise.resolve();
    expect(calls).toHaveLength(0);

    const { seen, handlers } = collect();
    const sub = stream.listen(handlers);
    // Nothing is awaited after `listen`, so this also requires the request to go out
    // synchronously.
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(`${settings.aiBaseUrl}/api/v3/bots/chat/completions`);
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.headers).toEqual({
      'tenant-id': '1',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${settings.aiApiKey}`,
    });
    // The header check above compares the setting with itself and would pass for any value. This
    // one pins the key's form: lower-case hex groups of 8, 4, 4, 4 and 12 characters.
    expect(settings.aiApiKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(JSON.parse(calls[0].init.body)).toEqual({
      model: 'bot-v3',
      messages: [
        { role: 'user', content: '问题一' },
        { role: 'assistant', content: '回答一' },
        { role: 'user', content: '问题二' },
      ],
      stream: true,
    });

    b.push(chunk('你'));
    // A zero timer lets the pending promise steps run. The body is still open at this point, so
    // the event must have been delivered without waiting for the end.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['content[:::]你']);
    b.push(chunk('好') + 'data: [DONE]\n\n');
    b.close();
    await sub.finished;
    expect(seen).toEqual(['content[:::]你', 'content[:::]好', 'done']);
    expect(RsToast.dismiss).toHaveBeenCalled();
  });

  it('never writes the API key to the log', async () => {
    const { fetch } = fakeFetch(async () => response(new Response(chunk('x')).body));
    await aiGenerateStream(history, model, { fetch }).listen().finished;
    const text = logged.join('\n');
    // These two checks show that the request and the answer were logged, so the key's absence is
    // not simply due to an empty log.
    expect(text).toContain('REQUEST START');
    expect(text).toContain('content');
    expect(settings.aiApiKey.length).toBeGreaterThan(0);
    expect(text).not.toContain(settings.aiApiKey);
  });

  it('stops on cancel: aborts the request, releases the body and runs no further handler', async () => {
    const b = controlledBody();
    const { fetch, calls } = fakeFetch(async () => response(b.body));
    const { seen, handlers } = collect();
    const sub = aiGenerateStream(history, model, { fetch }).listen({
      ...handlers,
      // Overrides the spread `onData`. Using `sub` inside is fine because the handler first runs
      // after `listen` has returned; a synchronous call would hit the uninitialised constant.
      onData: (e) => {
        seen.push(e);
        sub.cancel();
      },
    });
    // Both events travel in one chunk, so `b` is already decoded when the handler for `a` cancels.
    // It must still be withheld, and so must `done`.
    b.push(chunk('a') + chunk('b'));
    await sub.finished;
    expect(seen).toEqual(['content[:::]a']);
    expect(calls[0].init.signal.aborted).toBe(true);
    expect(b.state.cancelled).toBe(true);
    expect(sub.cancelled).toBe(true);
  });

  it('cancelled before the response arrives: no error, no end', async () => {
    const { fetch, calls } = fakeFetch(untilAborted);
    const { seen, handlers } = collect();
    const sub = aiGenerateStream(history, model, { fetch }).listen(handlers);
    // The fake fetch rejects because of this abort. The listener asked for it, so neither
    // `onError` nor `onDone` may run, yet `finished` still settles.
    sub.cancel();
    await sub.finished;
    expect(calls[0].init.signal.aborted).toBe(true);
    expect(seen).toEqual([]);
  });

  // Each row gives the response, the expected error type and fragments of its message. `unknown`
  // takes the place of the status when no response arrived; the stalled body shows 200 because its
  // headers had come.
  it.each<[string, (call: Call) => Promise<StreamResponse>, string, string[]]>([
    ['an error status', async () => response(null, 500, '{"error":"overloaded"}'), 'badResponse', ['500', '服务异常！', 'overloaded']],
    ['a lost connection', async () => Promise.reject(new TypeError('Network request failed')), 'connectionError', ['unknown', '其他错误！', 'Network request failed']],
    ['no response headers in time', untilAborted, 'connectionTimeout', ['unknown', '连接超时！']],
    ['a body that stalls', async () => response(controlledBody().body), 'receiveTimeout', ['200', '响应超时！']],
  ])('reports %s as a request error, then ends', async (_name, respond, type, parts) => {
    const { fetch } = fakeFetch(respond);
    const messages: string[] = [];
    const errors: RequestError[] = [];
    const { seen, handlers } = collect();
    // The 30 ms limit governs both waits: the row that never gets headers ends as
    // `connectionTimeout`, the row whose body stays silent as `receiveTimeout`.
    const sub = aiGenerateStream(history, model, { fetch, timeoutMs: 30, onFailureMessage: (m) => messages.push(m) }).listen({
      ...handlers,
      onError: (e) => {
        errors.push(e);
        handlers.onError?.(e);
      },
    });
    await sub.finished;
    expect(seen).toEqual([`error:${type}`, 'done']);
    expect(errors[0]).toBeInstanceOf(RequestError);
    for (const p of parts) expect(errors[0].message).toContain(p);
    expect(messages).toEqual([errors[0].message]);
    expect(RsToast.dismiss).toHaveBeenCalled();
    // These failures reach `onFailureMessage` but raise no info toast, unlike the malformed
    // answers tested further down.
    expect(RsToast.info).not.toHaveBeenCalled();
    expect(logged.join('\n')).toContain('RESPONSE_ERROR START');
  });

  it('fails an open answer as soon as the device goes offline, and not on a change between networks', async () => {
    const b = controlledBody();
    const { fetch } = fakeFetch(async () => response(b.body));
    // Holds the live subscriptions: the function returned by `onConnectivityChanged` removes its
    // listener, so a size of 0 at the end proves that the stream unsubscribed.
    const listeners = new Set<(r: readonly ConnectivityResult[]) => void>();
    const connectivity: Connectivity = {
      checkConnectivity: async () => ['wifi'],
      onConnectivityChanged: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    const tell = (r: ConnectivityResult[]) => listeners.forEach((l) => l(r));
    const { seen, handlers } = collect();
    const sub = aiGenerateStream(history, model, { fetch, connectivity }).listen(handlers);
    await new Promise((r) => setTimeout(r, 0));
    b.push(chunk('半'));
    await new Promise((r) => setTimeout(r, 0));
    // Moving from wifi to mobile must leave the answer running; just the later `none` fails it,
    // with the text received so far kept.
    tell(['mobile']);
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['content[:::]半']);
    tell(['none']);
    await sub.finished;
    expect(seen).toEqual(['content[:::]半', 'error:connectionError', 'done']);
    expect(b.state.cancelled).toBe(true);
    expect(listeners.size).toBe(0);
  });

  it('shows the message of a malformed answer (200 without a body) in a toast', async () => {
    const { fetch } = fakeFetch(async () => response(null));
    const { seen, handlers } = collect();
    await aiGenerateStream(history, model, { fetch }).listen(handlers).finished;
    expect(seen).toEqual(['error:unknown', 'done']);
    expect(RsToast.info).toHaveBeenCalledWith('服务返回的数据格式不正确');
  });

  // Each row is a 200 response with a body that yields no event text, whether it is not an event
  // stream at all, ends at once, or holds nothing but unreadable events.
  it.each<[string, string, string]>([
    ['a JSON error body', 'application/json', '{"error":{"code":"InternalError","message":"busy"}}'],
    ['an HTML page', 'text/html', '<!doctype html><html><body>网关错误</body></html>'],
    ['only the end marker', 'text/event-stream', 'data: [DONE]\n\n'],
    ['events that cannot be read', 'text/event-stream', 'data: {"choices":[]}\n\ndata: nope\n\n'],
  ])('fails a 200 answer made of %s, with the failure toast', async (_name, type, text) => {
    // The fake's `text()` returns an empty string here, so the body text looked for in the log can
    // come only from reading the stream.
    const { fetch } = fakeFetch(async () => ({ ...response(new Response(text).body), headers: new Headers({ 'content-type': type }) }));
    const messages: string[] = [];
    const { seen, handlers } = collect();
    await aiGenerateStream(history, model, { fetch, onFailureMessage: (m) => messages.push(m) }).listen(handlers).finished;
    expect(seen).toEqual(['error:unknown', 'done']);
    expect(RsToast.info).toHaveBeenCalledWith('服务返回的数据格式不正确');
    expect(messages).toEqual(['服务返回的数据格式不正确']);
    // The body that was not an answer is in the failure log.
    const log = logged.join('\n');
    expect(log).toContain('RESPONSE_ERROR START');
    // Twelve characters are enough to recognise each body; for the end-marker row they are exactly
    // `data: [DONE]`.
    expect(log).toContain(text.slice(0, 12));
  });

  it('an answer with one readable event is not a failure', async () => {
    // The unreadable event comes first, so dropping it must neither stop the reading nor mark the
    // answer as failed once a good event follows.
    const { fetch } = fakeFetch(async () => response(new Response('data: nope\n\n' + chunk('好') + 'data: [DONE]\n\n').body));
    const { seen, handlers } = collect();
    await aiGenerateStream(history, model, { fetch }).listen(handlers).finished;
    expect(seen).toEqual(['content[:::]好', 'done']);
    expect(RsToast.info).not.toHaveBeenCalled();
  });

  it('logs a failure as unhandled when the listener has no error handler, and still ends', async () => {
    const { fetch } = fakeFetch(async () => Promise.reject(new TypeError('offline')));
    const ended = jest.fn();
    // With no `onError` the failure has nowhere to go but the log; `finished` must still resolve
    // and `onDone` run exactly once.
    await aiGenerateStream(history, model, { fetch }).listen({ onDone: ended }).finished;
    expect(ended).toHaveBeenCalledTimes(1);
    expect(logged.some((l) => l.includes('Unhandled answer stream error'))).toBe(true);
  });

  it('a new answer cancels one still waiting for its headers', async () => {
    const pendingRequests = new Map<string, AbortController>();
    let n = 0;
    // The first request hangs until its signal aborts and the second is answered at once, so `a`
    // can finish only if starting `b` cancels it.
    const { fetch } = fakeFetch(async (call) => (++n === 1 ? untilAborted(call) : response(new Response(chunk('new')).body)));
    const first = collect();
    const second = collect();
    const a = aiGenerateStream(history, model, { fetch, pendingRequests }).listen(first.handlers);
    const b = aiGenerateStream(history, model, { fetch, pendingRequests }).listen(second.handlers);
    await Promise.all([a.finished, b.finished]);
    // A listener displaced by a newer answer is told so and gets its end, whereas one that calls
    // `cancel()` itself hears nothing.
    expect(first.seen).toEqual(['error:cancel', 'done']);
    expect(second.seen).toEqual(['content[:::]new', 'done']);
    // Both requests share this map, so an entry left behind by either the cancelled or the
    // answered one would show here.
    expect(pendingRequests.size).toBe(0);
  });

  it('can be iterated; leaving the loop aborts the request', async () => {
    const b = controlledBody();
    const { fetch, calls } = fakeFetch(async () => response(b.body));
    // Queued before the request starts, and the body is never closed: the loop can end only
    // through the `break`, which must abort the request and release the body.
    b.push(chunk('1') + chunk('2'));
    const got: string[] = [];
    for await (const e of aiGenerateStream(history, model, { fetch })) {
      got.push(e);
      if (got.length === 2) break;
    }
    expect(got).toEqual(['content[:::]1', 'content[:::]2']);
    expect(calls[0].init.signal.aborted).toBe(true);
    expect(b.state.cancelled).toBe(true);
  });
});
