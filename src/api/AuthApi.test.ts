/** @jest-environment node */
import { createCipheriv } from 'node:crypto';

import { settings } from '@/config/settings';
import { LocalStorage } from '@/data/local/LocalStorage';
import { SharedPreferencesKey as K } from '@/data/local/SharedPreferencesKey';
import { SharedPreferencesManager as Prefs } from '@/data/local/SharedPreferencesManager';
import { accessTokenForRequest } from '@/utils/http/accessToken';
import { HttpHelper } from '@/utils/http/HttpHelper';
import { setConsoleLine } from '@/utils/http/logBlock';
import { envelope, sendJson, startScriptedServer, type ScriptedServer } from '@/utils/http/testing/scriptedServer';
import { LogUtil } from '@/utils/LogUtil';
import { RsToast } from '@/utils/toast';

import { AuthApi, renewalNotes, sessionTokenSource } from './AuthApi';
import { encryptPassword } from './passwordCipher';

jest.mock('@/utils/toast', () => ({
  RsToast: { info: jest.fn(), error: jest.fn(), success: jest.fn(), dismiss: jest.fn(), loading: jest.fn() },
}));
// The factory loads the real web variant in place of the plain module, so storage in these tests
// runs that code rather than a stub.
jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.web'));

const toast = RsToast as jest.Mocked<typeof RsToast>;
let server: ScriptedServer;

/**
 * The role ids 2 and 9 are what the tests later expect as "2,9". The null posts and the text
 * "Null" for socialUsers are deliberate input too: sign-in has to accept a profile that carries
 * them.
 */
const PROFILE = {
  id: 1,
  username: 'zhangsan',
  sex: 1,
  nickname: '张三',
  email: 'z@example.com',
  mobile: '13800000001',
  avatar: 'http://x/a.png',
  roles: [
    { id: 2, name: '员工' },
    { id: 9, name: '差旅' },
  ],
  dept: { id: 10, name: '研发部', parentId: 1 },
  unit: { id: 3, name: '总部', parentId: 0 },
  posts: null,
  socialUsers: 'Null',
};

/**
 * The number ties a pair together, so AT-1 and RT-1 came from the same answer and an assertion
 * shows which renewal won. The expiry is an absolute time in milliseconds, 60 seconds ahead unless
 * a ttl is given.
 */
const tokens = (n: number, ttl = 60_000) => ({
  userId: 1,
  accessToken: `AT-${n}`,
  refreshToken: `RT-${n}`,
  expiresTime: Date.now() + ttl,
});

/**
 * Writes the pair straight into the preferences, past AuthApi, as an earlier session or another
 * tab would have left it. Roles, profile and renewal notes stay as they are.
 */
async function store(t: { accessToken: string; refreshToken: string; expiresTime: number }) {
  await Prefs.set(K.accessToken, t.accessToken);
  await Prefs.set(K.refreshToken, t.refreshToken);
  await Prefs.set(K.expiresTime, t.expiresTime);
}

function refreshCalls(): number {
  // Matched by prefix because the refresh token travels in the query string, so the full URL
  // differs from one token to the next.
  return server.seen.filter((r) => r.url.startsWith('/admin-api/system/auth/refresh-token')).length;
}

beforeAll(async () => {
  server = await startScriptedServer();
  HttpHelper.defaultBaseUrl = server.baseUrl;
  // Uses the client's Node http adapter, so requests travel over a real connection and the dropped
  // connections and time-outs below really happen.
  HttpHelper.getInstance().client.defaults.adapter = 'http';
  HttpHelper.setTokenSource(sessionTokenSource);
  setConsoleLine(() => {});
  LogUtil.setOutput(() => {});
});
afterAll(() => server.close());
beforeEach(async () => {
  // Lookups such as seen[0] and the refresh counts rely on the request log starting empty for each
  // test.
  server.reset();
  jest.clearAllMocks();
  // The client is shared by the whole file, and some tests cut its time-out to 100 or 40 ms.
  // Without this reset the short limit would carry over into later tests.
  HttpHelper.getInstance().client.defaults.timeout = 60_000;
  // The preferences have to be initialised before the next line dereferences them.
  await LocalStorage.instance.initPrefs();
  await LocalStorage.instance.prefs!.clear();
  // Token numbers repeat between tests, so a leftover note saying that RT-0 was spent would hand
  // its pair to the next test that stores RT-0, and no refresh would be sent.
  await renewalNotes.write(undefined);
});

