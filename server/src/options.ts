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

/** One setting read from the environment: its variable (older names after it), default and parser. */
export interface Setting<T> {
  env: readonly [string, ...string[]];
  default: T;
  parse: (raw: string, name: string) => T;
  /** How server/README.md shows the default when it is not the plain value. */
  shown?: string;
}

function setting<T>(env: string | readonly [string, ...string[]], fallback: T, parse: (raw: string, name: string) => T, shown?: string): Setting<T> {
  return { env: typeof env === 'string' ? [env] : env, default: fallback, parse, shown };
}

function int(raw: string, name: string): number {
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a non-negative number, got "${raw}"`);
  return Math.floor(n);
}

const text = (raw: string): string => raw;
const optionalText = (raw: string): string | undefined => raw;
// Only "1" switches a flag on.
const flag = (raw: string): boolean => raw === '1';

function list(raw: string): string[] {
  return raw
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function smsCode(raw: string, name: string): string | undefined {
  const code = raw.trim();
  if (!/^\d{4,8}$/.test(code)) throw new Error(`${name} must be 4 to 8 digits, got "${code}"`);
  return code;
}

export interface ListenOptions {
  port: number;
  host: string;
  /** On SIGTERM, requests still being answered after this long are cut off. */
  shutdownGraceMs: number;
}

type EnvOptions = Omit<ResolvedOptions, 'limits' | 'log' | 'now' | 'sleep' | 'smsCodeTtlMs'> & ListenOptions;
type SettingTable<T> = { [K in keyof T]-?: Setting<T[K]> };

/** Every environment setting of the server, each written once; server/README.md documents this table. */
export const SETTINGS: { options: SettingTable<EnvOptions>; limits: SettingTable<RateLimits> } = {
  options: {
    port: setting('PORT', 8787, int),
    host: setting('HOST', '127.0.0.1', text),
    dataDir: setting('DATA_DIR', '.data', text, 'server/.data'),
    passwordKey: setting('EXPO_PUBLIC_PASSWORD_KEY', '', text, 'from the root .env'),
    passwordIv: setting('EXPO_PUBLIC_PASSWORD_IV', '', text, 'from the root .env'),
    aiApiKey: setting(['AI_API_KEY', 'EXPO_PUBLIC_AI_API_KEY'], '', text, 'EXPO_PUBLIC_AI_API_KEY'),
    accessTokenTtlMs: setting('ACCESS_TOKEN_TTL_MS', 30 * 60 * 1000, int),
    refreshTokenTtlMs: setting('REFRESH_TOKEN_TTL_MS', 30 * 24 * 60 * 60 * 1000, int),
    refreshReuseGraceMs: setting('REFRESH_REUSE_GRACE_MS', 10_000, int),
    smsCode: setting('SMS_CODE', undefined, smsCode, 'unset'),
    refreshFamilyTtlMs: setting('REFRESH_FAMILY_TTL_MS', 30 * 24 * 60 * 60 * 1000, int),
    corsOrigins: setting('CORS_ORIGINS', ['http://127.0.0.1:8081', 'http://localhost:8081'], list),
    bodyLimitBytes: setting('BODY_LIMIT_BYTES', 256 * 1024, int),
    uploadLimitBytes: setting('UPLOAD_LIMIT_BYTES', 10 * 1024 * 1024, int),
    uploadQuotaBytesPerDay: setting('UPLOAD_QUOTA_BYTES_PER_DAY', 100 * 1024 * 1024, int),
    jsonMaxDepth: setting('JSON_MAX_DEPTH', 64, int),
    requestTimeoutMs: setting('REQUEST_TIMEOUT_MS', 30_000, int),
    connectionTimeoutMs: setting('CONNECTION_TIMEOUT_MS', 60_000, int),
    keepAliveTimeoutMs: setting('KEEP_ALIVE_TIMEOUT_MS', 5_000, int),
    maxConnectionsPerAddress: setting('MAX_CONNECTIONS_PER_ADDRESS', 64, int),
    housekeepingIntervalMs: setting('HOUSEKEEPING_INTERVAL_MS', 10 * 60 * 1000, int),
    chatEventsPerSec: setting('CHAT_EVENTS_PER_SEC', 40, int),
    // PUBLIC_BASE_URL is the older name of the same setting.
    publicBaseUrl: setting(['PUBLIC_URL', 'PUBLIC_BASE_URL'], undefined, optionalText, 'http://127.0.0.1:<PORT>'),
    newsTestFaults: setting('NEWS_TEST_FAULTS', false, flag, 'off'),
    devPages: setting('DEV_PAGES', false, flag, 'off'),
    shutdownGraceMs: setting('SHUTDOWN_GRACE_MS', 2_000, int),
  },
  limits: {
    perAddressPerMinute: setting('RATE_LIMIT_PER_MINUTE', 600, int),
    smsPerMobilePerMinute: setting('SMS_PER_MOBILE_PER_MINUTE', 1, int),
    smsPerMobilePerHour: setting('SMS_PER_MOBILE_PER_HOUR', 10, int),
    smsPerAddressPerHour: setting('SMS_PER_ADDRESS_PER_HOUR', 20, int),
    loginMaxFailures: setting('LOGIN_MAX_FAILURES', 5, int),
    loginLockMs: setting('LOGIN_LOCK_MS', 15 * 60 * 1000, int),
    loginSlowdownMaxMs: setting('LOGIN_SLOWDOWN_MAX_MS', 3_000, int),
  },
};

function defaultsOf<T>(table: SettingTable<T>): T {
  const out: Partial<T> = {};
  for (const key of Object.keys(table) as (keyof T)[]) out[key] = table[key].default;
  return out as T;
}

function readTable<T>(table: SettingTable<T>, env: NodeJS.ProcessEnv): T {
  const out: Partial<T> = {};
  for (const key of Object.keys(table) as (keyof T)[]) {
    const s = table[key];
    // The first variable that is set wins; blank counts as unset.
    const name = s.env.find((n) => (env[n] ?? '').trim() !== '');
    // Parsers get the value as set: a key or a path may hold spaces.
    out[key] = name === undefined ? s.default : s.parse(env[name] ?? '', name);
  }
  return out as T;
}

export const DEFAULTS = {
  ...defaultsOf(SETTINGS.options),
  // Not an environment setting: tests shorten it through the options.
  smsCodeTtlMs: 5 * 60 * 1000,
  limits: defaultsOf(SETTINGS.limits),
};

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

/** Reads the server's settings from the environment (the repo's .env already merged in). */
export function optionsFromEnv(env: NodeJS.ProcessEnv, serverDir: string): ServerOptions & ListenOptions {
  const options = readTable(SETTINGS.options, env);
  return { ...options, dataDir: resolve(serverDir, options.dataDir), limits: readTable(SETTINGS.limits, env) };
}
