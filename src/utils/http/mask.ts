// Credentials never reach a log line: every log writer passes its text through these maskers.

export const MASK = '***';

// Keys whose values are credentials wherever they appear (query, headers, bodies).
const SECRET_KEYS = [
  'password',
  'passwd',
  'pwd',
  'oldPassword',
  'newPassword',
  'accessToken',
  'access_token',
  'refreshToken',
  'refresh_token',
  'token',
  'authorization',
  'cookie',
  'set-cookie',
  'apiKey',
  'api_key',
  'x-api-key',
  'secret',
  'client_secret',
  'clientSecret',
  'smsCode',
  'verifyCode',
  'verificationCode',
  'captcha',
  'captchaVerification',
  'socialCode',
];
// "code" is the SMS or OAuth code as text; the envelope's integer code stays readable.
const TEXT_ONLY_KEYS = ['code'];

const lowerSecret = new Set(SECRET_KEYS.map((k) => k.toLowerCase()));
const lowerTextOnly = new Set(TEXT_ONLY_KEYS);

const keyAlternation = [...SECRET_KEYS, ...TEXT_ONLY_KEYS]
  .sort((a, b) => b.length - a.length)
  .map((k) => k.replace(/[-]/g, '\\-'))
  .join('|');

const BEARER = /\b(Bearer)\s+[^\s",;}]+/gi;
const PAIR = new RegExp(`(^|[?&#;,\\s])(${keyAlternation})=([^&#\\s;,"]*)`, 'gi');
const JSON_TEXT = new RegExp(`"(${keyAlternation})"(\\s*):(\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
const HEADER_LINE = /\b(authorization|cookie|set-cookie|x-api-key)(\s*:\s*)([^\n]+)/gi;

export function isSecretKey(key: string, value?: unknown): boolean {
  const lower = key.toLowerCase();
  if (lowerSecret.has(lower)) return true;
  return lowerTextOnly.has(lower) && typeof value === 'string';
}

/** Masks credentials inside free text: bearer tokens, key=value pairs and JSON "key": "value" pairs. */
export function maskSecrets(text: string): string {
  return text
    .replace(BEARER, `$1 ${MASK}`)
    .replace(HEADER_LINE, (_m, name: string, sep: string, value: string) =>
      value.trim().startsWith(`Bearer ${MASK}`) || value.trim().startsWith(`"${MASK}"`) || value.trim() === MASK
        ? `${name}${sep}${value}`
        : `${name}${sep}${MASK}`,
    )
    .replace(PAIR, (_m, lead: string, key: string) => `${lead}${key}=${MASK}`)
    .replace(JSON_TEXT, (_m, key: string, s1: string, s2: string) => `"${key}"${s1}:${s2}"${MASK}"`);
}

/** A copy of the headers with every credential masked. */
export function maskHeaders(headers: Record<string, unknown> | null | undefined): Record<string, unknown> | null {
  if (headers == null) return null;
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (isSecretKey(name, value)) {
      out[name] = typeof value === 'string' && /^Bearer\s/i.test(value) ? `Bearer ${MASK}` : MASK;
    } else {
      out[name] = typeof value === 'string' ? maskSecrets(value) : value;
    }
  }
  return out;
}

/** A deep copy of a body (maps, lists, texts) with every credential masked. */
export function maskBody(value: unknown): unknown {
  if (typeof value === 'string') return maskSecrets(value);
  if (Array.isArray(value)) return value.map(maskBody);
  if (value !== null && typeof value === 'object' && isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      out[key] = isSecretKey(key, item) && item !== null && item !== undefined ? MASK : maskBody(item);
    }
    return out;
  }
  return value;
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
