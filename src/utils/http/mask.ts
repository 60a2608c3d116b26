// Credentials never reach a log line: every log writer passes its text through these maskers.

import { isSecretKey, type MaskDirection } from 'contract';

export const MASK = '***';

export { isSecretKey, type MaskDirection };

const NAME = String.raw`[A-Za-z0-9_.\-\[\]]+`;
const BEARER = /\b(Bearer)\s+[^\s",;}]+/gi;
const PAIR = new RegExp(String.raw`(^|[?&#;,\s])(${NAME})=([^&#\s;,"]*)`, 'g');
const JSON_TEXT = new RegExp(String.raw`"(${NAME})"(\s*):(\s*)"(?:[^"\\]|\\.)*"`, 'g');
const HEADER_LINE = /\b((?:proxy-)?authorization|cookie|set-cookie|x-api-key|www-authenticate)(\s*:\s*)([^\n]+)/gi;
// Only texts with one of these can hold a credential the patterns above find.
const MAYBE_SECRET = /[=:]|bearer/i;

function isMasked(value: string): boolean {
  const v = value.trim();
  return v === MASK || v === `"${MASK}"` || v.startsWith(`Bearer ${MASK}`);
}

// A query value may itself be an encoded address with credentials in it (the web view's `url=`).
function maskEncoded(value: string, depth: number): string {
  if (depth > 2 || !/%3D/i.test(value)) return value;
  let decoded: string;
  try {
    decoded = decodeURIComponent(value);
  } catch {
    return value;
  }
  const masked = maskText(decoded, depth + 1);
  return masked === decoded ? value : encodeURIComponent(masked);
}

function maskText(text: string, depth: number): string {
  if (!MAYBE_SECRET.test(text)) return text;
  return text
    .replace(BEARER, `$1 ${MASK}`)
    .replace(HEADER_LINE, (_m, name: string, sep: string, value: string) =>
      isMasked(value) ? `${name}${sep}${value}` : `${name}${sep}${MASK}`,
    )
    .replace(PAIR, (m, lead: string, key: string, value: string) => {
      if (isSecretKey(key, value, 'request')) return `${lead}${key}=${MASK}`;
      const inner = maskEncoded(value, depth);
      return inner === value ? m : `${lead}${key}=${inner}`;
    })
    .replace(JSON_TEXT, (m, key: string, s1: string, s2: string) =>
      isSecretKey(key, '') ? `"${key}"${s1}:${s2}"${MASK}"` : m,
    );
}

/** Masks credentials inside free text: bearer tokens, key=value pairs and JSON "key": "value" pairs. */
export function maskSecrets(text: string): string {
  return maskText(text, 0);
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

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A deep copy of a body (maps, lists, texts) with every credential masked. Walks without recursion,
 * so a deeply nested answer cannot overflow the stack.
 */
export function maskBody(value: unknown, direction: MaskDirection = 'response'): unknown {
  const copy = (v: unknown): unknown => (typeof v === 'string' ? maskSecrets(v) : v);
  if (!Array.isArray(value) && !isPlainObject(value)) return copy(value);
  const root: unknown = Array.isArray(value) ? new Array(value.length) : {};
  const work: [unknown, unknown][] = [[value, root]];
  const seen = new WeakSet<object>();
  while (work.length > 0) {
    const [source, target] = work.pop()!;
    seen.add(source as object);
    const entries: [string | number, unknown][] = Array.isArray(source)
      ? source.map((item, i) => [i, item])
      : Object.entries(source as Record<string, unknown>);
    for (const [key, item] of entries) {
      let out: unknown;
      if (typeof key === 'string' && item !== null && item !== undefined && isSecretKey(key, item, direction)) out = MASK;
      else if ((Array.isArray(item) || isPlainObject(item)) && !seen.has(item)) {
        out = Array.isArray(item) ? new Array(item.length) : {};
        work.push([item, out]);
      } else if (Array.isArray(item) || isPlainObject(item)) out = '[Circular]';
      else out = copy(item);
      (target as Record<string | number, unknown>)[key] = out;
    }
  }
  return root;
}
