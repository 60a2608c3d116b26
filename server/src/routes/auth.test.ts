/*
 * Exercises sign-in, the token guard, SMS codes and refresh rotation through calls to a test
 * server. The post and get helpers read s at call time, so they follow the server that the last
 * test puts in its place. Tests share that server's database and its hand-moved clock: time moves
 * forward and is not reset, so expected times are worked out from s.clock.now. Tests that need
 * other settings start a server of their own and close it in a finally block. Refusals are read
 * from the code or message in the body.
 */
import { api, call, encryptLikeApp, login, startTestServer, type TestServer } from '../testing/harness';

const ACCESS_TTL = 30 * 60 * 1000;
let s: TestServer;

beforeAll(async () => {
  s = await startTestServer({ accessTokenTtlMs: ACCESS_TTL, refreshTokenTtlMs: 24 * 3600 * 1000 });
});
// Wrapped in a function so that s is read at the end, when it may be the restarted server.
afterAll(() => s.close());

const post = (url: string, payload?: object, token?: string) =>
  call(s.app, { method: 'POST', url, headers: api(token), ...(payload ? { payload } : {}) });
const get = (url: string, token?: string) => call(s.app, { method: 'GET', url, headers: api(token) });

describe('password login', () => {
  it.each(['13800000001', 'zhangwei'])('accepts the encrypted password with login name %s', async (username) => {
    // The clock stands still unless a test moves it, so the expiry can be compared to the
    // millisecond.
    const before = s.clock.now;
    const data = await login(s.app, username);
    expect(data).toEqual({
      userId: 1,
      accessToken: expect.stringMatching(/^[0-9a-f]{64}$/),
      refreshToken: expect.stringMatching(/^[0-9a-f]{64}$/),
      expiresTime: before + ACCESS_TTL,
    });
    expect(data.accessToken).not.toBe(data.refreshToken);
  });

  // The four causes share one code and message, so the answer does not tell whether the account
  // exists. Passwords are functions so that encryption runs inside the test, not while the table
  // is built.
  it.each([
    ['wrong password', '13800000001', () => encryptLikeApp('Veltrio@2025')],
    ['unknown user', '13900000000', () => encryptLikeApp('Veltrio@2026')],
    ['password sent in the clear', '13800000001', () => 'Veltrio@2026'],
    ['encrypted with another key', '13800000001', () => encryptLikeApp('Veltrio@2026', 'x'.repeat(32))],
  ])('refuses a %s with one clear message', async (_case, username, password) => {
    const res = await post('/admin-api/system/auth/login', { username, password: password() });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ code: 1002000000, msg: '登录失败，账号密码不正确', data: null });
  });

  it('refuses a login without the tenant header', async () => {
    const res = await call(s.app, {
      method: 'POST',
      url: '/admin-api/system/auth/login',
      payload: { username: '13800000001', password: encryptLikeApp('Veltrio@2026') },
    });
    expect(res.body.code).not.toBe(0);
    expect(res.body.msg).toContain('租户');
  });
});

describe('login guard on admin paths', () => {
  const guarded = [
    ['GET', '/admin-api/system/auth/get-role-info'],
    ['GET', '/admin-api/system/user/profile/get'],
    ['POST', '/admin-api/system/auth/logout'],
    ['POST', '/admin-api/system/oauth2/authorize?response_type=code'],
  ] as const;

  it.each(guarded)('%s %s without a token answers 401', async (method, url) => {
    const res = await call(s.app, { method, url, headers: api() });
    expect(res.body).toEqual({ code: 401, msg: '账号未登录', data: null });
  });

  it.each(guarded)('%s %s with a made-up token answers 401', async (method, url) => {
    const res = await call(s.app, { method, url, headers: api('f'.repeat(64)) });
    expect(res.body.code).toBe(401);
  });

  // %61 is an encoded a, so the path decodes to the guarded /admin-api address. A guard that
  // compared the raw text would miss the prefix.
  it('cannot be bypassed by percent-encoding the path', async () => {
    const res = await get('/%61dmin-api/system/user/profile/get');
    expect(res.body.code).not.toBe(0);
  });

  it('refuses an expired access token and accepts it just before', async () => {
    const { accessToken } = await login(s.app);
    // The lifetime excludes its last instant: at login + 1,799,999 ms the token works, at login +
    // 1,800,000 ms it is expired.
    s.clock.now += ACCESS_TTL - 1;
    expect((await get('/admin-api/system/auth/get-role-info', accessToken)).body.code).toBe(0);
    s.clock.now += 1;
    expect((await get('/admin-api/system/auth/get-role-info', accessToken)).body.code).toBe(401);
  });

  it('logout revokes the access token and its refresh token', async () => {
    const t = await login(s.app);
    expect((await post('/admin-api/system/auth/logout', undefined, t.accessToken)).body).toEqual({ code: 0, msg: '', data: true });
    expect((await get('/admin-api/system/user/profile/get', t.accessToken)).body.code).toBe(401);
    const refresh = await post(`/admin-api/system/auth/refresh-token?refreshToken=${t.refreshToken}`);
    expect(refresh.body.code).not.toBe(0);
  });
});

