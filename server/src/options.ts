import { resolve } from 'node:path';

export interface ServerOptions {
  /** Folder of server.db; created when missing. */
  dataDir: string;
  /** AES-256-CBC key (32 ASCII characters) shared with the app for the login password. */
  passwordKey: string;
  /** AES IV (16 ASCII characters) shared with the app. */
  passwordIv: string;
  /** Bearer key of the chat-completions endpoint. */
  aiApiKey: string;
  accessTokenTtlMs?: number;
  refreshTokenTtlMs?: number;
  /** A refresh token used again within this window still renews (the app may refresh twice at once). */
  refreshReuseGraceMs?: number;
  /** Fixed SMS code for development; a random 4-digit code when absent. */
  smsCode?: string;
  smsCodeTtlMs?: number;
  /** Chat stream pace; 0 sends as fast as the socket takes it. */
  chatEventsPerSec?: number;
  /** Origin used in addresses the server hands out; taken from the request's Host when absent. */
  publicBaseUrl?: string;
  /** Sink of the request log and the development notices (SMS codes). */
  log?: (line: string) => void;
  /** Clock in ms since 1970; tests move it to expire tokens. */
  now?: () => number;
  /** Lets browser tests make one news column's list fail (NEWS_TEST_FAULTS=1); off everywhere else. */
  newsTestFaults?: boolean;
}

export interface ResolvedOptions extends Required<Omit<ServerOptions, 'smsCode' | 'publicBaseUrl'>> {
  smsCode: string | undefined;
  publicBaseUrl: string | undefined;
}

export const DEFAULTS = {
  port: 8787,
  host: '127.0.0.1',
  accessTokenTtlMs: 30 * 60 * 1000,
  refreshTokenTtlMs: 30 * 24 * 60 * 60 * 1000,
  refreshReuseGraceMs: 0,
  smsCode: '1234',
  smsCodeTtlMs: 5 * 60 * 1000,
  chatEventsPerSec: 40,
} as const;

export function resolveOptions(opts: ServerOptions): ResolvedOptions {
  const keyBytes = Buffer.byteLength(opts.passwordKey ?? '', 'utf8');
  const ivBytes = Buffer.byteLength(opts.passwordIv ?? '', 'utf8');
  if (keyBytes !== 32) throw new Error(`password key must be 32 bytes, got ${keyBytes}`);
  if (ivBytes !== 16) throw new Error(`password IV must be 16 bytes, got ${ivBytes}`);
  if (!opts.aiApiKey) throw new Error('AI API key is required');
  if (!opts.dataDir) throw new Error('data directory is required');
  return {
    dataDir: opts.dataDir,
    passwordKey: opts.passwordKey,
    passwordIv: opts.passwordIv,
    aiApiKey: opts.aiApiKey,
    accessTokenTtlMs: opts.accessTokenTtlMs ?? DEFAULTS.accessTokenTtlMs,
    refreshTokenTtlMs: opts.refreshTokenTtlMs ?? DEFAULTS.refreshTokenTtlMs,
    refreshReuseGraceMs: opts.refreshReuseGraceMs ?? DEFAULTS.refreshReuseGraceMs,
    smsCode: opts.smsCode,
    smsCodeTtlMs: opts.smsCodeTtlMs ?? DEFAULTS.smsCodeTtlMs,
    chatEventsPerSec: opts.chatEventsPerSec ?? DEFAULTS.chatEventsPerSec,
    publicBaseUrl: opts.publicBaseUrl?.replace(/\/+$/, ''),
    log: opts.log ?? ((line: string) => console.log(line)),
    now: opts.now ?? Date.now,
    newsTestFaults: opts.newsTestFaults ?? false,
  };
}

function intEnv(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a non-negative number, got "${raw}"`);
  return Math.floor(n);
}

export interface ListenOptions {
  port: number;
  host: string;
}

/** Reads the server's settings from the environment (the repo's .env already merged in). */
export function optionsFromEnv(env: NodeJS.ProcessEnv, serverDir: string): ServerOptions & ListenOptions {
  return {
    port: intEnv(env, 'PORT', DEFAULTS.port),
    host: env.HOST || DEFAULTS.host,
    dataDir: resolve(serverDir, env.DATA_DIR || '.data'),
    passwordKey: env.EXPO_PUBLIC_PASSWORD_KEY ?? '',
    passwordIv: env.EXPO_PUBLIC_PASSWORD_IV ?? '',
    aiApiKey: env.AI_API_KEY || env.EXPO_PUBLIC_AI_API_KEY || '',
    accessTokenTtlMs: intEnv(env, 'ACCESS_TOKEN_TTL_MS', DEFAULTS.accessTokenTtlMs),
    refreshTokenTtlMs: intEnv(env, 'REFRESH_TOKEN_TTL_MS', DEFAULTS.refreshTokenTtlMs),
    refreshReuseGraceMs: intEnv(env, 'REFRESH_REUSE_GRACE_MS', DEFAULTS.refreshReuseGraceMs),
    smsCode: env.SMS_CODE || DEFAULTS.smsCode,
    chatEventsPerSec: intEnv(env, 'CHAT_EVENTS_PER_SEC', DEFAULTS.chatEventsPerSec),
    publicBaseUrl: env.PUBLIC_BASE_URL || undefined,
    newsTestFaults: env.NEWS_TEST_FAULTS === '1',
  };
}
