/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';

import { SharedPreferencesKey } from '@/data/local/SharedPreferencesKey';
import { SharedPreferencesManager } from '@/data/local/SharedPreferencesManager';
import { LocalStorage } from '@/data/local/LocalStorage';
import { RsToast } from '@/utils/toast';

import { failurePrefix, notEnvelopeMessage, RequestError } from './failure';
import { HttpHelper } from './HttpHelper';
import { setConsoleLine } from './logBlock';
import { Result } from './Result';
import { storedTokenSource } from './tokenSource';
import { envelope, sendJson, startScriptedServer, type ScriptedServer } from './testing/scriptedServer';

// Spies replace the toasts, so the tests can tell a failure that toasts from one that only throws,
// and can count overlay dismissals.
jest.mock('@/utils/toast', () => ({
  RsToast: { info: jest.fn(), error: jest.fn(), success: jest.fn(), dismiss: jest.fn(), loading: jest.fn() },
}));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.web'));

const toast = RsToast as jest.Mocked<typeof RsToast>;
let server: ScriptedServer;
let http: HttpHelper;
let logged: string[] = [];

/**
 * Writes the three values of a stored session. Callers give `expiresTime` as epoch milliseconds:
 * `Date.now() + 60_000` is still valid, `Date.now() - 1` has just expired.
 */
async function signedIn(token: string, expiresTime: number, refreshToken = 'r-1'): Promise<void> {
  await SharedPreferencesManager.set(SharedPreferencesKey.accessToken, token);
  await SharedPreferencesManager.set(SharedPreferencesKey.refreshToken, refreshToken);
  await SharedPreferencesManager.set(SharedPreferencesKey.expiresTime, expiresTime);
}

/**
 * Turns an expected rejection into a value to inspect. Another kind of error fails the instance
 * check, and a call that resolves fails at the last line.
 */
async function failureOf(call: Promise<unknown>): Promise<RequestError> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(RequestError);
    return error as RequestError;
  }
  // Stays outside the try block; inside it, the catch would report this error as a wrong error
  // class instead.
  throw new Error('the call did not fail');
}

beforeAll(async () => {
  server = await startScriptedServer();
  // Set before the first getInstance in this setup, because the constructor reads it; later
  // getInstance calls without options also reset the client to it.
  HttpHelper.defaultBaseUrl = server.baseUrl;
  http = HttpHelper.getInstance();
  // Pins axios to its Node adapter, so the requests reach the scripted server over real HTTP.
  http.client.defaults.adapter = 'http';
  // The closure looks up `logged` on each line, so the fresh array assigned before every test is
  // the one that gets filled.
  setConsoleLine((line) => logged.push(line));
});

afterAll(() => server.close());

// Server, client and preferences are shared by all tests, so whatever one test changes has to be
// undone here before the next starts.
beforeEach(async () => {
  server.reset();
  jest.clearAllMocks();
  logged = [];
  // Some tests shorten the timeout to 30 or 40 ms; left in place, it could cut off later calls.
  http.client.defaults.timeout = 60_000;
  http.pendingRequests.clear();
  await LocalStorage.instance.initPrefs();
  await LocalStorage.instance.prefs!.clear();
});