describe('password encryption', () => {
  it('is AES-256-CBC with PKCS7 as standard Base64, the same each time', async () => {
    // Node applies PKCS7 padding by default here and throws unless the key has 32 bytes and the IV
    // 16, so the expected text also depends on settings of those lengths.
    const c = createCipheriv('aes-256-cbc', Buffer.from(settings.passwordKey), Buffer.from(settings.passwordIv));
    const expected = Buffer.concat([c.update('密码 pass-123', 'utf8'), c.final()]).toString('base64');
    expect(await encryptPassword('密码 pass-123')).toBe(expected);
    // The sign-in test encrypts the password again to compare it with the body that was sent,
    // which works only while equal input gives equal output.
    expect(await encryptPassword('密码 pass-123')).toBe(expected);
  });
});

describe('sign-in', () => {
  it('refuses a wrong password with its toast, false and nothing stored', async () => {
    server.route('/admin-api/system/auth/login', (_req, res) => sendJson(res, envelope(null, 1002, '账号或密码不正确')));
    expect(await AuthApi.signInWithPassword('zhangsan', 'wrong')).toBe(false);
    expect(toast.error).toHaveBeenCalledWith('用户名或密码错误！');
    expect(await Prefs.get(K.accessToken)).toBe('');
    expect(await Prefs.get(K.userProfile)).toBe('');
    const body = JSON.parse(server.seen[0].body);
    // toEqual overlooks undefined fields but not null ones, so the captcha and social fields have
    // to be sent as explicit nulls; leaving them out of the body would fail.
    expect(body).toEqual({
      username: 'zhangsan',
      password: await encryptPassword('wrong'),
      captchaVerification: null,
      socialType: null,
      socialCode: null,
      socialState: null,
    });
  });

  it('stores the tokens, profile and roles after an SMS sign-in', async () => {
    const t = tokens(1);
    server.route('/admin-api/system/auth/sms-login', (_req, res) => sendJson(res, envelope(t)));
    server.route('/admin-api/system/user/profile/get', (_req, res) => sendJson(res, envelope(PROFILE)));
    expect(await AuthApi.signInWithSMS('13800000001', '1234')).toBe(true);
    expect(JSON.parse(server.seen[0].body)).toEqual({ mobile: '13800000001', code: '1234' });
    // The profile request is the second one and already carries the new token, so the pair from
    // the SMS answer has to be in place before the profile is fetched.
    expect(server.seen[1].headers.authorization).toBe('Bearer AT-1');
    expect(await Prefs.get(K.accessToken)).toBe('AT-1');
    expect(await Prefs.get(K.refreshToken)).toBe('RT-1');
    expect(await Prefs.get(K.expiresTime)).toBe(t.expiresTime);
    // Built from the roles inside the profile, in their order and joined by a comma; no separate
    // role request is routed here.
    expect(await Prefs.get(K.userRoles)).toBe('2,9');
    expect((await AuthApi.getUserProfileCache())?.dept.name).toBe('研发部');
  });

  // The server's own reason would be a second toast for the same failure.
  it.each([
    ['a wrong code', '/admin-api/system/auth/sms-login', '验证码不正确', () => AuthApi.signInWithSMS('13800000001', '9876'), '验证码错误'],
    ['a wrong password', '/admin-api/system/auth/login', '账号或密码不正确', () => AuthApi.signInWithPassword('zhangsan', 'wrong'), '用户名或密码错误！'],
  ])('shows one toast for %s', async (_what, path, reason, call, shown) => {
    server.route(path, (_req, res) => sendJson(res, envelope(null, 1002014000, reason)));
    expect(await call()).toBe(false);
    // Comparing the full call list, not just looking for a matching call, is what makes a second
    // error toast fail the test.
    expect(toast.error.mock.calls).toEqual([[shown]]);
    expect(toast.info).not.toHaveBeenCalled();
  });

  it('shows the SMS toast when the token record is malformed', async () => {
    // The envelope itself reports success; the record inside lacks both tokens and the expiry. A
    // failure to read it has to end like a wrong code, with false and a toast, not with a thrown
    // error.
    server.route('/admin-api/system/auth/sms-login', (_req, res) => sendJson(res, envelope({ userId: 1 })));
    expect(await AuthApi.signInWithSMS('138', '0000')).toBe(false);
    expect(toast.error).toHaveBeenCalledWith('验证码错误');
  });
});

