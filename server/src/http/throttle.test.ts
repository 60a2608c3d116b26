/*
 * Drives the sign-in and SMS routes of real servers until their limits refuse, and checks which
 * limit answers first and with what message. The first group starts a fresh server for each test,
 * so no failure count or budget carries over, and moves the server's clock by hand to reach the
 * end of a lock. The later tests change single limits, so that the one under test is reached
 * before the others can hide it.
 */
import { api, call, encryptLikeApp, startTestServer, type TestServer } from '../testing/harness';

const post = (s: TestServer, url: string, payload: object) => call(s.app, { method: 'POST', url, headers: api(), payload });
const sendCode = (s: TestServer, mobile: string) => post(s, '/admin-api/system/auth/send-sms-code', { mobile, scene: 21 });
const smsLogin = (s: TestServer, mobile: string, code: string) => post(s, '/admin-api/system/auth/sms-login', { mobile, code });
const passwordLogin = (s: TestServer, username: string, password: string) =>
  post(s, '/admin-api/system/auth/login', { username, password: encryptLikeApp(password) });

const LOCKED = { code: 1002000009, msg: '账号已锁定，请稍后再试', data: null };
const TOO_FREQUENT = { code: 1002014003, msg: '短信发送过于频繁，请稍后再试', data: null };

// Password checks run scrypt, which a busy machine slows down a lot; the tests below get room for it.
describe('with the default budgets', () => {
  let s: TestServer;
  beforeEach(async () => {
    // Random codes and the server's own limits, as a deployment runs it.
    s = await startTestServer({ smsCode: undefined, limits: {} });
  });
  afterEach(() => s.close());

  it('does not let a brute force of a random SMS code sign in within 2,000 requests', async () => {
    const mobile = '13800000003';
    const outcomes = new Map<string, number>();
    const count = (msg: string) => outcomes.set(msg, (outcomes.get(msg) ?? 0) + 1);
    // Counts the codes tried, not the requests: each sixth request asks for a new code, which
    // makes 334 sends and 1,666 guesses out of 2,000.
    let guesses = 0;
    let realCode: string | undefined;
    let signedIn = 0;
    for (let i = 0; i < 2000; i++) {
      if (i % 6 === 0) {
        const sent = await sendCode(s, mobile);
        count(`send: ${sent.body.msg || 'ok'}`);
        // Keeps the first code found, read from the last four characters of its log line; later
        // rounds leave it alone.
        realCode ??= s.logs.find((l) => l.startsWith(`SMS code for ${mobile}: `))?.slice(-4);
        continue;
      }
      // The attacker walks through the codes; its sixth guess is the real one, which must not help by then.
      const walked = String(guesses).padStart(4, '0');
      // The walk starts at 0000. Should it meet the real code by chance, 9999 goes out instead, so
      // the real code is tried only as guess six, after the fifth wrong one has locked the
      // account.
      const code = ++guesses === 6 && realCode ? realCode : walked === realCode ? '9999' : walked;
      const res = await smsLogin(s, mobile, code);
      if (res.body.code === 0) signedIn++;
      count(`login: ${res.body.msg}`);
    }
    // The first 600 requests are 100 sends and 500 guesses: 1 + 99 and 4 + 496. The remaining
    // 1,400 are 234 sends and 1,166 guesses, all stopped by the address budget. The counts hold
    // only while the loop stays within that budget's window of one minute.
    expect(signedIn).toBe(0);
    // One code sent, four guesses checked, then the account lock, and after 600 requests the address budget.
    expect(Object.fromEntries(outcomes)).toEqual({
      'send: ok': 1,
      'send: 短信发送过于频繁，请稍后再试': 99,
      'send: 请求过于频繁，请稍后再试': 234,
      'login: 验证码不正确': 4,
      'login: 账号已锁定，请稍后再试': 496,
      'login: 请求过于频繁，请稍后再试': 1166,
    });
    // Two thousand round trips take a few seconds on a busy machine.
  }, 60_000);

  it('locks an account for 15 minutes after five wrong passwords, whichever login name is used', async () => {
    // The name and the mobile number belong to one account, so these four failures add up and the
    // fifth, whichever name it uses, is answered with the lock.
    for (const name of ['zhangwei', '13800000001', 'zhangwei', '13800000001']) {
      expect((await passwordLogin(s, name, 'Wrong@2026')).body.msg).toBe('登录失败，账号密码不正确');
    }
    expect((await passwordLogin(s, 'zhangwei', 'Wrong@2026')).body).toEqual(LOCKED);
    // Even the right password is refused now, and through the other login name.
    expect((await passwordLogin(s, '13800000001', 'Veltrio@2026')).body).toEqual(LOCKED);
    // The lock counts SMS sign-ins of the account too.
    await sendCode(s, '13800000001');
    // Takes the newest code for this number, so the refusal below comes from the lock and not from
    // a wrong code.
    const code = s.logs.filter((l) => l.startsWith('SMS code for 13800000001: ')).at(-1)!.slice(-4);
    expect((await smsLogin(s, '13800000001', code)).body).toEqual(LOCKED);
    // Other accounts are not affected.
    expect((await passwordLogin(s, 'lina', 'Veltrio@2026')).body.code).toBe(0);

    // The lock lasts 900,000 ms: at 899,999 it still refuses, and one millisecond later the
    // password works. The refused try in between does not prolong it.
    s.clock.now += 15 * 60 * 1000 - 1;
    expect((await passwordLogin(s, 'zhangwei', 'Veltrio@2026')).body).toEqual(LOCKED);
    s.clock.now += 1;
    expect((await passwordLogin(s, 'zhangwei', 'Veltrio@2026')).body.code).toBe(0);
  }, 30_000);

  it('forgets a failure once the account signs in, and locks unknown names alike', async () => {
    // Twelve failures in all, but never more than four in a row; without the reset on success the
    // second round would hit the lock.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) await passwordLogin(s, 'lina', 'Wrong@2026');
      expect((await passwordLogin(s, 'lina', 'Veltrio@2026')).body.code).toBe(0);
    }
    // A name without an account is locked on the fifth try as well, so the lock does not reveal
    // which names exist.
    for (let i = 0; i < 4; i++) await passwordLogin(s, 'nobody', 'Wrong@2026');
    expect((await passwordLogin(s, 'nobody', 'Wrong@2026')).body).toEqual(LOCKED);
  }, 30_000);

  it('sends one code a minute to a mobile number', async () => {
    expect((await sendCode(s, '13800000002')).body.code).toBe(0);
    expect((await sendCode(s, '13800000002')).body).toEqual(TOO_FREQUENT);
    // Another number has a budget of its own.
    expect((await sendCode(s, '13800000001')).body.code).toBe(0);
  });
});

