/*
 * Checks how a code is added to a redirect address, then which authorize requests get one. The
 * main suite shares one server, one signed-in token and that server's origin, all set before its
 * first test. Its helpers build a request that passes each check and let a test override single
 * fields, so a refusal points to the field changed. The last test starts a server of its own,
 * because it needs a configured public origin.
 */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { api, baseUrl, call, login, startTestServer, type TestServer } from '../testing/harness';
import { INVALID_REDIRECT_MESSAGE, NO_CLIENT_ACCESS_MESSAGE, appendCode } from './oauth';

// The rows cover each separator choice: a question mark when there is no query, nothing after a
// trailing ? or &, otherwise &. The code must land before the fragment, a question mark inside the
// fragment does not count as a query, and existing percent escapes stay untouched.
describe('appendCode', () => {
  it.each([
    ['http://h/cb', 'http://h/cb?code=C'],
    ['http://h/cb?', 'http://h/cb?code=C'],
    ['http://h/cb?a=1', 'http://h/cb?a=1&code=C'],
    ['http://h/cb?a=1&', 'http://h/cb?a=1&code=C'],
    ['http://h/cb#/home', 'http://h/cb?code=C#/home'],
    ['http://h/cb?next=%2Fx%3Fy%3D1%26z&b=2#/p?q=1&r', 'http://h/cb?next=%2Fx%3Fy%3D1%26z&b=2&code=C#/p?q=1&r'],
  ])('%s -> %s', (uri, expected) => {
    expect(appendCode(uri, 'C')).toBe(expected);
  });
});