describe('isLogin', () => {
  it('counts a token 10 ms from expiry as expired, unlike the request token step', async () => {
    const expiresTime = Date.now() + 60_000;
    await store({ accessToken: 'AT-0', refreshToken: 'RT-0', expiresTime });
    server.route('/admin-api/system/auth/refresh-token', (_req, res) => sendJson(res, envelope(tokens(1))));
    // The clock is passed in, so both steps see exactly 10 ms of remaining life however long the
    // test takes.
    const tenBefore = () => expiresTime - 10;
    // This step has to run first: it must find AT-0 still usable and send nothing. The isLogin
    // call after it renews the stored pair, which would leave no near-expiry token to ask about.
    expect(await accessTokenForRequest(sessionTokenSource, tenBefore)).toBe('AT-0');
    expect(refreshCalls()).toBe(0);
    expect(await AuthApi.isLogin(tenBefore)).toBe(true);
    expect(refreshCalls()).toBe(1);
  });

  it('renews an expired token and clears the roles', async () => {
    await store({ accessToken: 'AT-0', refreshToken: 'RT-0', expiresTime: Date.now() - 1 });
    // Planted so that the clearing can be seen; without a stored role the last assertion would
    // hold even if nothing were cleared.
    await Prefs.set(K.userRoles, '2');
    server.route('/admin-api/system/auth/refresh-token', (_req, res) => sendJson(res, envelope(tokens(1))));
    expect(await AuthApi.isLogin()).toBe(true);
    expect(await Prefs.get(K.accessToken)).toBe('AT-1');
    expect(await Prefs.get(K.refreshToken)).toBe('RT-1');
    expect(await Prefs.get(K.userRoles)).toBe('');
  });

  it('answers false and clears everything when the refresh token is refused', async () => {
    await store({ accessToken: 'AT-0', refreshToken: 'RT-bad', expiresTime: Date.now() - 1 });
    await Prefs.set(K.userProfile, JSON.stringify(PROFILE));
    server.route('/admin-api/system/auth/refresh-token', (_req, res) => sendJson(res, envelope(null, 401, '刷新令牌已失效')));
    expect(await AuthApi.isLogin()).toBe(false);
    for (const key of [K.accessToken, K.refreshToken, K.userRoles, K.userProfile]) expect(await Prefs.get(key)).toBe('');
    // Once cleared, the expiry reads back as the number 0, unlike the text keys above, so it is
    // checked separately.
    expect(await Prefs.get(K.expiresTime)).toBe(0);
  });

  // The time-out handler returns without answering, which leaves the request open until the
  // client's own limit ends it. In none of these cases has the server judged the refresh token, so
  // it may still be good and must be kept.
  it.each([
    ['a lost connection', (_req: unknown, res: import('node:http').ServerResponse) => res.destroy()],
    ['a server error', (_req: unknown, res: import('node:http').ServerResponse) => sendJson(res, { error: 'down' }, 503)],
    ['a time-out', () => undefined],
  ])('answers false but keeps every token after %s, and a later refresh signs back in', async (_what, handler) => {
    await store({ accessToken: 'AT-0', refreshToken: 'RT-0', expiresTime: Date.now() - 1 });
    await Prefs.set(K.userProfile, JSON.stringify(PROFILE));
    // Short enough for the unanswered request to end quickly; the hook before each test restores
    // 60 seconds.
    HttpHelper.getInstance().client.defaults.timeout = 100;
    server.route('/admin-api/system/auth/refresh-token', handler);
    expect(await AuthApi.isLogin()).toBe(false);
    expect(await Prefs.get(K.accessToken)).toBe('AT-0');
    expect(await Prefs.get(K.refreshToken)).toBe('RT-0');
    expect(await Prefs.get(K.userProfile)).toBe(JSON.stringify(PROFILE));

    // Replaces the handler for the same path. The second attempt can succeed only because RT-0 was
    // kept; with no token stored, isLogin answers false without sending a request.
    server.route('/admin-api/system/auth/refresh-token', (_req, res) => sendJson(res, envelope(tokens(1))));
    expect(await AuthApi.isLogin()).toBe(true);
    expect(await Prefs.get(K.accessToken)).toBe('AT-1');
  });

  it('treats an HTTP 401 as a refusal that clears the access data', async () => {
    await store({ accessToken: 'AT-0', refreshToken: 'RT-0', expiresTime: Date.now() - 1 });
    // Here 401 is the HTTP status itself, while the earlier refusal carried it inside an envelope.
    // Both mean the token was refused and clear the access data, whereas the 503 above keeps it.
    server.route('/admin-api/system/auth/refresh-token', (_req, res) => sendJson(res, { message: 'no' }, 401));
    expect(await AuthApi.isLogin()).toBe(false);
    expect(await Prefs.get(K.refreshToken)).toBe('');
  });

  it('keeps the tokens another tab stored while its own refused refresh was under way', async () => {
    await store({ accessToken: 'AT-0', refreshToken: 'RT-0', expiresTime: Date.now() - 1 });
    // The handler stores the new pair before it answers, so when the refusal of RT-0 arrives,
    // storage already holds RT-7. Clearing at that point would sign out the session the other tab
    // has just renewed.
    server.route('/admin-api/system/auth/refresh-token', async (_req, res) => {
      // The other tab spent RT-0 first and stored its new pair.
      await store(tokens(7));
      sendJson(res, envelope(null, 401, '刷新令牌已失效'));
    });
    // The answer is still false, although a usable pair is now in storage: keeping the other tab's
    // tokens does not turn this refusal into a login.
    expect(await AuthApi.isLogin()).toBe(false);
    expect(await Prefs.get(K.accessToken)).toBe('AT-7');
    expect(await Prefs.get(K.refreshToken)).toBe('RT-7');
  });

  it('uses the pair another tab renewed meanwhile instead of spending the old token', async () => {
    await store(tokens(3));
    // The caller names RT-2 but storage holds RT-3, which shows that a renewal has already
    // happened. As that pair is still valid, it is returned and nothing is sent.
    const outcome = await AuthApi.renewTokens('RT-2');
    expect(outcome).toEqual({ kind: 'renewed', record: expect.objectContaining({ accessToken: 'AT-3' }) });
    expect(refreshCalls()).toBe(0);
    // Its renewed pair has expired too: the refresh goes out with the newest token.
    await store({ ...tokens(3), expiresTime: Date.now() - 1 });
    server.route('/admin-api/system/auth/refresh-token', (_req, res) => sendJson(res, envelope(tokens(4))));
    expect((await AuthApi.renewTokens('RT-2')).kind).toBe('renewed');
    // The request carries the stored RT-3, not the RT-2 the caller passed in, since RT-2 has
    // already been replaced.
    expect(server.seen.map((r) => r.url)).toEqual(['/admin-api/system/auth/refresh-token?refreshToken=RT-3']);
  });

  it('answers false without a request when no token is stored', async () => {
    expect(await AuthApi.isLogin()).toBe(false);
    expect(server.seen).toHaveLength(0);
  });

  it('shares one refresh between parallel requests and login tests', async () => {
    await store({ accessToken: 'AT-0', refreshToken: 'RT-0', expiresTime: Date.now() - 1 });
    server.route('/admin-api/system/auth/refresh-token', async (_req, res) => {
      // Holds the refresh open for 30 ms so that the four callers below overlap; an instant answer
      // might let them run one after another and prove nothing about sharing.
      await new Promise((r) => setTimeout(r, 30));
      sendJson(res, envelope(tokens(1)));
    });
    server.route('/admin-api/portal/x', (_req, res) => sendJson(res, envelope(1)));
    const http = HttpHelper.getInstance();
    await Promise.all([
      AuthApi.isLogin(),
      http.get('/admin-api/portal/x', { isAdmin: true }),
      http.get('/admin-api/portal/x', { isAdmin: true }),
      AuthApi.isLogin(),
    ]);
    expect(refreshCalls()).toBe(1);
    const portal = server.seen.filter((r) => r.url.startsWith('/admin-api/portal/x'));
    // Both requests have to wait for the shared refresh. One that went ahead with the expired
    // token would show AT-0 here.
    expect(portal.map((r) => r.headers.authorization)).toEqual(['Bearer AT-1', 'Bearer AT-1']);
  });
});