describe('roles and profile', () => {
  it.each([
    ['13800000001', [2, 101, 102]],
    ['13800000002', [2]],
    ['13800000003', [1]],
  ])('user %s has roles %j', async (mobile, roles) => {
    const { accessToken } = await login(s.app, mobile);
    expect((await get('/admin-api/system/auth/get-role-info', accessToken)).body).toEqual({ code: 0, msg: '', data: roles });
  });

  it('answers the profile with its departments, roles and a loadable avatar', async () => {
    const { accessToken } = await login(s.app);
    const { body } = await get('/admin-api/system/user/profile/get', accessToken);
    expect(body.code).toBe(0);
    expect(body.data).toMatchObject({
      id: 1,
      username: 'zhangwei',
      nickname: '张伟',
      mobile: '13800000001',
      email: expect.any(String),
      sex: 1,
      roles: [
        { id: 2, name: expect.any(String) },
        { id: 101, name: expect.any(String) },
        { id: 102, name: expect.any(String) },
      ],
      dept: { id: 111, name: '研发中心', parentId: 110 },
      unit: { id: 110, name: '澜枢科技有限公司', parentId: 100 },
      posts: [{ id: 2, name: '项目经理' }],
      socialUsers: [],
    });
    expect(body.data).not.toHaveProperty('password_hash');
    const avatar = new URL(body.data.avatar);
    const img = await call(s.app, { method: 'GET', url: avatar.pathname });
    expect(img.headers.get('content-type')).toBe('image/png');
    expect(img.raw.subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('SMS login', () => {
  const send = (mobile: string, scene = 21) => post('/admin-api/system/auth/send-sms-code', { mobile, scene });
  const smsLogin = (mobile: string, code: string) => post('/admin-api/system/auth/sms-login', { mobile, code });

  it('prints the code to the console, signs in once with it, and refuses it again', async () => {
    expect((await send('13800000002')).body).toEqual({ code: 0, msg: '', data: true });
    expect(s.logs).toContain('SMS code for 13800000002: 1234');
    const first = await smsLogin('13800000002', '1234');
    expect(first.body.code).toBe(0);
    expect(first.body.data.userId).toBe(2);
    expect((await get('/admin-api/system/auth/get-role-info', first.body.data.accessToken)).body.data).toEqual([2]);
    expect((await smsLogin('13800000002', '1234')).body.code).not.toBe(0);
  });

  it('locks the account on the fifth wrong code, and the right code no longer helps', async () => {
    await send('13800000003');
    // Attempts 1 to 4 get the plain error, and attempt 5 already answers with the lock.
    for (let i = 0; i < 4; i++) {
      expect((await smsLogin('13800000003', '0000')).body).toMatchObject({ code: 1002014000, msg: '验证码不正确' });
    }
    expect((await smsLogin('13800000003', '0000')).body).toMatchObject({ code: 1002000009, msg: '账号已锁定，请稍后再试' });
    await send('13800000003');
    expect((await smsLogin('13800000003', '1234')).body.msg).toBe('账号已锁定，请稍后再试');
    // Moves the shared clock on by 15 minutes, and later tests on this server start from there.
    s.clock.now += 15 * 60 * 1000;
  });

  it('refuses an expired code', async () => {
    await send('13800000001');
    // Exactly five minutes after sending, the code is already expired.
    s.clock.now += 5 * 60 * 1000;
    expect((await smsLogin('13800000001', '1234')).body).toMatchObject({ msg: '验证码已过期' });
  });

  it.each([
    ['an unregistered number', '13912345678', 21, '手机号不存在'],
    ['a malformed number', '138', 21, '手机号格式不正确'],
    ['another scene', '13800000001', 1, '验证码场景不正确'],
  ])('refuses to send to %s', async (_c, mobile, scene, msg) => {
    expect((await send(mobile, scene)).body).toMatchObject({ msg, data: null });
  });

  it('draws a random 4-digit code when none is fixed', async () => {
    // The explicit undefined overrides the fixed code 1234 that the other tests rely on. The drawn
    // code is read from the log, and the pattern wants four digits, so a small number needs its
    // leading zeros.
    const other = await startTestServer({ smsCode: undefined });
    try {
      await call(other.app, { method: 'POST', url: '/admin-api/system/auth/send-sms-code', headers: api(), payload: { mobile: '13800000001', scene: 21 } });
      const line = other.logs.find((l) => l.startsWith('SMS code for 13800000001: '));
      expect(line).toMatch(/: \d{4}$/);
    } finally {
      await other.close();
    }
  });
});

it.each([
  ['13800000001', true],
  ['13800000009', false],
])('check-mobile %s answers %s without a token', async (mobile, registered) => {
  // An unknown number is an ordinary answer here: code 0 with data false, not an error.
  const res = await get(`/admin-api/system/auth/check-mobile?mobile=${mobile}`);
  expect(res.body).toEqual({ code: 0, msg: '', data: registered });
  expect(String(res.body.data)).toBe(String(registered));
});

describe('refresh token rotation', () => {
  const refresh = (token: string) => post(`/admin-api/system/auth/refresh-token?refreshToken=${encodeURIComponent(token)}`);

  // Refreshing retires the old access token at once, although its 30 minutes have not run out, and
  // the new refresh token can itself be refreshed.
  it('issues a new pair and retires the old one', async () => {
    const old = await login(s.app);
    const renewed = await refresh(old.refreshToken);
    expect(renewed.body.code).toBe(0);
    expect(renewed.body.data).toMatchObject({ userId: 1, expiresTime: s.clock.now + ACCESS_TTL });
    expect(renewed.body.data.refreshToken).not.toBe(old.refreshToken);
    expect((await get('/admin-api/system/auth/get-role-info', old.accessToken)).body.code).toBe(401);
    expect((await get('/admin-api/system/auth/get-role-info', renewed.body.data.accessToken)).body.code).toBe(0);
    expect((await refresh(renewed.body.data.refreshToken)).body.code).toBe(0);
  });

  it('revokes the whole family when a spent refresh token comes back', async () => {
    const stolen = await login(s.app);
    const owner = (await refresh(stolen.refreshToken)).body.data;
    const next = (await refresh(owner.refreshToken)).body.data;
    // The chain is stolen, owner, next. When the first token returns, its successor has already
    // been spent, so this counts as reuse even though the clock has not moved, and the newest pair
    // is revoked along with the rest.
    expect((await refresh(stolen.refreshToken)).body).toMatchObject({ code: 1002018000, data: null });
    expect((await get('/admin-api/system/auth/get-role-info', next.accessToken)).body.code).toBe(401);
    expect((await refresh(next.refreshToken)).body.code).toBe(1002018000);
    // Other sign-ins of the same user are not touched.
    const other = await login(s.app);
    expect((await refresh(other.refreshToken)).body.code).toBe(0);
  });

  it('ends a family at its absolute lifetime however often it was refreshed', async () => {
    const short = await startTestServer({ refreshFamilyTtlMs: 60 * 60 * 1000 });
    try {
      const r = (t: string) => call(short.app, { method: 'POST', url: `/admin-api/system/auth/refresh-token?refreshToken=${t}`, headers: api() });
      let pair = await login(short.app);
      for (let i = 0; i < 3; i++) {
        // Three steps of 1,199,999 ms come to 3,599,997 ms, so the last refresh happens 3 ms
        // before the hour is up and its access token lives for those 3 ms.
        short.clock.now += 20 * 60 * 1000 - 1;
        const renewed = await r(pair.refreshToken);
        expect(renewed.body.code).toBe(0);
        pair = renewed.body.data;
      }
      // The last access token is cut to the family's end, not a full 30 minutes.
      expect(pair.expiresTime).toBe(short.clock.now - 3 * (20 * 60 * 1000 - 1) + 60 * 60 * 1000);
      // The family's end is excluded too: at that very millisecond a refresh token issued 3 ms ago
      // is refused.
      short.clock.now = pair.expiresTime;
      expect((await r(pair.refreshToken)).body.code).toBe(1002018000);
    } finally {
      await short.close();
    }
  });

  it.each([[''], ['not-a-token']])('refuses the refresh token %j', async (token) => {
    expect((await refresh(token)).body.code).not.toBe(0);
  });

  it('refuses an expired refresh token', async () => {
    const old = await login(s.app);
    // Exactly the configured 24 hours, so the limit itself already counts as expired.
    s.clock.now += 24 * 3600 * 1000;
    expect((await refresh(old.refreshToken)).body.code).not.toBe(0);
  });

  it('by default answers a spent token with the same successor for 10 s, and revokes the family after that', async () => {
    const t = await login(s.app);
    const renewed = (await refresh(t.refreshToken)).body.data;
    // The answer was lost on its way: the app tries again with the token it still holds.
    s.clock.now += 9_999;
    // Comparing the whole answer shows that a retry returns the same tokens and the same expiry,
    // which still counts from the first refresh. The millisecond added next makes 10,000 ms, where
    // the window is closed and the successor is revoked too.
    expect((await refresh(t.refreshToken)).body).toEqual({ code: 0, msg: '', data: renewed });
    s.clock.now += 1;
    expect((await refresh(t.refreshToken)).body.code).toBe(1002018000);
    expect((await refresh(renewed.refreshToken)).body.code).toBe(1002018000);
  });

  it('treats a spent token inside the grace window as reuse once its successor has been spent too', async () => {
    const graced = await startTestServer({ refreshReuseGraceMs: 5000 });
    try {
      const r = (t: string) => call(graced.app, { method: 'POST', url: `/admin-api/system/auth/refresh-token?refreshToken=${t}`, headers: api() });
      const t0 = await login(graced.app);
      const t1 = (await r(t0.refreshToken)).body.data;
      // Spends t1 without moving the clock, so t0 is still well inside its 5,000 ms; the spent
      // successor alone turns the next use of t0 into reuse.
      const t2 = (await r(t1.refreshToken)).body.data;
      expect(t2.refreshToken).toEqual(expect.any(String));
      // The holder of the session has moved on: whoever shows the first token now is a second party.
      expect((await r(t0.refreshToken)).body.code).toBe(1002018000);
      expect((await r(t2.refreshToken)).body.code).toBe(1002018000);
    } finally {
      await graced.close();
    }
  });

  it('answers a second refresh inside the grace window with the same successor, and revokes the family after it', async () => {
    const graced = await startTestServer({ refreshReuseGraceMs: 5000 });
    try {
      const r = (t: string) => call(graced.app, { method: 'POST', url: `/admin-api/system/auth/refresh-token?refreshToken=${t}`, headers: api() });
      const t = await login(graced.app);
      // Sends the second request without waiting for the first answer. Both must end with the same
      // successor, whichever is handled first.
      const [a, b] = await Promise.all([r(t.refreshToken), r(t.refreshToken)]);
      expect([a.body.code, b.body.code]).toEqual([0, 0]);
      expect(b.body.data).toEqual(a.body.data);
      // One row for the login and one for its successor: a second successor for the parallel
      // request would make it three. The count needs a server of its own, since other logins would
      // add rows.
      const rows = graced.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number };
      expect(rows.n).toBe(2);
      // 4,999 ms after the refresh the successor is still handed out; one millisecond more closes
      // the window and revokes it too.
      graced.clock.now += 4999;
      expect((await r(t.refreshToken)).body.data).toEqual(a.body.data);
      graced.clock.now += 1;
      expect((await r(t.refreshToken)).body.code).toBe(1002018000);
      expect((await r(a.body.data.refreshToken)).body.code).toBe(1002018000);
    } finally {
      await graced.close();
    }
  });
});

it('keeps the demo data across restarts without seeding twice', async () => {
  // Closes the app alone and hands its data directory to the new server, which then opens the same
  // database. This replaces the shared s, so tests added below would run without the lifetimes set
  // in beforeAll.
  await s.app.close();
  s = await startTestServer({}, s.dataDir);
  const count = s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  expect(count.n).toBe(3);
  await expect(login(s.app)).resolves.toMatchObject({ userId: 1 });
});
