/*
 * Checks the remote configuration and the behaviour shared across routes: the health answer, CORS
 * headers, error envelopes and empty JSON bodies. The requests go over a real socket to one shared
 * test server. Its port is chosen at start-up, so expected addresses are built from the running
 * server's own origin.
 */
import { api, baseUrl, call } from '../testing/harness';
import { suiteServer } from '../testing/suite';

const s = suiteServer();

it('serves a complete remote configuration in an envelope', async () => {
  const res = await call(s.app, { method: 'GET', url: '/static/veltrio/remote_config.json' });
  const origin = baseUrl(s.app);
  expect(res.status).toBe(200);
  expect(res.body).toMatchObject({ code: 0 });
  const cfg = res.body.data;
  // A partial match: keys not listed here may be present, which is why the secret names are ruled
  // out separately below.
  expect(cfg).toMatchObject({
    travel_role: 101,
    oa_role: 102,
    oa_client_id: 'veltrio-oa',
    oa_scope: '{"user.read":true}',
    oa_redirect_url: `${origin}/demo/oa/callback`,
    mall_client_id: 'veltrio-mall',
    mall_scope: '{"user.read":true}',
    mall_redirect_url: `${origin}/demo/mall/callback`,
    enable_ai: true,
    modelInfo: { v3: 'bot-v3-0001', v3network: 'bot-v3net-0001', r1: 'bot-r1-0001', r1network: 'bot-r1net-0001' },
  });
  // No secret belongs in a file that anyone can fetch.
  expect(cfg).not.toHaveProperty('deep_seek_key');
  expect(cfg).not.toHaveProperty('volcengineKey');

  const ins = cfg.insuranceConfig;
  expect(ins.canDays.every(Number.isInteger)).toBe(true);
  // Prices belong to days by position, so the lists must be equally long; a sixth day without a
  // sixth price would fail here.
  expect(ins.pricesA).toHaveLength(ins.canDays.length);
  expect(ins.pricesB).toHaveLength(ins.canDays.length);
  for (const duty of [...ins.dutiesA, ...ins.dutiesB]) {
    // An exact match: a duty has these two fields and no others, its name contains at least one
    // Chinese character, and its amount is text such as `50万元`, not a number.
    expect(duty).toEqual({ duty: expect.stringMatching(/\p{Script=Han}/u), amount: expect.any(String) });
  }
});

it('answers /health', async () => {
  expect((await call(s.app, { method: 'GET', url: '/health' })).body).toEqual({ code: 0, msg: '', data: { status: 'ok' } });
});

it('answers a CORS preflight from the web app and marks answers for its origin', async () => {
  const origin = 'http://127.0.0.1:8081';
  const pre = await call(s.app, {
    method: 'OPTIONS',
    url: '/admin-api/system/user/profile/get',
    headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,tenant-id' },
  });
  expect(pre.status).toBe(204);
  expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
  // The header list is lower-cased and split because its case and order are free. `content-type`
  // is expected although the preflight did not ask for it.
  expect(pre.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/)).toEqual(
    expect.arrayContaining(['authorization', 'content-type', 'tenant-id']),
  );
  const res = await call(s.app, { method: 'GET', url: '/health', headers: { origin } });
  expect(res.headers.get('access-control-allow-origin')).toBe(origin);
  // Sent without a token, so this is a refusal; it needs the origin header too, or a browser would
  // hide the envelope from the web app.
  const refused = await call(s.app, { method: 'GET', url: '/admin-api/system/auth/get-role-info', headers: { ...api(), origin } });
  expect(refused.headers.get('access-control-allow-origin')).toBe(origin);
});

// The broken body is a string, which `call` sends unchanged under a JSON content type; an object
// would have been serialised into valid JSON.
it.each([
  ['an unknown path', { method: 'GET', url: '/nope' }, 404, 404],
  ['a malformed JSON body', { method: 'POST', url: '/admin-api/system/auth/login', headers: api(), payload: '{"username":' }, 400, 400],
] as const)('answers %s with an envelope', async (_c, req, status, code) => {
  const res = await call(s.app, req);
  expect(res.status).toBe(status);
  expect(res.body).toEqual({ code, msg: expect.any(String), data: null });
});

// With no payload `call` adds no content type, so the header is set by hand to get JSON with
// nothing in it. The expected code shows the request got past body parsing.
it('takes a POST with a JSON content type and an empty body', async () => {
  const res = await call(s.app, {
    method: 'POST',
    url: '/admin-api/system/auth/refresh-token?refreshToken=x',
    headers: { ...api(), 'content-type': 'application/json' },
  });
  expect(res.body).toMatchObject({ code: 1002018000, data: null });
});