describe('envelope', () => {
  it('gives success with null data for code 0 and data null', async () => {
    server.route('/app-api/x', (_req, res) => sendJson(res, { code: 0, msg: '', data: null }));
    const result = await http.get('/app-api/x');
    expect(result).toBeInstanceOf(Result);
    expect(result.success).toBe(true);
    expect(result.data).toBeNull();
  });

  // The 401 here is the envelope's code, not an HTTP status. The answer therefore arrives through
  // onResponse, which hands it to onFailure as an 'unknown' failure, the one kind that toasts.
  it('shows the msg of a refused envelope and throws with it', async () => {
    server.route('/app-api/x', (_req, res) => sendJson(res, envelope(null, 401, '账号未登录')));
    const error = await failureOf(http.get('/app-api/x'));
    expect(toast.info).toHaveBeenCalledWith('账号未登录');
    expect(error.message).toBe('账号未登录');
    expect((error.cause as Error).message).toBe('账号未登录');
    expect(error.envelopeCode).toBe(401);
    expect(HttpHelper.lastErrorMessage).toBe('账号未登录');
  });

  // The option silences the toast only; the thrown message and lastErrorMessage are set as usual.
  // It travels in the request's own `extra` and not in the client defaults, which is why the
  // second call toasts again.
  it('leaves the toast to a caller that shows its own, for that call only', async () => {
    server.route('/app-api/x', (_req, res) => sendJson(res, envelope(null, 1002014000, '验证码不正确')));
    const error = await failureOf(http.post('/app-api/x', { data: {}, ownFailureToast: true }));
    expect(toast.info).not.toHaveBeenCalled();
    expect(error.message).toBe('验证码不正确');
    expect(HttpHelper.lastErrorMessage).toBe('验证码不正确');
    // The next call without the option toasts as before.
    await failureOf(http.post('/app-api/x', { data: {} }));
    expect(toast.info).toHaveBeenCalledWith('验证码不正确');
  });

  // None of these bodies counts as an envelope. Broken JSON gets this far because
  // silentJSONParsing makes axios keep the raw text instead of throwing, and a code of '0' is
  // refused because it is a string.
  it.each([
    ['an HTML page sent with 200', '<html><body>gateway</body></html>', 'text/html'],
    ['text that is not JSON', '{not json', 'application/json'],
    ['a code that is not an integer', JSON.stringify({ code: '0', data: 1 }), 'application/json'],
    ['a JSON list', '[1,2]', 'application/json'],
  ])('ends the call as an unknown failure for %s', async (_what, body, type) => {
    server.route('/app-api/x', (_req, res) => {
      res.writeHead(200, { 'Content-Type': type });
      res.end(body);
    });
    const error = await failureOf(http.get('/app-api/x'));
    expect(error.type).toBe('unknown');
    expect(error.message).toBe(notEnvelopeMessage());
    expect(toast.info).toHaveBeenCalledWith(notEnvelopeMessage());
  });

  // Axios itself rejects a 500, so this takes the error interceptor as 'badResponse'. That branch
  // composes a message without a toast and wraps the body in a Result whose success is false.
  it('throws an HTTP error status with its body as a failed Result and no toast', async () => {
    server.route('/app-api/x', (_req, res) => sendJson(res, { error: 'boom' }, 500));
    const error = await failureOf(http.post('/app-api/x', { data: { a: 1 } }));
    expect(error.type).toBe('badResponse');
    expect(error.response?.data).toEqual(new Result({ error: 'boom' }, false));
    // The parts in order: prefix, status, text of the failure kind, reason phrase, axios's own
    // message, and the body as JSON.
    expect(error.message).toBe(
      `${failurePrefix()} 500 服务异常！ \n Internal Server Error Request failed with status code 500 \n {"error":"boom"}`,
    );
    expect(toast.info).not.toHaveBeenCalled();
  });

  it('dismisses the loading overlay on every response and every failure', async () => {
    server.route('/app-api/ok', (_req, res) => sendJson(res, envelope(1)));
    server.route('/app-api/bad', (_req, res) => sendJson(res, envelope(null, 500, 'x')));
    await http.get('/app-api/ok');
    expect(toast.dismiss).toHaveBeenCalledTimes(1);
    await failureOf(http.get('/app-api/bad'));
    // A refused envelope dismisses in onResponse and again in onFailure, and the earlier success
    // has already counted one, hence a lower bound rather than an exact number.
    expect(toast.dismiss.mock.calls.length).toBeGreaterThanOrEqual(2);
    // This route leaves the request unanswered, so the 30 ms timeout ends it and only the failure
    // path can dismiss the overlay.
    server.route('/app-api/late', () => undefined);
    http.client.defaults.timeout = 30;
    toast.dismiss.mockClear();
    await failureOf(http.get('/app-api/late'));
    expect(toast.dismiss).toHaveBeenCalled();
  });
});