describe('renewal across tabs', () => {
  // A pair whose time ran out 1 ms ago, so a renewal is due while its token names stay
  // recognisable.
  const expired = (n: number) => ({ ...tokens(n), expiresTime: Date.now() - 1 });
  // What another tab's writes look like here before all of them have arrived.
  it.each([
    ['none of its writes yet', expired(0), 'RT-0'],
    ['the new tokens but the old expiry', { ...tokens(1), expiresTime: Date.now() - 1 }, 'RT-1'],
  ])('takes the renewal another tab noted when this tab storage shows %s', async (_what, view, callerToken) => {
    // A note pairs a refresh token that has been used up with the record received for it. Here
    // spending RT-0 gave AT-1 and RT-1.
    await renewalNotes.write([{ spent: 'RT-0', record: tokens(1) }]);
    await store(view);
    // A refresh that was sent in spite of the note would be refused, so the renewed outcome below
    // can only come from the note.
    server.route('/admin-api/system/auth/refresh-token', (_req, res) => sendJson(res, envelope(null, 401, '刷新令牌已失效')));
    // In the first row the caller's RT-0 matches the note's spent token. In the second the caller
    // already holds RT-1, the token inside the noted record, and only the expiry is out of date.
    // Both have to end at AT-1.
    expect(await AuthApi.renewTokens(callerToken)).toEqual({ kind: 'renewed', record: expect.objectContaining({ accessToken: 'AT-1' }) });
    expect(refreshCalls()).toBe(0);
    // The token step of a request made with that stale view sends the noted token.
    server.route('/admin-api/portal/x', (_req, res) => sendJson(res, envelope(1)));
    await HttpHelper.getInstance().get('/admin-api/portal/x', { isAdmin: true });
    expect(server.seen.map((r) => [r.url, r.headers.authorization])).toEqual([['/admin-api/portal/x', 'Bearer AT-1']]);
  });

  it('notes its own renewal for the next holder and follows a chain of them', async () => {
    await store(expired(0));
    server.route('/admin-api/system/auth/refresh-token', (_req, res) => sendJson(res, envelope(tokens(1))));
    expect((await AuthApi.renewTokens('RT-0')).kind).toBe('renewed');
    expect(await renewalNotes.read()).toEqual([{ spent: 'RT-0', record: expect.objectContaining({ refreshToken: 'RT-1' }) }]);
    // Adds a second link, so the notes now lead from RT-0 to RT-1 and from RT-1 to RT-2.
    await renewalNotes.write([...(await renewalNotes.read())!, { spent: 'RT-1', record: tokens(2) }]);
    // Puts the oldest pair back, so the renewed state can be reached only by following the notes
    // and not through storage.
    await store(expired(0));
    expect(await AuthApi.isLogin()).toBe(true);
    expect((await AuthApi.refreshToken('RT-0'))?.accessToken).toBe('AT-2');
    // The one refresh is the renewal at the start of the test; isLogin and refreshToken both got
    // their answer from the chain.
    expect(refreshCalls()).toBe(1);
  });

  it('renews with the newest noted token once the noted pair has expired too', async () => {
    // The noted pair is itself expired, so the chain ends at RT-1 without a usable access token.
    // RT-0 is already spent, which leaves RT-1 as the token to renew with.
    await renewalNotes.write([{ spent: 'RT-0', record: expired(1) }]);
    await store(expired(0));
    server.route('/admin-api/system/auth/refresh-token', (_req, res) => sendJson(res, envelope(tokens(2))));
    expect((await AuthApi.refreshToken('RT-0'))?.accessToken).toBe('AT-2');
    expect(server.seen.map((r) => r.url)).toEqual(['/admin-api/system/auth/refresh-token?refreshToken=RT-1']);
  });

  it('posts nothing while the notes cannot be read, keeps the tokens, and renews on the next try', async () => {
    // The stored token may be one another tab has spent: without the notes this tab cannot tell.
    jest.spyOn(renewalNotes, 'read').mockRejectedValueOnce(new Error('reading note "veltrio-token-refresh" did not finish within 5000 ms'));
    await store(expired(0));
    server.route('/admin-api/system/auth/refresh-token', (_req, res) => sendJson(res, envelope(tokens(1))));
    // An unreadable note gives the same outcome as a lost connection, not a refusal, and that is
    // why the stored tokens survive.
    expect(await AuthApi.renewTokens('RT-0')).toEqual({ kind: 'unreachable' });
    expect(refreshCalls()).toBe(0);
    expect(await Prefs.get(K.refreshToken)).toBe('RT-0');
    expect(await Prefs.get(K.accessToken)).toBe('AT-0');

    // A note that cannot be written does not undo a renewal the server has made.
    const write = jest.spyOn(renewalNotes, 'write').mockRejectedValueOnce(new Error('quota exceeded'));
    // The read failure was set up for one call only, so this attempt reads the real notes and goes
    // on to send the refresh.
    expect(await AuthApi.isLogin()).toBe(true);
    expect(write).toHaveBeenCalled();
    expect(refreshCalls()).toBe(1);
    expect(await Prefs.get(K.refreshToken)).toBe('RT-1');
  });

  it('tells its listeners how each refresh ended, once for callers that shared it', async () => {
    const heard: string[] = [];
    const stop = AuthApi.onRefreshEnded((outcome) => heard.push(outcome.kind));
    // The listener is removed even if an assertion throws; otherwise it would go on hearing
    // refreshes made by later tests.
    try {
      await store(expired(0));
      server.route('/admin-api/system/auth/refresh-token', (_req, res) => void res.destroy());
      // Two callers share one refresh, so the listener must hear one outcome and not one per
      // caller.
      await Promise.all([AuthApi.isLogin(), AuthApi.isLogin()]);
      expect(heard).toEqual(['unreachable']);
      server.route('/admin-api/system/auth/refresh-token', (_req, res) => sendJson(res, envelope(tokens(1))));
      expect(await AuthApi.isLogin()).toBe(true);
      await store(expired(1));
      // The renewal just made left a note with a still valid RT-1 record. With that note in place
      // the expired RT-1 pair would be settled from it, no request would go out, and the refusal
      // could not be heard.
      await renewalNotes.write(undefined);
      server.route('/admin-api/system/auth/refresh-token', (_req, res) => sendJson(res, envelope(null, 401, '刷新令牌已失效')));
      expect(await AuthApi.isLogin()).toBe(false);
      expect(heard).toEqual(['unreachable', 'renewed', 'refused']);
    } finally {
      stop();
    }
    await AuthApi.isLogin();
    expect(heard).toHaveLength(3);
  });

  it('ignores notes of another sign-in, and a refusal or a logout drops them', async () => {
    // The stored token is RT-0, and this note starts from RT-8, so it is not a link in this
    // session's chain. Following it would switch to tokens of a different sign-in.
    await renewalNotes.write([{ spent: 'RT-8', record: tokens(9) }]);
    await store(expired(0));
    server.route('/admin-api/system/auth/refresh-token', (_req, res) => sendJson(res, envelope(null, 401, '刷新令牌已失效')));
    expect(await AuthApi.isLogin()).toBe(false);
    expect(server.seen.map((r) => r.url)).toEqual(['/admin-api/system/auth/refresh-token?refreshToken=RT-0']);
    expect(await renewalNotes.read()).toBeUndefined();

    // A fresh pair and a matching note, so that the second half tests the logout alone and not
    // what the refusal left behind.
    await store(tokens(1));
    await renewalNotes.write([{ spent: 'RT-0', record: tokens(1) }]);
    server.route('/admin-api/system/auth/logout', (_req, res) => sendJson(res, envelope(true)));
    await AuthApi.loginOut();
    expect(await renewalNotes.read()).toBeUndefined();
  });
});