// A limit of 0 is switched off, which lets the slower budget behind it be reached. The second row
// also uses a new number for each call, such as 13900000003 for i = 3, so only the shared address
// links them.
it.each([
  ['10 an hour to one number', { smsPerMobilePerMinute: 0 }, () => '13800000002', 10],
  ['20 an hour from one address', { smsPerMobilePerMinute: 0, smsPerMobilePerHour: 0 }, (i: number) => `139${String(i).padStart(8, '0')}`, 20],
])('sends at most %s', async (_c, limits, mobile, allowed) => {
  const s = await startTestServer({ limits });
  try {
    // Only the too-frequent answer is ruled out; any other reply counts as getting past the
    // budget.
    for (let i = 0; i < allowed; i++) expect((await sendCode(s, mobile(i))).body).not.toEqual(TOO_FREQUENT);
    expect((await sendCode(s, mobile(allowed))).body).toEqual(TOO_FREQUENT);
  } finally {
    await s.close();
  }
});

it('refuses the calls of one address beyond its budget with 429 and an envelope, wherever they go', async () => {
  const s = await startTestServer({ limits: { perAddressPerMinute: 5 } });
  try {
    // Spends the whole budget of five, so each request below is refused, including one to an
    // unknown path and one to the login.
    for (let i = 0; i < 5; i++) expect((await call(s.app, { method: 'GET', url: '/health' })).status).toBe(200);
    for (const req of [
      { method: 'GET', url: '/health' },
      { method: 'GET', url: '/no/such/path' },
      { method: 'POST', url: '/admin-api/system/auth/login', headers: api(), payload: { username: 'x', password: 'y' } },
    ] as const) {
      const res = await call(s.app, req);
      expect(res.status).toBe(429);
      expect(res.body).toEqual({ code: 429, msg: '请求过于频繁，请稍后再试', data: null });
      expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
    }
  } finally {
    await s.close();
  }
});

it('still burns a code after five wrong tries when the account lock allows more', async () => {
  // Ten allowed failures keep the account lock out of the way, so five wrong tries still get the
  // wrong-code message instead of the locked one.
  const s = await startTestServer({ limits: { loginMaxFailures: 10 } });
  try {
    await sendCode(s, '13800000002');
    for (let i = 0; i < 5; i++) expect((await smsLogin(s, '13800000002', '0000')).body.msg).toBe('验证码不正确');
    expect((await smsLogin(s, '13800000002', '1234')).body.msg).toBe('验证码不正确');
  } finally {
    await s.close();
  }
});
