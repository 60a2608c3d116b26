import { api, call, login, startTestServer, type TestServer } from '../testing/harness';

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startTestServer({ corsOrigins: ['http://127.0.0.1:8081', 'http://localhost:19006'] });
  token = (await login(s.app)).accessToken;
});
afterAll(() => s.close());

const profile = (origin: string) =>
  call(s.app, { method: 'GET', url: '/admin-api/system/user/profile/get', headers: { ...api(token), origin } });
const preflight = (origin: string) =>
  call(s.app, {
    method: 'OPTIONS',
    url: '/admin-api/system/user/profile/get',
    headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,tenant-id' },
  });

const corsHeaders = (headers: Headers) => [...headers.keys()].filter((k) => k.startsWith('access-control-'));

it.each(['http://127.0.0.1:8081', 'http://localhost:19006'])('lets the listed origin %s read answers', async (origin) => {
  const pre = await preflight(origin);
  expect(pre.status).toBe(204);
  expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
  expect(pre.headers.get('access-control-allow-headers')).toContain('Authorization');
  const res = await profile(origin);
  expect(res.body.code).toBe(0);
  expect(res.headers.get('access-control-allow-origin')).toBe(origin);
  expect(res.headers.get('vary')).toMatch(/origin/i);
});

it.each([
  'https://evil.example',
  'null',
  'http://127.0.0.1:8081.evil.example',
  'http://127.0.0.1:8082',
  'https://127.0.0.1:8081',
  'http://LOCALHOST:19006/',
])('gives the origin %s no CORS headers at all', async (origin) => {
  const pre = await preflight(origin);
  expect(corsHeaders(pre.headers)).toEqual([]);
  expect(pre.status).not.toBe(204);
  expect(corsHeaders((await profile(origin)).headers)).toEqual([]);
});