describe('profile', () => {
  it('reads the text "Null" as no roles and a missing unit as the empty department', async () => {
    await store(tokens(1));
    // Takes unit out by destructuring, so the key is absent from the answer rather than present
    // with an empty value.
    const { unit: _unit, ...withoutUnit } = PROFILE;
    server.route('/admin-api/system/user/profile/get', (_req, res) =>
      sendJson(res, envelope({ ...withoutUnit, roles: 'Null' })),
    );
    const profile = await AuthApi.getUserProfile();
    expect(profile.roles).toEqual([]);
    expect(profile.unit.toJson()).toEqual({ id: 0, name: '', parentId: 0 });
    expect(await Prefs.get(K.userRoles)).toBe('');
  });

  it.each([
    ['a refused envelope', 'refuse', ''],
    ['an HTTP 401', 'http401', ''],
    ['a time-out', 'timeout', 'AT-1'],
  ])('after %s returns the empty profile (%s, token left: %j)', async (_what, mode, left) => {
    await store(tokens(1));
    // In the time-out mode neither branch answers, so the request stays open until the 40 ms limit
    // set below ends it.
    server.route('/admin-api/system/user/profile/get', (_req, res) => {
      if (mode === 'refuse') sendJson(res, envelope(null, 401, '账号未登录'));
      if (mode === 'http401') sendJson(res, { code: 401, msg: 'no' }, 401);
    });
    if (mode === 'timeout') HttpHelper.getInstance().client.defaults.timeout = 40;
    const profile = await AuthApi.getUserProfile();
    expect(profile.equals(profileEmpty())).toBe(true);
    // Token clearing may still be running when the empty profile is returned; the 20 ms pause
    // gives it time to finish before storage is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(await Prefs.get(K.accessToken)).toBe(left);
  });

  it('passes a malformed profile to the caller without caching it', async () => {
    await store(tokens(1));
    // The sex field is a number in the valid profile and text here. The error has to name the
    // field and, unlike a failed request, reach the caller instead of turning into an empty
    // profile.
    server.route('/admin-api/system/user/profile/get', (_req, res) => sendJson(res, envelope({ ...PROFILE, sex: '男' })));
    await expect(AuthApi.getUserProfile()).rejects.toThrow('UserProfile.sex');
    expect(await Prefs.get(K.userProfile)).toBe('');
  });

  it('turns role ids into integers, and a bad id into an empty list', async () => {
    await store(tokens(1));
    // The handler reads this variable when a request arrives, so assigning a new list later
    // changes the answer without a new route.
    let data: unknown[] = [2, '9'];
    server.route('/admin-api/system/auth/get-role-info', (_req, res) => sendJson(res, envelope(data)));
    expect(await AuthApi.getUserRoles()).toEqual([2, 9]);
    expect(await Prefs.get(K.userRoles)).toBe('2,9');
    data = [2, 'admin'];
    // One bad id empties the whole result: the valid 2 beside "admin" is not kept.
    expect(await AuthApi.getUserRoles()).toEqual([]);
  });
});

