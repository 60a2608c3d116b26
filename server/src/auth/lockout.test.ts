import { ApiPaths } from 'contract';
import { api, call, encryptLikeApp, startTestServer, type TestServer } from '../testing/harness';

const LOCKED = { code: 1002000009, msg: '账号已锁定，请稍后再试', data: null };
const WRONG = '登录失败，账号密码不正确';
const RIGHT = 'Veltrio@2026';
const LOCK_MS = 15 * 60 * 1000;

const passwordLogin = (s: TestServer, from: string, username: string, password: string) =>
  call(s.app, { method: 'POST', url: ApiPaths.auth.login, headers: api(), payload: { username, password: encryptLikeApp(password) }, from });
const smsLogin = (s: TestServer, from: string, mobile: string, code: string) =>
  call(s.app, { method: 'POST', url: ApiPaths.auth.smsLogin, headers: api(), payload: { mobile, code }, from });
const sendCode = (s: TestServer, mobile: string) =>
  call(s.app, { method: 'POST', url: ApiPaths.auth.sendSmsCode, headers: api(), payload: { mobile, scene: 21 } });

it('holds the lock against 60 guesses sent at once from one address, the right password among them', async () => {
  const s = await startTestServer();
  try {
    const guesses = Array.from({ length: 60 }, (_, i) => (i === 45 ? RIGHT : 'Wrong@2026'));
    const answers = (await Promise.all(guesses.map((password) => passwordLogin(s, '127.0.0.2', 'admin', password)))).map((a) => a.body);
    const msgs = answers.map((a) => a.msg);
    expect(answers.filter((a) => a.code === 0)).toEqual([]);
    // Four failures are told as such; the fifth sets the lock, and every answer after it is the lock.
    expect(msgs.filter((m) => m === WRONG)).toHaveLength(4);
    expect(msgs.filter((m) => m === LOCKED.msg)).toHaveLength(56);
    // The failures that came in after the lock did not lift or shorten it.
    s.clock.now += LOCK_MS - 1;
    expect((await passwordLogin(s, '127.0.0.2', 'admin', RIGHT)).body).toEqual(LOCKED);
    s.clock.now += 1;
    expect((await passwordLogin(s, '127.0.0.2', 'admin', RIGHT)).body).toMatchObject({ code: 0, data: { userId: 3 } });
  } finally {
    await s.close();
  }
}, 60_000);

describe('guesses from other addresses', () => {
  let s: TestServer;
  let waits: number[];
  // Waits are over at once unless a test holds them.
  let hold: ((ms: number) => Promise<void>) | undefined;
  beforeEach(async () => {
    waits = [];
    hold = undefined;
    s = await startTestServer({
      sleep: (ms) => {
        waits.push(ms);
        return hold?.(ms) ?? Promise.resolve();
      },
    });
  });
  afterEach(() => s.close());

  it("locks only the stranger's address: the owner signs in from another one meanwhile", async () => {
    const stranger = '127.0.0.2';
    for (let i = 0; i < 4; i++) expect((await passwordLogin(s, stranger, 'admin', 'Wrong@2026')).body.msg).toBe(WRONG);
    expect((await passwordLogin(s, stranger, 'admin', 'Wrong@2026')).body).toEqual(LOCKED);
    expect((await passwordLogin(s, stranger, '13800000003', RIGHT)).body).toEqual(LOCKED);

    expect((await passwordLogin(s, '127.0.0.3', 'admin', RIGHT)).body).toMatchObject({ code: 0, data: { userId: 3 } });
    // The stranger's address stays locked for SMS codes too, and trying one there does not burn it.
    expect((await sendCode(s, '13800000003')).body.code).toBe(0);
    expect((await smsLogin(s, stranger, '13800000003', '1234')).body).toEqual(LOCKED);
    expect((await smsLogin(s, '127.0.0.3', '13800000003', '1234')).body).toMatchObject({ code: 0, data: { userId: 3 } });
    // The owner's sign-in does not lift the stranger's lock.
    expect((await passwordLogin(s, stranger, 'admin', RIGHT)).body).toEqual(LOCKED);
    // One address's failures slow nobody down.
    expect(waits).toEqual([]);
  }, 30_000);

  it('slows an account down with a growing, capped wait as many addresses fail, and never locks its owner out', async () => {
    const strangers = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7'];
    for (const from of strangers) {
      for (let i = 0; i < 5; i++) await passwordLogin(s, from, 'admin', `Wrong@${i}`);
    }
    // Past one address's five, each failure doubles the wait before the next answer, up to 3 s.
    expect(waits).toEqual([250, 500, 1000, 2000, ...Array<number>(20).fill(3000)]);

    // The owner waits too, but the answer is held until the wait is over, and then it signs in.
    let release!: () => void;
    const held = new Promise<number>((reached) => {
      hold = (ms) => {
        reached(ms);
        return new Promise((done) => (release = done));
      };
    });
    let answered = false;
    const owner = passwordLogin(s, '127.0.0.9', 'admin', RIGHT).finally(() => (answered = true));
    expect(await held).toBe(3000);
    expect(answered).toBe(false);
    hold = undefined;
    release();
    expect((await owner).body).toMatchObject({ code: 0, data: { userId: 3 } });

    // SMS sign-ins of the account wait alike.
    await sendCode(s, '13800000003');
    expect((await smsLogin(s, '127.0.0.9', '13800000003', '1234')).body.code).toBe(0);
    expect(waits).toHaveLength(26);
    // Another account is not slowed.
    expect((await passwordLogin(s, '127.0.0.2', 'lina', RIGHT)).body.code).toBe(0);
    expect(waits).toHaveLength(26);

    // Once the failures are older than the lock time, the account answers at once again.
    s.clock.now += LOCK_MS;
    expect((await passwordLogin(s, '127.0.0.9', 'admin', RIGHT)).body.code).toBe(0);
    expect(waits).toHaveLength(26);
  }, 60_000);
});