describe('headers and token step', () => {
  // Runs after the outer beforeEach, so the server reset there does not remove this route.
  beforeEach(() => {
    server.route('/', (_req, res) => sendJson(res, envelope(true)));
  });

  // The path alone decides: it needs the admin prefix and must not start with a tokenless path.
  // The check-mobile case shows that a query string does not defeat that match.
  it.each([
    ['/admin-api/system/auth/login', false],
    ['/admin-api/system/auth/sms-login', false],
    ['/admin-api/system/auth/check-mobile?mobile=1', false],
    ['/app-api/portal/news/page', false],
    ['/admin-api/system/user/profile/get', true],
  ])('%s carries Authorization: %s', async (path, carries) => {
    await signedIn('tok-A', Date.now() + 60_000);
    await http.get(path, { isAdmin: path.startsWith('/admin-api/') });
    const seen = server.seen[0];
    expect(seen.headers.authorization).toBe(carries ? 'Bearer tok-A' : undefined);
    expect(seen.headers['tenant-id']).toBe('1');
    // The token has a minute left, so no renewal request may appear next to the call itself.
    expect(server.seen).toHaveLength(1);
  });

  // With a token that expired 1 ms ago, the source is asked first. A renewed token replaces the
  // old one; when the source answers undefined, the old token is still sent.
  it.each([
    ['renewed', 'new', 'Bearer new'],
    ['not renewed', undefined, 'Bearer old'],
  ])('asks the installed source to renew an expired token first (%s)', async (_what, renewed, sent) => {
    const refresh = jest.fn(async (_token: string) => renewed);
    HttpHelper.setTokenSource({ read: async () => ({ accessToken: 'old', refreshToken: 'r-1', expiresTime: Date.now() - 1 }), refresh });
    server.route('/admin-api/system/user/profile/get', (_req, res) => sendJson(res, envelope(1)));
    try {
      await http.get('/admin-api/system/user/profile/get', { isAdmin: true });
    } finally {
      // The token source is static and outlives the test, so it is put back even when the call
      // fails.
      HttpHelper.setTokenSource(storedTokenSource);
    }
    expect(refresh).toHaveBeenCalledWith('r-1');
    expect(server.seen[0].headers.authorization).toBe(sent);
  });

  // The default source is in place here. Although the stored token has expired, the single request
  // seen proves that no renewal was tried and the token went out unchanged.
  it('without a session sends the stored token as it is', async () => {
    await signedIn('stored', Date.now() - 1);
    server.route('/admin-api/system/user/profile/get', (_req, res) => sendJson(res, envelope(1)));
    await http.get('/admin-api/system/user/profile/get', { isAdmin: true });
    expect(server.seen.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/admin-api/system/user/profile/get', 'Bearer stored'],
    ]);
  });

  // The preferences were just cleared, so there is no token to send or renew, and the call goes
  // out without an Authorization header.
  it('makes no refresh call when signed out', async () => {
    await http.post('/admin-api/system/auth/send-sms-code', { data: { mobile: '1' }, isAdmin: true });
    expect(server.seen.map((r) => r.url)).toEqual(['/admin-api/system/auth/send-sms-code']);
    expect(server.seen[0].headers.authorization).toBeUndefined();
    expect(toast.info).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  // Without a response there is no status and no body, so the message reads 'unknown' in the
  // status place and ends empty.
  it('composes the time-out message without a response', async () => {
    server.route('/app-api/slow', () => undefined);
    http.client.defaults.timeout = 40;
    const error = await failureOf(http.get('/app-api/slow'));
    expect(error.type).toBe('connectionTimeout');
    expect((error.cause as Error).message).toBe(
      `${failurePrefix()} unknown 连接超时！ \n  timeout of 40ms exceeded \n `,
    );
    expect(error.message).toBe(HttpHelper.lastErrorMessage);
    expect(toast.info).not.toHaveBeenCalled();
  });

  it('reports a refused connection as a connection error', async () => {
    // getInstance changes the one shared client, so `http` now points at a port where nothing is
    // expected to listen. The call in the finally block restores the default address.
    HttpHelper.getInstance({ baseUrl: 'http://127.0.0.1:1' });
    try {
      const error = await failureOf(http.get('/app-api/x'));
      expect(error.type).toBe('connectionError');
      expect(error.message.startsWith(`${failurePrefix()} unknown 其他错误！`)).toBe(true);
    } finally {
      HttpHelper.getInstance();
    }
  });
});

describe('duplicate tracking', () => {
  /** Answers each request only once `release` is called, so the requests under test are in flight together. */
  function heldUntilReleased() {
    let release!: () => void;
    // A Promise runs its executor synchronously, so `release` is assigned before the helper
    // returns it.
    const released = new Promise<void>((r) => (release = r));
    const handler = async (_req: unknown, res: Parameters<typeof sendJson>[0]) => {
      await released;
      sendJson(res, envelope('http://files/a.png'));
    };
    return { release, handler };
  }

  // Uploads are sent without a signal of their own, so onRequest tracks them by method and
  // address. The second has the same key and aborts the first; the form's content plays no part.
  it('cancels the first of two uploads to the same path, keeping the second tracked', async () => {
    await signedIn('tok', Date.now() + 60_000);
    const held = heldUntilReleased();
    server.route('/admin-api/infra/file/upload', held.handler);
    const form = () => {
      const f = new FormData();
      f.append('basePath', 'avatar');
      return f;
    };
    // Wrapped at once, so the rejection already has a handler when the second upload triggers it.
    const first = failureOf(http.uploadFile('/admin-api/infra/file/upload', form()));
    // onRequest waits for the token before it fills the table, so the second upload must not start
    // until the first is tracked.
    await waitFor(() => expect(http.pendingRequests.size).toBe(1));
    const second = http.uploadFile('/admin-api/infra/file/upload', form());
    const cancelled = await first;
    expect(cancelled.type).toBe('cancel');
    expect(HttpHelper.lastErrorMessage).toContain('请求取消！');
    // A cancellation leaves the table alone: the second upload is still tracked.
    expect([...http.pendingRequests.keys()]).toEqual([`POST&${server.baseUrl}/admin-api/infra/file/upload`]);
    held.release();
    expect((await second).data).toBe('http://files/a.png');
    // The finished upload releases its own key, since the tracked signal is still the one it was
    // sent with.
    expect(http.pendingRequests.size).toBe(0);
  });

  // A GET brings its own signal and so skips the duplicate check. Were one cancelled, Promise.all
  // would reject.
  it('lets two GETs to the same path both complete', async () => {
    const held = heldUntilReleased();
    server.route('/app-api/list', async (req, res) => {
      // Neither is answered before both have arrived, so both were in flight at once.
      if (server.seen.length === 2) held.release();
      await held.handler(req, res);
    });
    const [a, b] = await Promise.all([http.get('/app-api/list'), http.get('/app-api/list')]);
    expect(a.success && b.success).toBe(true);
    expect(server.seen).toHaveLength(2);
  });
});

describe('log blocks', () => {
  // The password sits in the request body and the tokens in the response, so both blocks must
  // mask. The response is logged before its envelope is unwrapped, which is why the code still
  // shows.
  it('frames request and response and masks credentials', async () => {
    server.route('/admin-api/system/auth/login', (_req, res) =>
      sendJson(res, envelope({ userId: 1, accessToken: 'AT-secret', refreshToken: 'RT-secret', expiresTime: 1 })),
    );
    await http.post('/admin-api/system/auth/login', { data: { username: 'u', password: 'P@ss-secret' } });
    const text = logged.join('\n');
    expect(text).toContain('========================= REQUEST START =========================');
    expect(text).toContain(`- URL: ${server.baseUrl}/admin-api/system/auth/login `);
    expect(text).toContain('- REQUEST_BODY: ');
    expect(text).toContain('========================= RESPONSE E N D =========================');
    expect(text).toContain('- STATUS_CODE: 200 ');
    expect(text).toContain('"code": 0');
    for (const secret of ['P@ss-secret', 'AT-secret', 'RT-secret']) expect(text).not.toContain(secret);
  });

  it('writes the failure block with kind, message and information text', async () => {
    server.route('/app-api/x', (_req, res) => sendJson(res, envelope(null, 1, '失败了')));
    await failureOf(http.get('/app-api/x'));
    const text = logged.join('\n');
    expect(text).toContain('- ERROR_TYPE: unknown ');
    expect(text).toContain('- ERROR_MSG: 失败了 ');
    expect(text).toContain('- ERROR_TYPE_INFO: 其他错误！ ');
  });
});

describe('answers that used to break the client', () => {
  // Nested empty lists as JSON text: a depth of 3 gives `[[[]]]`.
  const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  it('takes a 5,000-level answer: the call resolves, the overlay goes and the pending entry is released', async () => {
    server.route('/app-api/deep', (_req, res) => sendJson(res, `{"code":0,"msg":"","data":${deep(5000)}}`));
    const result = await http.get('/app-api/deep');
    expect(result.success).toBe(true);
    expect(Array.isArray(result.data)).toBe(true);
    expect(toast.dismiss).toHaveBeenCalled();
    expect(http.pendingRequests.size).toBe(0);
    // The block is cut short with a note, so a huge answer does not flood the console.
    expect(logged.some((l) => /more characters left out of this block/.test(l))).toBe(true);
  });

  // onFailure logs before it dismisses, toasts and records the message, so an error escaping from
  // the console writer would skip all three.
  it('fails a 5,000-level refusal with its message, and a console that throws changes nothing', async () => {
    server.route('/app-api/deep', (_req, res) => sendJson(res, `{"code":7,"msg":"太深了","data":${deep(5000)}}`));
    setConsoleLine(() => {
      throw new Error('console gone');
    });
    try {
      const error = await failureOf(http.get('/app-api/deep'));
      expect(error.message).toBe('太深了');
    } finally {
      // Later tests read `logged`, so the collecting writer has to come back even if an assertion
      // fails.
      setConsoleLine((line) => logged.push(line));
    }
    expect(HttpHelper.lastErrorMessage).toBe('太深了');
    expect(toast.info).toHaveBeenCalledWith('太深了');
    expect(toast.dismiss).toHaveBeenCalled();
    expect(http.pendingRequests.size).toBe(0);
  });

  // With no usable msg, refusalMessage turns to the status text only from status 400 up. These
  // answers are 200, so "OK" is passed over and the text of the unknown kind is shown.
  it.each([
    ['no msg', { code: 1001 }],
    ['an empty msg', { code: 1001, msg: '' }],
    ['a blank msg', { code: 1001, msg: '   ' }],
    ['a msg that is not text', { code: 1001, msg: 42 }],
    ['a null msg', { code: 1001, msg: null }],
  ])('toasts the unknown-failure text for a refusal with %s', async (_what, body) => {
    server.route('/app-api/x', (_req, res) => sendJson(res, body));
    const error = await failureOf(http.get('/app-api/x'));
    expect(toast.info).toHaveBeenCalledWith('其他错误！');
    expect(error.message).toBe('其他错误！');
    expect(HttpHelper.lastErrorMessage).toBe('其他错误！');
  });

  it('logs the response of a refused envelope: its headers, body and status', async () => {
    server.route('/app-api/x', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'X-Trace': 'tr-1' });
      res.end(JSON.stringify(envelope({ reason: 'closed' }, 1002, '已停用')));
    });
    await failureOf(http.get('/app-api/x'));
    // A refusal writes a RESPONSE block and then a RESPONSE_ERROR block. Splitting at the second
    // one's start keeps the first from satisfying the checks below.
    const block = logged.join('\n').split('RESPONSE_ERROR START')[1];
    expect(block).toContain('"x-trace": "tr-1"');
    expect(block).toContain('"reason": "closed"');
    expect(block).toContain('- STATUS_CODE: 200 ');
    expect(block).toContain('- STATUS_MSG: OK ');
  });
});

