/** @jest-environment node */
// The real client against the real local server over HTTP, with every console line captured.

import { AuthApi, sessionTokenSource } from '@/api/AuthApi';
import { encryptPassword } from '@/api/passwordCipher';
import { settings } from '@/config/settings';
import { LocalStorage } from '@/data/local/LocalStorage';
import { SharedPreferencesKey as K } from '@/data/local/SharedPreferencesKey';
import { SharedPreferencesManager as Prefs } from '@/data/local/SharedPreferencesManager';
import { RequestError } from '@/utils/http/failure';
import { HttpHelper } from '@/utils/http/HttpHelper';
import { RsToast } from '@/utils/toast';

import { baseUrl, startTestServer, type TestServer } from '../../../server/src/testing/harness';

jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.web'));

const PASSWORD = 'Veltrio@2026';
const SMS_CODE = '731946';
// Long enough that no test sees its token expire unless it moves the clock on purpose.
const ACCESS_TTL_MS = 10 * 60_000;

let server: TestServer;
const consoleLines: string[] = [];
const credentials = new Set<string>();
let refreshCalls = 0;

const http = () => HttpHelper.getInstance();

// App and server run in this one process and both read Date.now: moving it expires the token for both.
const realNow = Date.now.bind(Date);
let clockOffset = 0;
async function expireAccessToken(): Promise<void> {
  clockOffset += ACCESS_TTL_MS + 1000;
}

