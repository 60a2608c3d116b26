import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ErrorCodes, fail, ok } from '../envelope';
import { api, call, login, startTestServer, type TestServer } from '../testing/harness';
import { registerCors } from './cors';

/**
 * Filled once in beforeAll and shared by the tests of the full server, which only read a profile
 * and so don't disturb each other.
 */
let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startTestServer({ corsOrigins: ['http://127.0.0.1:8081', 'http://localhost:19006'] });
  token = (await login(s.app)).accessToken;
});
afterAll(() => s.close());

const profile = (origin: string) =>
  call(s.app, { method: 'GET', url: '/admin-api/system/user/profile/get', headers: { ...api(token), origin } });
/**
 * What a browser sends before the real request, because authorization and tenant-id are not
 * headers it may send across origins unasked. It carries no token, so it has to be answered ahead
 * of any sign-in check.
 */
const preflight = (origin: string) =>
  call(s.app, {
    method: 'OPTIONS',
    url: '/admin-api/system/user/profile/get',
    headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,tenant-id' },
  });

/**
 * Collects names by prefix, so the refusal tests also notice a CORS header that nobody thought to
 * list.
 */
const corsHeaders = (headers: Headers) => [...headers.keys()].filter((k) => k.startsWith('access-control-'));

it.each(['http://127.0.0.1:8081', 'http://localhost:19006'])('lets the listed origin %s read answers', async (origin) => {
  const pre = await preflight(origin);
  expect(pre.status).toBe(204);
  expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
  expect(pre.headers.get('access-control-allow-headers')).toContain('Authorization');
  const res = await profile(origin);
  expect(res.body.code).toBe(0);
  expect(res.headers.get('access-control-allow-origin')).toBe(origin);
  // The allowed origin is echoed back, so without Vary a shared cache could hand one origin's
  // answer to another.
  expect(res.headers.get('vary')).toMatch(/origin/i);
});

// Apart from the plainly foreign origin and the opaque "null", these differ from a listed origin
// in one respect or two: a longer host, another port, another scheme, or upper case with a
// trailing slash. They fail if matching is ever loosened to a prefix or made case-insensitive.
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
  // A refused preflight isn't answered by the CORS hook but falls through to the rest of the
  // server, so only the success status is ruled out here.
  expect(pre.status).not.toBe(204);
  expect(corsHeaders((await profile(origin)).headers)).toEqual([]);
});

describe('the same answers as @fastify/cors gave this configuration', () => {
  const ORIGINS = ['http://127.0.0.1:8081', 'http://localhost:19006'];
  const apps: FastifyInstance[] = [];
  // The zeros are placeholders until beforeAll has both apps listening.
  const ports: Record<'plugin' | 'ours', number> = { plugin: 0, ours: 0 };

  // Both apps get the same routes and not-found handler and differ only in `withCors`, so any
  // difference in the answers comes from the CORS code.
  const build = async (withCors: (app: FastifyInstance) => Promise<void>): Promise<number> => {
    const app = Fastify();
    apps.push(app);
    await withCors(app);
    // The OPTIONS catch-all of registerCors ends here through callNotFound, so a refused preflight
    // has the same body in both apps.
    app.setNotFoundHandler(async (_request, reply) => reply.code(404).send(fail(ErrorCodes.notFound, '请求地址不存在')));
    app.get('/app-api/x', async () => ok({ a: 1 }));
    app.post('/admin-api/y', async () => ok(null));
    // Port 0 lets the system choose a free port, which is read back from the socket on the next
    // line.
    await app.listen({ port: 0, host: '127.0.0.1' });
    return (app.server.address() as AddressInfo).port;
  };

  beforeAll(async () => {
    ports.plugin = await build(async (app) => {
      await app.register(cors, {
        // `false` turns CORS off for the request, which covers a missing Origin header as well as
        // an unlisted one.
        origin: (origin, done) => done(null, origin !== undefined && ORIGINS.includes(origin) ? origin : false),
        methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
        allowedHeaders: ['Authorization', 'Content-Type', 'tenant-id'],
        maxAge: 600,
      });
    });
    ports.ours = await build(async (app) => registerCors(app, ORIGINS));
  });
  afterAll(() => Promise.all(apps.map((app) => app.close())));

  // Status, every header but the date, in order, and the body.
  const answer = (port: number, method: string, path: string, headers: Record<string, string>) =>
    new Promise<string>((done, fail) => {
      // Uses node:http rather than a fetch client because the comparison needs the headers in the
      // order and letter case they were sent. `agent: false` gives each request a connection of
      // its own, so no reused socket affects the answer.
      const req = request({ host: '127.0.0.1', port, method, path, headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // rawHeaders is a flat list of alternating names and values: ['vary', 'Origin', 'Date',
          // '...'] becomes ['vary: Origin']. Even positions hold the names, and the date is
          // dropped because the two requests may fall in different seconds.
          const raw = res.rawHeaders.flatMap((v, i, all) => (i % 2 === 0 && v.toLowerCase() !== 'date' ? [`${v}: ${all[i + 1]}`] : []));
          done([res.statusCode, ...raw, Buffer.concat(chunks).toString()].join('\n'));
        });
      });
      // `fail` is the promise's reject function here and hides the envelope builder imported under
      // the same name.
      req.on('error', fail);
      req.end();
    });

  // Leaves a header out entirely when its argument is missing, instead of sending it empty.
  const preflightOf = (origin?: string, method?: string) => ({
    ...(origin ? { origin } : {}),
    ...(method ? { 'access-control-request-method': method } : {}),
    'access-control-request-headers': 'authorization,tenant-id',
  });
  // Beyond plain reads, the rows cover each way out of the hook: no origin, an unlisted one, a
  // complete preflight, and one without a request method, which gets a 400. An allowed preflight
  // to /nowhere is still answered with 204, since the hook replies before the missing route
  // matters.
  it.each([
    ['GET', '/app-api/x', { origin: ORIGINS[0] }],
    ['GET', '/app-api/x', { origin: ORIGINS[1] }],
    ['GET', '/app-api/x', { origin: 'https://evil.example' }],
    ['GET', '/app-api/x', { origin: 'null' }],
    ['GET', '/app-api/x', {}],
    ['POST', '/admin-api/y', { origin: ORIGINS[0] }],
    ['GET', '/nowhere', { origin: ORIGINS[0] }],
    ['OPTIONS', '/admin-api/y', preflightOf(ORIGINS[0], 'POST')],
    ['OPTIONS', '/app-api/x', preflightOf(ORIGINS[1], 'GET')],
    ['OPTIONS', '/nowhere', preflightOf(ORIGINS[0], 'GET')],
    ['OPTIONS', '/admin-api/y', preflightOf(ORIGINS[0])],
    ['OPTIONS', '/admin-api/y', preflightOf('https://evil.example', 'POST')],
    ['OPTIONS', '/admin-api/y', preflightOf(undefined, 'POST')],
    ['OPTIONS', '/admin-api/y', {}],
  ] as [string, string, Record<string, string>][])('%s %s %j', async (method, path, headers) => {
    const ours = await answer(ports.ours, method, path, headers);
    expect(ours).toBe(await answer(ports.plugin, method, path, headers));
  });
});