describe('POST /admin-api/system/oauth2/authorize', () => {
  let s: TestServer;
  let token: string;
  let origin: string;
  // Tables given to it.each are built before this hook runs, so they cannot use `origin`. That is
  // why they hold path tails, a PORT marker or functions that take the origin.
  beforeAll(async () => {
    s = await startTestServer();
    token = (await login(s.app)).accessToken;
    origin = baseUrl(s.app);
  });
  afterAll(() => s.close());

  const scope = JSON.stringify({ 'user.read': true });
  // The default for `t` is evaluated at each call, so it picks up the token set in beforeAll.
  // URLSearchParams escapes the values, which keeps a redirect's own query and fragment inside its
  // one parameter.
  const authorize = (q: Record<string, string>, t = token) =>
    call(s.app, {
      method: 'POST',
      url: `/admin-api/system/oauth2/authorize?${new URLSearchParams(q).toString()}`,
      headers: api(t),
    });
  // `extra` is spread last so it can replace any of the fields above it.
  const query = (redirect: string, extra: Record<string, string> = {}) => ({
    response_type: 'code',
    client_id: 'veltrio-oa',
    scope,
    auto_approve: 'true',
    redirect_uri: redirect,
    ...extra,
  });

  it('answers a registered address that carries a query exactly as registered, with the code appended', async () => {
    // Adds a client of its own, since the row stays in the shared database for the tests that
    // follow.
    s.app.ctx.db
      .prepare('INSERT INTO oauth_clients (client_id, name, redirect_paths, scopes) VALUES (?, ?, ?, ?)')
      .run('with-query', 'test', JSON.stringify(['/demo/oa/callback?from=app&next=%2Fa']), JSON.stringify(['user.read']));
    const registered = `${origin}/demo/oa/callback?from=app&next=%2Fa`;
    const res = await authorize(query(registered, { client_id: 'with-query' }));
    expect(res.body.code).toBe(0);
    expect(res.body.data).toMatch(new RegExp(`^${registered.replace(/[?.]/g, '\\$&')}&code=[0-9a-f]{64}$`));
    // Registered and requested addresses are compared as normalised text, so a different parameter
    // order or a decoded %2F is refused even though a reader of the query would see the same
    // values.
    for (const other of ['?from=app', '?next=%2Fa&from=app', '?from=app&next=/a', '?from=app&next=%2Fa&x=1', '?from=app&next=%2Fa#/home', '']) {
      const refused = await authorize(query(`${origin}/demo/oa/callback${other}`, { client_id: 'with-query' }));
      // Pairing the variant with the body makes a failed comparison show which variant it was.
      expect([other, refused.body]).toEqual([other, { code: 1002020001, msg: INVALID_REDIRECT_MESSAGE, data: null }]);
    }
  });

  // A code or state parameter is refused by name; the other tails fail because the address no
  // longer equals the registered one. Even a bare question mark survives URL parsing and makes a
  // difference.
  it.each([
    ['a query the client did not register', '?from=app'],
    ['a code of its own', '?code=attacker'],
    ['a state of its own', '?state=forged'],
    ['a fragment', '#/home'],
    ['an empty query', '?'],
  ])('refuses a registered path with %s', async (_c, tail) => {
    const res = await authorize(query(`${origin}/demo/oa/callback${tail}`));
    expect(res.body).toEqual({ code: 1002020001, msg: INVALID_REDIRECT_MESSAGE, data: null });
  });

  it('accepts the raw query the app builds from the remote configuration', async () => {
    const cfg = (await call(s.app, { method: 'GET', url: '/static/veltrio/remote_config.json' })).body.data;
    // Joined by hand without escaping, unlike the `authorize` helper, so the server has to cope
    // with the values as they stand in the configuration.
    const raw = `?response_type=code&client_id=${cfg.mall_client_id}&scope=${cfg.mall_scope}&auto_approve=true&redirect_uri=${cfg.mall_redirect_url}`;
    const res = await call(s.app, { method: 'POST', url: `/admin-api/system/oauth2/authorize${raw}`, headers: api(token) });
    expect(res.body.code).toBe(0);
    expect(res.body.data).toMatch(new RegExp(`^${cfg.mall_redirect_url}\\?code=[0-9a-f]{64}$`));
  });

  it('gives a fresh code each time', async () => {
    const redirect = `${origin}/demo/oa/callback`;
    const [a, b] = [await authorize(query(redirect)), await authorize(query(redirect))];
    // The address part is the same in both answers, so any difference lies in the code.
    expect(a.body.data).not.toBe(b.body.data);
  });

  // The odd name is written as raw JSON because a `__proto__` key in an object literal sets the
  // prototype and would vanish from JSON.stringify. JSON.parse does create it as an ordinary key,
  // which the scope name pattern then rejects.
  it.each([
    ['an unknown client', { client_id: 'nobody' }, 'OAuth2 客户端不存在'],
    ['another response type', { response_type: 'token' }, 'response_type 参数值只允许 code'],
    ['a scope that is not JSON', { scope: 'user.read' }, '授权范围不正确'],
    ['a scope the client lacks', { scope: JSON.stringify({ 'user.write': true }) }, '授权范围不正确'],
    ['manual approval', { auto_approve: 'false' }, '当前仅支持自动授权'],
    ['a scope that grants nothing', { scope: JSON.stringify({ 'user.read': false }) }, '授权范围不正确'],
    ['a scope value that is not a boolean', { scope: JSON.stringify({ 'user.read': 'true' }) }, '授权范围不正确'],
    ['a scope list', { scope: JSON.stringify(['user.read']) }, '授权范围不正确'],
    ['a nested scope', { scope: JSON.stringify({ user: { read: true } }) }, '授权范围不正确'],
    ['a scope with an odd name', { scope: '{"user.read":true,"__proto__":true}' }, '授权范围不正确'],
    ['an empty scope', { scope: '{}' }, '授权范围不正确'],
  ])('refuses %s', async (_c, extra, msg) => {
    const res = await authorize(query(`${origin}/demo/oa/callback`, extra));
    expect(res.body).toEqual({ code: expect.any(Number), msg, data: null });
    // The error number varies by row and the matcher above would accept 0, the success code, so
    // that is ruled out separately.
    expect(res.body.code).not.toBe(0);
  });

  // Dot segments are resolved before the comparison: the lookalike becomes /demo/steal. Percent
  // escapes are not decoded, so %63allback stays different from callback. Credentials need a check
  // of their own, because a URL's origin does not include them.
  it.each([
    ['a foreign origin', 'https://evil.example/demo/oa/callback'],
    ['another path', '/demo/mall/callback'],
    ['a lookalike path', '/demo/oa/callback/../../steal'],
    ['not an address', 'not a url'],
    ['an address with credentials', 'http://user:pw@127.0.0.1:PORT/demo/oa/callback'],
    ['another scheme', 'javascript://127.0.0.1:PORT/demo/oa/callback'],
    ['an encoded path', '/demo/oa/%63allback'],
  ])('refuses a redirect to %s', async (_c, redirect) => {
    // Puts the real port in, so that a wrong port is not the reason for the refusal.
    const full = redirect.startsWith('/') ? origin + redirect : redirect.replace('PORT', new URL(origin).port);
    const res = await authorize(query(full));
    expect(res.body).toMatchObject({ msg: '无效的 redirect_uri', data: null });
  });

  // All three parse to the registered address; /demo/x/../oa/./callback, for one, becomes
  // /demo/oa/callback. The answer is built from the parsed address, so the original spelling does
  // not come back.
  it.each([
    ['upper-case scheme and host', (o: string) => o.replace('http://', 'HTTP://') + '/demo/oa/callback'],
    ['dot segments', (o: string) => `${o}/demo/x/../oa/./callback`],
    ['backslashes', (o: string) => `${o}\\demo\\oa\\callback`],
  ])('normalises an address with %s and answers the normal form', async (_c, redirect) => {
    const res = await authorize(query(redirect(origin)));
    expect(res.body.code).toBe(0);
    expect(res.body.data).toMatch(new RegExp(`^${origin}/demo/oa/callback\\?code=[0-9a-f]{64}$`));
  });

  it('ignores the Host header when it decides where a code may go', async () => {
    const { port } = s.app.server.address() as AddressInfo;
    const q = new URLSearchParams(query('http://evil.example/demo/oa/callback')).toString();
    const body = await new Promise<string>((resolve, reject) => {
      // The Host header and the redirect name the same foreign host while the connection goes to
      // the local server. A server that took its own origin from Host would see a match and hand
      // out a code.
      const req = httpRequest(
        { host: '127.0.0.1', port, method: 'POST', path: `/admin-api/system/oauth2/authorize?${q}`, headers: { ...api(token), host: 'evil.example' } },
        (res) => {
          let text = '';
          res.on('data', (d) => (text += d));
          res.on('end', () => resolve(text));
        },
      );
      // Without this a connection error would leave the promise pending until the test times out.
      req.on('error', reject);
      req.end();
    });
    expect(JSON.parse(body)).toMatchObject({ msg: '无效的 redirect_uri', data: null });
  });

  it.each([
    // The approval entry of the catalogue is for the travel role and the administrator.
    ['veltrio-approval', '/demo/app/approval', { '13800000001': true, '13800000002': false, '13800000003': true }],
    // The OA client is for the OA role, as the office tab holds it.
    ['veltrio-oa', '/demo/oa/callback', { '13800000001': true, '13800000002': false, '13800000003': false }],
    // An entry without roles, and a client outside the catalogue, are for everyone signed in.
    ['veltrio-portal', '/demo/app/portal', { '13800000001': true, '13800000002': true, '13800000003': true }],
    ['veltrio-mall', '/demo/mall/callback', { '13800000001': true, '13800000002': true, '13800000003': true }],
  ])('gives a code for %s only to users whose roles its entry admits', async (clientId, path, admitted) => {
    // Each user signs in separately, and the paths belong to the clients, so an admitted user
    // passes the remaining checks as well.
    for (const [mobile, yes] of Object.entries(admitted)) {
      const t = (await login(s.app, mobile)).accessToken;
      const res = await authorize(query(`${origin}${path}`, { client_id: clientId }), t);
      if (yes) expect([mobile, res.body.code]).toEqual([mobile, 0]);
      else expect([mobile, res.body]).toEqual([mobile, { code: 403, msg: NO_CLIENT_ACCESS_MESSAGE, data: null }]);
    }
  });

  it('needs a signed-in user', async () => {
    // An empty string does not trigger the default parameter, so the shared token is not used
    // here.
    const res = await authorize(query(`${origin}/demo/oa/callback`), '');
    expect(res.body.code).toBe(401);
  });
});

