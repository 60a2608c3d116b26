import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isSecretKey } from 'contract';
import SonicBoom from 'sonic-boom';

const selfLogged = new WeakSet<FastifyRequest>();

/** For streamed answers, which write their own line once they know how far they got. */
export function logsItself(request: FastifyRequest): void {
  selfLogged.add(request);
}

/** Whether a query or path parameter of this name carries a credential: the app's own rule. */
export function isSensitiveParam(name: string): boolean {
  return isSecretKey(name, undefined, 'request');
}

// Nested addresses are unwrapped this many times; anything deeper is cut off rather than printed.
const MAX_NESTING = 4;

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

// A parameter value may itself be an address, encoded once or more (`url=http%3A%2F%2F…%3Ftoken%3D…`).
function maskValue(value: string, depth: number): string {
  if (depth > MAX_NESTING) return /[=%]/.test(value) ? '***' : value;
  if (/[?;#=]/.test(value)) {
    const masked = maskAddress(value, depth + 1);
    if (masked !== value) return masked;
  }
  const decoded = safeDecode(value);
  if (decoded === value) return value;
  const inner = maskValue(decoded, depth + 1);
  return inner === decoded ? value : encodeURIComponent(inner);
}

// name=value pairs split by & or ;, each value masked by its name or searched for nested addresses.
function maskPairs(text: string, depth: number): string {
  return text.replace(/(^|[&;])([^&;=]*)=([^&;]*)/g, (m, lead: string, rawName: string, value: string) => {
    if (isSensitiveParam(safeDecode(rawName))) return `${lead}${rawName}=***`;
    const inner = maskValue(value, depth);
    return inner === value ? m : `${lead}${rawName}=${inner}`;
  });
}

function maskAddress(url: string, depth: number): string {
  const hashAt = url.indexOf('#');
  const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 ? undefined : url.slice(hashAt + 1);
  const q = beforeHash.indexOf('?');
  const path = q < 0 ? beforeHash : beforeHash.slice(0, q);
  const query = q < 0 ? undefined : beforeHash.slice(q + 1);
  // Path parameters (";jsessionid=…") of any segment; a value without a path is read as pairs.
  const maskedPath = /^[^/]*=/.test(path) && depth > 0 ? maskPairs(path, depth) : path.replace(/;[^/]*/g, (params) => maskPairs(params, depth));
  let out = maskedPath;
  if (query !== undefined) out += `?${maskPairs(query, depth)}`;
  // An OAuth answer may carry its token after the #.
  if (fragment !== undefined) out += `#${maskPairs(fragment, depth)}`;
  return out;
}

/**
 * The request address with the values of credential parameters replaced by ***: query, path
 * parameters and fragment, and addresses nested (encoded) in a parameter's value.
 */
export function maskUrl(url: string): string {
  // Credentials sit only after a ?, ; or #: an address without any is the same once masked.
  if (url.indexOf('?') < 0 && url.indexOf(';') < 0 && url.indexOf('#') < 0) return url;
  if (printedAsSent.has(url)) return url;
  const masked = maskAddress(url, 0);
  if (masked === url) {
    if (printedAsSent.size >= PRINTED_AS_SENT_MAX) printedAsSent.clear();
    printedAsSent.add(url);
  }
  return masked;
}

// Addresses the masking pass left as they were, so a repeated one (a page polled) skips it; an
// address with anything masked is never kept.
const printedAsSent = new Set<string>();
const PRINTED_AS_SENT_MAX = 1000;

export function requestLine(method: string, url: string, status: number, ms: number): string {
  return `${method} ${maskUrl(url)} ${status} ${ms.toFixed(1)}ms`;
}

// One line per request; bodies and headers are never written, so neither are passwords or tokens.
export function registerRequestLog(app: FastifyInstance, log: (line: string) => void): void {
  app.addHook('onResponse', (request, reply, done) => {
    if (!selfLogged.has(request)) log(requestLine(request.method, request.url, reply.statusCode, reply.elapsedTime));
    done();
  });
}

export interface LineSink {
  line(text: string): void;
  /** Writes out everything still buffered, the write under way included, and stops taking lines. */
  close(): Promise<void>;
  /** What can still be written at once, for an exit that cannot wait. */
  flushNow(): void;
}

// Past this much unwritten text (a reader that has stopped reading), lines are dropped, not kept.
const MAX_BUFFERED = 16 * 1024 * 1024;

/** Lines to a file descriptor without blocking the server: buffered, written asynchronously. */
export function lineSink(fd: number): LineSink {
  const out = new SonicBoom({ fd, sync: false, maxLength: MAX_BUFFERED });
  out.on('error', () => {});
  let closed: Promise<void> | undefined;
  return {
    line(text) {
      if (!closed) out.write(`${text}\n`);
    },
    close() {
      closed ??= new Promise<void>((done) => {
        out.once('close', () => done());
        out.end();
      });
      return closed;
    },
    flushNow() {
      if (closed) return;
      try {
        out.flushSync();
      } catch {
        // Nothing more can be done for a closed or broken output at exit.
      }
    },
  };
}