describe('other operations', () => {
  it('keeps the tokens when logout fails', async () => {
    await store(tokens(1));
    server.route('/admin-api/system/auth/logout', (_req, res) => sendJson(res, {}, 500));
    await expect(AuthApi.loginOut()).rejects.toThrow();
    expect(await Prefs.get(K.accessToken)).toBe('AT-1');
  });

  it('encodes every OAuth query value so the server reads them back unchanged', async () => {
    await store(tokens(1));
    server.route('/admin-api/system/oauth2/authorize', (_req, res) => sendJson(res, envelope('https://oa/cb?code=c1')));
    // The address has its own query and fragment on purpose. Sent unencoded, "&b=2" would become a
    // separate parameter and "#top" would be cut off as a fragment.
    const redirect = 'https://oa.example/cb?a=1&b=2#top';
    const scope = '{"user.read":true}';
    expect(await AuthApi.oauthAuthorize('oa-app', scope, redirect)).toBe('https://oa/cb?code=c1');
    // The recorded URL is only a path with a query, so it needs a base to be parsed. searchParams
    // decodes the values, which lets them be compared with the originals.
    const q = new URL(server.seen[0].url, server.baseUrl).searchParams;
    expect(Object.fromEntries(q)).toEqual({
      response_type: 'code',
      client_id: 'oa-app',
      scope,
      auto_approve: 'true',
      redirect_uri: redirect,
    });
  });

  // A number the server does not know and a refused check both make checkMobile answer false; only
  // checkMobileAnswer keeps them apart, as answered with false or failed with the server's
  // message.
  it.each([
    [envelope(true), true, { kind: 'answered', registered: true }],
    [envelope(false), false, { kind: 'answered', registered: false }],
    [envelope(null, 1, '手机号未注册'), false, { kind: 'failed', message: '手机号未注册' }],
  ])('checks a mobile number: %j gives %s', async (answer, expected, detailed) => {
    server.route('/admin-api/system/auth/check-mobile', (_req, res) => sendJson(res, answer));
    expect(await AuthApi.checkMobile('13800000001')).toBe(expected);
    expect(await AuthApi.checkMobileAnswer('13800000001')).toEqual(detailed);
  });

  it('reports a mobile check that got no answer as a failure, not as an unknown number', async () => {
    server.route('/admin-api/system/auth/check-mobile', (_req, res) => void res.destroy());
    const answer = await AuthApi.checkMobileAnswer('13800000001');
    // lastErrorMessage is read after the call has finished, so it holds the text this failure left
    // behind.
    expect(answer).toEqual({ kind: 'failed', message: HttpHelper.lastErrorMessage });
    expect(HttpHelper.lastErrorMessage).toMatch(/^网络请求失败 unknown 其他错误！/);
  });

  it('asks for the SMS code of the login scene', async () => {
    server.route('/admin-api/system/auth/send-sms-code', (_req, res) => sendJson(res, envelope(true)));
    expect(await AuthApi.sendLoginSmsCode('13800000001')).toBe(true);
    expect(JSON.parse(server.seen[0].body)).toEqual({ mobile: '13800000001', scene: 21 });
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it, and the model is loaded when
 * the call is made.
 */
function profileEmpty() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the record under test
  return require('@/models/auth/UserProfile').UserProfile.empty();
}
