import type { FastifyInstance, FastifyRequest } from 'fastify';

const selfLogged = new WeakSet<FastifyRequest>();

/** For streamed answers, which write their own line once they know how far they got. */
export function logsItself(request: FastifyRequest): void {
  selfLogged.add(request);
}

// The app's own log masking: any name that speaks of a credential, plus the SMS and OAuth "code".
const SENSITIVE_STEM = /token|auth|secret|password|cookie|session/;
const SENSITIVE_EXACT = new Set(['code', 'pwd', 'passwd']);

export function isSensitiveParam(name: string): boolean {
  const lower = name.toLowerCase();
  if (SENSITIVE_EXACT.has(lower) || SENSITIVE_STEM.test(lower)) return true;
  // "key" as a word of the name (api_key, apiKey, X-Api-Key), so that "keywords" stays readable.
  const words = name.replace(/([a-z0-9])([A-Z])/g, '$1 $2').toLowerCase().split(/[^a-z0-9]+/);
  return words.includes('key') || words.includes('keys');
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

/** The request address with the values of credential parameters replaced by ***. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const query = url.slice(q + 1, hash < 0 ? undefined : hash);
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = safeDecode(eq < 0 ? pair : pair.slice(0, eq));
      return isSensitiveParam(name) && eq >= 0 ? `${pair.slice(0, eq)}=***` : pair;
    })
    .join('&');
  return `${url.slice(0, q)}?${masked}`;
}

export function requestLine(method: string, url: string, status: number, ms: number): string {
  return `${method} ${maskUrl(url)} ${status} ${ms.toFixed(1)}ms`;
}

// One line per request; bodies and headers are never written, so neither are passwords or tokens.
export function registerRequestLog(app: FastifyInstance, log: (line: string) => void): void {
  app.addHook('onResponse', async (request, reply) => {
    if (selfLogged.has(request)) return;
    log(requestLine(request.method, request.url, reply.statusCode, reply.elapsedTime));
  });
}