describe('the answer stream on the client bookkeeping', () => {
  // Nothing contacts this address, since the test passes in its own fetch; the url matters only as
  // part of the pending key.
  const model = { url: 'http://127.0.0.1:1/api/v3/bots/chat/completions', formatRequest: () => ({}) } as never;

  it('keeps its pending entry in the client table and leaves its failure message in lastErrorMessage', async () => {
    // Keeping the resolver lets the test look at the table while the request is still open, then
    // answer it.
    let answer!: (r: never) => void;
    const fetch = jest.fn(() => new Promise<never>((resolve) => (answer = resolve)));
    // Emptied first, because the reset before each test leaves this static field alone and an
    // older message could linger.
    HttpHelper.lastErrorMessage = '';
    const sub = HttpHelper.aiGenerateStream([], model, { fetch }).listen({ onError: () => {} });
    // `answer` is assigned only when fetch is called, so it cannot be used before this point.
    await waitFor(() => expect(fetch).toHaveBeenCalled());
    expect([...http.pendingRequests.keys()]).toEqual([`POST&${(model as { url: string }).url}`]);
    answer({ ok: false, status: 503, statusText: 'Service Unavailable', headers: new Map(), body: null, text: async () => 'busy' } as never);
    await sub.finished;
    expect(http.pendingRequests.size).toBe(0);
    expect(HttpHelper.lastErrorMessage).toBe(`${failurePrefix()} 503 服务异常！ \n Service Unavailable HTTP 503 \n busy`);
  });
});

describe('upload progress', () => {
  it('reports the share sent, ending at 1', async () => {
    server.route('/admin-api/infra/file/upload', (_req, res) => sendJson(res, envelope('http://files/b.png')));
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(256 * 1024)], { type: 'image/jpeg' }), 'b.jpg');
    const seen: number[] = [];
    // Each reported fraction is collected in order of arrival, for the checks on the end value and
    // the order.
    const result = await http.uploadFile('/admin-api/infra/file/upload', form, { onUploadProgress: (f) => seen.push(f) });
    expect(result.data).toBe('http://files/b.png');
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.at(-1)).toBe(1);
    // Equal to its sorted copy means the share never falls. The copy is needed because sort works
    // in place and would otherwise compare the array with itself.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  });
});