beforeAll(async () => {
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + clockOffset);
  server = await startTestServer(
    { aiApiKey: settings.aiApiKey, smsCode: SMS_CODE, accessTokenTtlMs: ACCESS_TTL_MS, now: () => Date.now() },
    undefined,
    (app) => {
      app.addHook('onRequest', async (request) => {
        if (request.url.startsWith('/admin-api/system/auth/refresh-token')) refreshCalls += 1;
      });
      // Everything the server hands out that is a credential: none of it may reach an app log line.
      app.addHook('onSend', async (_request, _reply, payload) => {
        if (typeof payload === 'string') {
          for (const m of payload.matchAll(/"(?:accessToken|refreshToken)":"([^"]+)"/g)) credentials.add(m[1]);
          for (const m of payload.matchAll(/[?&]code=([^&"#]+)/g)) credentials.add(m[1]);
        }
        return payload;
      });
    },
  );
  HttpHelper.defaultBaseUrl = baseUrl(server.app);
  http().client.defaults.adapter = 'http';
  HttpHelper.setTokenSource(sessionTokenSource);
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    consoleLines.push(args.map(String).join(' '));
  });
  await LocalStorage.instance.initPrefs();
});

afterAll(async () => {
  jest.restoreAllMocks();
  // A shown toast keeps its hide timer.
  RsToast.dismiss();
  await server.close();
});

beforeEach(async () => {
  await LocalStorage.instance.prefs!.clear();
});

describe('session against the local server', () => {
  it('signs in by password and loads the profile and roles', async () => {
    expect(await AuthApi.signInWithPassword('zhangwei', PASSWORD)).toBe(true);
    expect(await AuthApi.isLogin()).toBe(true);
    expect((await AuthApi.getUserProfileCache())?.nickname).toBe('张伟');
    expect(await Prefs.get(K.userRoles)).toBe('2,101,102');
    expect(await AuthApi.getUserRoles()).toEqual([2, 101, 102]);
  });

  it('refuses a wrong password with the sign-in toast and stores nothing', async () => {
    const toast = jest.spyOn(RsToast, 'error');
    expect(await AuthApi.signInWithPassword('zhangwei', 'not-the-password')).toBe(false);
    expect(toast).toHaveBeenCalledWith('用户名或密码错误！');
    expect(await Prefs.get(K.accessToken)).toBe('');
    toast.mockRestore();
  });

  it('signs in by SMS with the code the server sent', async () => {
    expect(await AuthApi.checkMobile('13800000002')).toBe(true);
    expect(await AuthApi.checkMobile('13900000000')).toBe(false);
    expect(await AuthApi.sendLoginSmsCode('13800000002')).toBe(true);
    expect(server.logs.some((l) => l.includes(SMS_CODE))).toBe(true);
    expect(await AuthApi.signInWithSMS('13800000002', '000000')).toBe(false);
    expect(await AuthApi.signInWithSMS('13800000002', SMS_CODE)).toBe(true);
    expect((await AuthApi.getUserProfileCache())?.nickname).toBe('李娜');
  });

  it('refreshes an expired token exactly once for five parallel requests, then refuses the old refresh token', async () => {
    expect(await AuthApi.signInWithPassword('zhangwei', PASSWORD)).toBe(true);
    const oldRefresh = await Prefs.get(K.refreshToken);
    const oldAccess = await Prefs.get(K.accessToken);
    await expireAccessToken();
    refreshCalls = 0;
    const results = await Promise.all(
      Array.from({ length: 5 }, () => http().get('/admin-api/system/auth/get-role-info', { isAdmin: true })),
    );
    expect(results.every((r) => r.success)).toBe(true);
    expect(refreshCalls).toBe(1);
    expect(await Prefs.get(K.accessToken)).not.toBe(oldAccess);
    expect(await AuthApi.isLogin()).toBe(true);

    // Past the server's reuse grace window it no longer renews the spent token; the app, holding the new pair, stays signed in.
    clockOffset += 10_000;
    const spent = await http()
      .post(`/admin-api/system/auth/refresh-token?refreshToken=${oldRefresh}`, { isAdmin: true })
      .then(() => undefined, (e: unknown) => e);
    expect((spent as RequestError).refusedByServer).toBe(true);
    expect(await AuthApi.isLogin()).toBe(true);
  });

  it('stays signed in through a refresh the server never answered', async () => {
    expect(await AuthApi.signInWithPassword('zhangwei', PASSWORD)).toBe(true);
    await expireAccessToken();
    const base = HttpHelper.defaultBaseUrl;
    // Nothing listens on port 9 of this machine: the refresh fails in transport.
    HttpHelper.defaultBaseUrl = 'http://127.0.0.1:9';
    try {
      expect(await AuthApi.isLogin()).toBe(false);
    } finally {
      HttpHelper.defaultBaseUrl = base;
    }
    expect(await Prefs.get(K.accessToken)).not.toBe('');
    expect(await AuthApi.isLogin()).toBe(true);
    expect((await http().get('/admin-api/system/user/profile/get', { isAdmin: true })).success).toBe(true);
  });

  it('authorizes a client with a registered redirect address that carries a query', async () => {
    // The server takes a redirect only as registered, query included.
    server.app.ctx.db
      .prepare('INSERT INTO oauth_clients (client_id, name, redirect_paths, scopes) VALUES (?, ?, ?, ?)')
      .run('with-query', 'test', JSON.stringify(['/demo/oa/callback?from=app&x=1']), JSON.stringify(['user.read']));
    expect(await AuthApi.signInWithPassword('zhangwei', PASSWORD)).toBe(true);
    const redirect = `${HttpHelper.defaultBaseUrl}/demo/oa/callback?from=app&x=1`;
    const address = new URL(await AuthApi.oauthAuthorize('with-query', '{"user.read":true}', redirect));
    expect(`${address.origin}${address.pathname}`).toBe(`${HttpHelper.defaultBaseUrl}/demo/oa/callback`);
    expect(address.searchParams.get('from')).toBe('app');
    expect(address.searchParams.get('code')).toMatch(/.+/);
  });

  it('logs out, after which the server refuses the old access token', async () => {
    expect(await AuthApi.signInWithPassword('lina', PASSWORD)).toBe(true);
    const access = await Prefs.get(K.accessToken);
    const expires = await Prefs.get(K.expiresTime);
    await AuthApi.loginOut();
    expect(await Prefs.get(K.accessToken)).toBe('');
    expect(await AuthApi.isLogin()).toBe(false);

    await Prefs.set(K.accessToken, access);
    await Prefs.set(K.expiresTime, expires);
    const error = await http()
      .get('/admin-api/system/user/profile/get', { isAdmin: true })
      .then(() => undefined, (e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).envelopeCode).toBe(401);
  });

  it('wrote no credential to any console line', async () => {
    expect(consoleLines.length).toBeGreaterThan(50);
    expect(credentials.size).toBeGreaterThan(6);
    const forbidden = [
      ...credentials,
      PASSWORD,
      await encryptPassword(PASSWORD),
      await encryptPassword('not-the-password'),
      SMS_CODE,
      settings.aiApiKey,
    ];
    const leaks = consoleLines.filter((line) => forbidden.some((secret) => secret !== '' && line.includes(secret)));
    expect(leaks).toEqual([]);
    // The masks themselves did appear, so the flows really logged the credential fields.
    expect(consoleLines.some((l) => l.includes('"password": "***"'))).toBe(true);
    expect(consoleLines.some((l) => l.includes('"accessToken": "***"'))).toBe(true);
    expect(consoleLines.some((l) => l.includes('"Authorization": "***"'))).toBe(true);
  });
});

describe('a refresh answer lost after the server renewed', () => {
  // The server spends the old token and stores its successor, then the connection drops before the answer.
  async function lossyServer(graceMs: number): Promise<{ server: TestServer; refreshes: () => number }> {
    let refreshes = 0;
    const lossy = await startTestServer(
      { aiApiKey: settings.aiApiKey, smsCode: SMS_CODE, accessTokenTtlMs: ACCESS_TTL_MS, refreshReuseGraceMs: graceMs, now: () => Date.now() },
      undefined,
      (app) => {
        app.addHook('onSend', async (request, _reply, payload) => {
          if (request.url.startsWith('/admin-api/system/auth/refresh-token') && ++refreshes === 1) request.raw.socket.destroy();
          return payload;
        });
      },
    );
    return { server: lossy, refreshes: () => refreshes };
  }

  it.each([
    ['within the server grace window gets the same successor and stays signed in', 30_000, true],
    ['with no grace window is a reuse that ends the session', 0, false],
  ])('the next refresh %s', async (_what, graceMs, recovers) => {
    const { server: lossy, refreshes } = await lossyServer(graceMs);
    const base = HttpHelper.defaultBaseUrl;
    HttpHelper.defaultBaseUrl = baseUrl(lossy.app);
    try {
      expect(await AuthApi.signInWithPassword('zhangwei', PASSWORD)).toBe(true);
      const spent = await Prefs.get(K.refreshToken);
      await expireAccessToken();
      // No answer: not signed in for now, and the tokens stay for the next try.
      expect(await AuthApi.isLogin()).toBe(false);
      expect(await Prefs.get(K.refreshToken)).toBe(spent);

      expect(await AuthApi.isLogin()).toBe(recovers);
      expect(refreshes()).toBe(2);
      if (recovers) {
        expect(await Prefs.get(K.refreshToken)).not.toBe(spent);
        expect((await http().get('/admin-api/system/user/profile/get', { isAdmin: true })).success).toBe(true);
      } else {
        expect(await Prefs.get(K.accessToken)).toBe('');
      }
    } finally {
      HttpHelper.defaultBaseUrl = base;
      await lossy.close();
    }
  });
});
