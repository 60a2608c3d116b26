import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { ApiPaths } from 'contract';
import { buildServer } from '../app';
import type { RateLimits, ServerOptions } from '../options';

// Read through a plain object: the Expo Babel preset rewrites process.env.EXPO_PUBLIC_* member reads.
const env: NodeJS.ProcessEnv = process.env;
export const PASSWORD_KEY = env.EXPO_PUBLIC_PASSWORD_KEY ?? '';
export const PASSWORD_IV = env.EXPO_PUBLIC_PASSWORD_IV ?? '';
export const AI_KEY = 'test-ark-key-1234';

/**
 * Request budgets are off in test servers, whose suites send many requests from one address; the
 * account lock stays as it is. A test of the budgets passes `limits` of its own, whose missing
 * entries take the server's defaults.
 */
export const UNTHROTTLED: Partial<RateLimits> = {
  perAddressPerMinute: 0,
  smsPerMobilePerMinute: 0,
  smsPerMobilePerHour: 0,
  smsPerAddressPerHour: 0,
};

export interface TestServer {
  app: FastifyInstance;
  logs: string[];
  clock: { now: number };
  dataDir: string;
  close(): Promise<void>;
}

/** `beforeListen` may add hooks, which fastify accepts only before the server listens. */
export async function startTestServer(
  overrides: Partial<ServerOptions> = {},
  dataDir?: string,
  beforeListen?: (app: FastifyInstance) => void,
): Promise<TestServer> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'veltrio-server-'));
  const logs: string[] = [];
  const clock = { now: Date.now() };
  const app = await buildServer({
    dataDir: dir,
    passwordKey: PASSWORD_KEY,
    passwordIv: PASSWORD_IV,
    aiApiKey: AI_KEY,
    smsCode: '1234',
    chatEventsPerSec: 0,
    limits: UNTHROTTLED,
    // A busy test machine may take longer than a client would, and a short keep-alive races
    // Node's pooled sockets (ECONNRESET); tests of those limits pass their own.
    requestTimeoutMs: 0,
    keepAliveTimeoutMs: 65_000,
    log: (line) => logs.push(line),
    now: () => clock.now,
    ...overrides,
  });
  try {
    beforeListen?.(app);
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (err) {
    await app.close();
    throw err;
  }
  return {
    app,
    logs,
    clock,
    dataDir: dir,
    async close() {
      await app.close();
      if (!dataDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

const cache = new Map<string, string>();

/**
 * Encrypts a password the way the app does, with @noble/ciphers. That package ships only as ES modules,
 * which this Jest project does not transform, so it runs in a child Node process.
 */
export function encryptLikeApp(password: string, key = PASSWORD_KEY, iv = PASSWORD_IV): string {
  const id = `${key}\u0000${iv}\u0000${password}`;
  const hit = cache.get(id);
  if (hit) return hit;
  const script = `
    import { cbc } from '@noble/ciphers/aes.js';
    const { password, key, iv } = JSON.parse(process.argv[1]);
    const enc = new TextEncoder();
    const out = cbc(enc.encode(key), enc.encode(iv)).encrypt(enc.encode(password));
    process.stdout.write(Buffer.from(out).toString('base64'));
  `;
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script, JSON.stringify({ password, key, iv })], {
    cwd: resolve(__dirname, '../../..'),
    encoding: 'utf8',
  });
  cache.set(id, out);
  return out;
}

export const api = (token?: string): Record<string, string> => ({
  'tenant-id': '1',
  ...(token ? { authorization: `Bearer ${token}` } : {}),
});

export function baseUrl(app: FastifyInstance): string {
  const { port } = app.server.address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}

export interface CallOptions {
  method: 'GET' | 'POST' | 'OPTIONS' | 'PUT' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  payload?: unknown;
  /** Client address to send from (127.0.0.2, 127.0.0.3 …), which the server sees as another client. */
  from?: string;
}

// Over a real socket: fastify's inject helper needs an ES-module-only dependency this Jest project cannot load.
export async function call(
  app: FastifyInstance,
  opts: CallOptions,
): Promise<{ status: number; body: any; headers: Headers; raw: Buffer }> {
  const headers: Record<string, string> = { ...opts.headers };
  let body: string | undefined;
  if (opts.payload !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = typeof opts.payload === 'string' ? opts.payload : JSON.stringify(opts.payload);
  }
  const res = opts.from
    ? await sendFrom(opts.from, baseUrl(app) + opts.url, opts.method, headers, body)
    : await fetch(baseUrl(app) + opts.url, { method: opts.method, headers, body });
  const raw = Buffer.from(await res.arrayBuffer());
  let parsed: unknown = raw.toString('utf8');
  try {
    parsed = JSON.parse(parsed as string);
  } catch {
    // non-JSON answers (images, streams) stay text
  }
  return { status: res.status, body: parsed, headers: res.headers, raw };
}

// fetch cannot choose its local address; node:http can. Each call has a connection of its own.
function sendFrom(localAddress: string, url: string, method: string, headers: Record<string, string>, body?: string): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers, localAddress, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const answer = new Headers();
        for (const [name, value] of Object.entries(res.headers)) {
          for (const v of Array.isArray(value) ? value : value === undefined ? [] : [value]) answer.append(name, v);
        }
        const status = res.statusCode ?? 500;
        resolve(new Response(status === 204 || status === 304 ? null : Buffer.concat(chunks), { status, headers: answer }));
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

export async function login(
  app: FastifyInstance,
  username = '13800000001',
  password = 'Veltrio@2026',
): Promise<{ userId: number; accessToken: string; refreshToken: string; expiresTime: number }> {
  const { body } = await call(app, {
    method: 'POST',
    url: ApiPaths.auth.login,
    headers: api(),
    payload: { username, password: encryptLikeApp(password), captchaVerification: null, socialType: null, socialCode: null, socialState: null },
  });
  if (body.code !== 0) throw new Error(`login failed: ${JSON.stringify(body)}`);
  return body.data;
}