it('sends codes only to the configured public origin', async () => {
  // The trailing slash is deliberate input: the redirect address in the remote configuration,
  // checked below, must not end up with a double slash.
  const s = await startTestServer({ publicBaseUrl: 'https://portal.example.com/' });
  try {
    const { accessToken } = await login(s.app);
    const authorize = (redirect: string) =>
      call(s.app, {
        method: 'POST',
        url: `/admin-api/system/oauth2/authorize?${new URLSearchParams({
          response_type: 'code',
          client_id: 'veltrio-mall',
          scope: JSON.stringify({ 'user.read': true }),
          auto_approve: 'true',
          redirect_uri: redirect,
        }).toString()}`,
        headers: api(accessToken),
      });
    // 443 is the default port for https, so parsing drops it and the origins match.
    expect((await authorize('https://portal.example.com:443/demo/mall/callback')).body.data).toMatch(
      /^https:\/\/portal\.example\.com\/demo\/mall\/callback\?code=[0-9a-f]{64}$/,
    );
    // Once a public origin is configured, the address the server really listens on is no longer
    // accepted.
    expect((await authorize(`${baseUrl(s.app)}/demo/mall/callback`)).body.msg).toBe('无效的 redirect_uri');
    const cfg = (await call(s.app, { method: 'GET', url: '/static/veltrio/remote_config.json' })).body.data;
    expect(cfg.mall_redirect_url).toBe('https://portal.example.com/demo/mall/callback');
  } finally {
    await s.close();
  }
});
