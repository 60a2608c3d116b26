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
  /** A sign-in family ends this long after its sign-in, however often it is refreshed. */
  refreshFamilyTtlMs?: number;
  /** Web origins allowed to read our answers from a browser. */
  corsOrigins?: string[];
  /** Largest accepted request body, file uploads excepted. */
  bodyLimitBytes?: number;
  /** Largest file of a multipart upload. */
  uploadLimitBytes?: number;
  /** Bytes one user may upload within 24 hours; 0 turns the quota off. */
  uploadQuotaBytesPerDay?: number;
  /** Deepest accepted nesting of a JSON body. */
  jsonMaxDepth?: number;
  /** Time a client has to send its whole request. */
  requestTimeoutMs?: number;
  /** A socket with no traffic for this long is closed. */
  connectionTimeoutMs?: number;
  keepAliveTimeoutMs?: number;
  /** Open connections allowed from one client address. */
  maxConnectionsPerAddress?: number;
  limits?: Partial<RateLimits>;
  /** Period of the sweep that deletes expired tokens, codes and locks; 0 turns it off. */
  housekeepingIntervalMs?: number;
  smsCodeTtlMs?: number;
  /** Chat stream pace; 0 sends as fast as the socket takes it. */
  chatEventsPerSec?: number;
  /** Origin used in addresses the server hands out and in the OAuth redirect check; http://127.0.0.1:<port> when absent. */
  publicBaseUrl?: string;
  /** Sink of the request log and the development notices (SMS codes). */
  log?: (line: string) => void;
  /** Clock in ms since 1970; tests move it to expire tokens. */
  now?: () => number;
  /** Waits out a slowed sign-in; tests record the waits instead. */
  sleep?: (ms: number) => Promise<void>;
  /** Lets browser tests make one news column's list fail (NEWS_TEST_FAULTS=1); off everywhere else. */
  newsTestFaults?: boolean;
  /** Opens the development pages (DEV_PAGES=1, which `npm start` sets); they still need the administrator. */
  devPages?: boolean;
}

/** Request budgets; the windows are fixed, the counts are settings. */
export interface RateLimits {
  /** Any request, per client address and minute. */
  perAddressPerMinute: number;
  smsPerMobilePerMinute: number;
  smsPerMobilePerHour: number;
  smsPerAddressPerHour: number;
  /** Failed sign-ins (password or SMS code) of one account from one address that lock it for that address. */
  loginMaxFailures: number;
  loginLockMs: number;
  /** Longest wait before answering a sign-in of an account that failed from many addresses; 0 turns the wait off. */
  loginSlowdownMaxMs: number;
}

export interface ResolvedOptions extends Required<Omit<ServerOptions, 'smsCode' | 'publicBaseUrl' | 'limits'>> {
  smsCode: string | undefined;
  publicBaseUrl: string | undefined;
  limits: RateLimits;
}

export const DEFAULTS = {
  port: 8787,
  host: '127.0.0.1',
  accessTokenTtlMs: 30 * 60 * 1000,
  refreshTokenTtlMs: 30 * 24 * 60 * 60 * 1000,
  refreshReuseGraceMs: 10_000,
  shutdownGraceMs: 2_000,
  smsCodeTtlMs: 5 * 60 * 1000,
  chatEventsPerSec: 40,
  refreshFamilyTtlMs: 30 * 24 * 60 * 60 * 1000,
  corsOrigins: ['http://127.0.0.1:8081', 'http://localhost:8081'],
  bodyLimitBytes: 256 * 1024,
  uploadLimitBytes: 10 * 1024 * 1024,
  uploadQuotaBytesPerDay: 100 * 1024 * 1024,
  jsonMaxDepth: 64,
  requestTimeoutMs: 30_000,
  connectionTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  maxConnectionsPerAddress: 64,
  housekeepingIntervalMs: 10 * 60 * 1000,
  limits: {
    perAddressPerMinute: 600,
    smsPerMobilePerMinute: 1,
    smsPerMobilePerHour: 10,
    smsPerAddressPerHour: 20,
    loginMaxFailures: 5,
    loginLockMs: 15 * 60 * 1000,
    loginSlowdownMaxMs: 3_000,
  } satisfies RateLimits,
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
    refreshFamilyTtlMs: opts.refreshFamilyTtlMs ?? DEFAULTS.refreshFamilyTtlMs,
    corsOrigins: (opts.corsOrigins ?? [...DEFAULTS.corsOrigins]).map(normaliseOrigin),
    bodyLimitBytes: opts.bodyLimitBytes ?? DEFAULTS.bodyLimitBytes,
    uploadLimitBytes: opts.uploadLimitBytes ?? DEFAULTS.uploadLimitBytes,
    uploadQuotaBytesPerDay: opts.uploadQuotaBytesPerDay ?? DEFAULTS.uploadQuotaBytesPerDay,
    jsonMaxDepth: opts.jsonMaxDepth ?? DEFAULTS.jsonMaxDepth,
    requestTimeoutMs: opts.requestTimeoutMs ?? DEFAULTS.requestTimeoutMs,
    connectionTimeoutMs: opts.connectionTimeoutMs ?? DEFAULTS.connectionTimeoutMs,
    keepAliveTimeoutMs: opts.keepAliveTimeoutMs ?? DEFAULTS.keepAliveTimeoutMs,
    maxConnectionsPerAddress: opts.maxConnectionsPerAddress ?? DEFAULTS.maxConnectionsPerAddress,
    limits: { ...DEFAULTS.limits, ...opts.limits },
    housekeepingIntervalMs: opts.housekeepingIntervalMs ?? DEFAULTS.housekeepingIntervalMs,
    publicBaseUrl: opts.publicBaseUrl === undefined ? undefined : normaliseOrigin(opts.publicBaseUrl),
    log: opts.log ?? ((line: string) => console.log(line)),
    now: opts.now ?? Date.now,
    sleep: opts.sleep ?? ((ms) => new Promise((done) => setTimeout(done, ms))),
    newsTestFaults: opts.newsTestFaults ?? false,
    devPages: opts.devPages ?? false,
  };
}

/** scheme://host[:port] as browsers send it in Origin; anything else is a configuration mistake. */
export function normaliseOrigin(value: string): string {
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`not an http(s) origin: "${value}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) {
    throw new Error(`not an http(s) origin: "${value}"`);
  }
  return url.origin;
}

function listEnv(env: NodeJS.ProcessEnv, name: string): string[] | undefined {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return undefined;
  return raw
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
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
  /** On SIGTERM, requests still being answered after this long are cut off. */
  shutdownGraceMs: number;
}

function smsCodeEnv(env: NodeJS.ProcessEnv): string | undefined {
  const raw = env.SMS_CODE?.trim();
  if (!raw) return undefined;
  if (!/^\d{4,8}$/.test(raw)) throw new Error(`SMS_CODE must be 4 to 8 digits, got "${raw}"`);
  return raw;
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
    smsCode: smsCodeEnv(env),
    chatEventsPerSec: intEnv(env, 'CHAT_EVENTS_PER_SEC', DEFAULTS.chatEventsPerSec),
    // PUBLIC_BASE_URL is the older name of the same setting.
    publicBaseUrl: env.PUBLIC_URL || env.PUBLIC_BASE_URL || undefined,
    refreshFamilyTtlMs: intEnv(env, 'REFRESH_FAMILY_TTL_MS', DEFAULTS.refreshFamilyTtlMs),
    corsOrigins: listEnv(env, 'CORS_ORIGINS'),
    bodyLimitBytes: intEnv(env, 'BODY_LIMIT_BYTES', DEFAULTS.bodyLimitBytes),
    uploadLimitBytes: intEnv(env, 'UPLOAD_LIMIT_BYTES', DEFAULTS.uploadLimitBytes),
    uploadQuotaBytesPerDay: intEnv(env, 'UPLOAD_QUOTA_BYTES_PER_DAY', DEFAULTS.uploadQuotaBytesPerDay),
    jsonMaxDepth: intEnv(env, 'JSON_MAX_DEPTH', DEFAULTS.jsonMaxDepth),
    requestTimeoutMs: intEnv(env, 'REQUEST_TIMEOUT_MS', DEFAULTS.requestTimeoutMs),
    connectionTimeoutMs: intEnv(env, 'CONNECTION_TIMEOUT_MS', DEFAULTS.connectionTimeoutMs),
    keepAliveTimeoutMs: intEnv(env, 'KEEP_ALIVE_TIMEOUT_MS', DEFAULTS.keepAliveTimeoutMs),
    maxConnectionsPerAddress: intEnv(env, 'MAX_CONNECTIONS_PER_ADDRESS', DEFAULTS.maxConnectionsPerAddress),
    housekeepingIntervalMs: intEnv(env, 'HOUSEKEEPING_INTERVAL_MS', DEFAULTS.housekeepingIntervalMs),
    limits: {
      perAddressPerMinute: intEnv(env, 'RATE_LIMIT_PER_MINUTE', DEFAULTS.limits.perAddressPerMinute),
      smsPerMobilePerMinute: intEnv(env, 'SMS_PER_MOBILE_PER_MINUTE', DEFAULTS.limits.smsPerMobilePerMinute),
      smsPerMobilePerHour: intEnv(env, 'SMS_PER_MOBILE_PER_HOUR', DEFAULTS.limits.smsPerMobilePerHour),
      smsPerAddressPerHour: intEnv(env, 'SMS_PER_ADDRESS_PER_HOUR', DEFAULTS.limits.smsPerAddressPerHour),
      loginMaxFailures: intEnv(env, 'LOGIN_MAX_FAILURES', DEFAULTS.limits.loginMaxFailures),
      loginLockMs: intEnv(env, 'LOGIN_LOCK_MS', DEFAULTS.limits.loginLockMs),
      loginSlowdownMaxMs: intEnv(env, 'LOGIN_SLOWDOWN_MAX_MS', DEFAULTS.limits.loginSlowdownMaxMs),
    },
    shutdownGraceMs: intEnv(env, 'SHUTDOWN_GRACE_MS', DEFAULTS.shutdownGraceMs),
    newsTestFaults: env.NEWS_TEST_FAULTS === '1',
    devPages: env.DEV_PAGES === '1',
  };
}
