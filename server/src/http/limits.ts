import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Server, STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { textField } from '../context';
import { ErrorCodes, fail } from '../envelope';
import type { RateLimits } from '../options';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const TOO_MANY_REQUESTS = '请求过于频繁，请稍后再试';
export const SMS_TOO_FREQUENT = '短信发送过于频繁，请稍后再试';

type Checker = ReturnType<FastifyInstance['createRateLimit']>;

/**
 * Every request counts against its address's budget before anything else runs (body parsing, the
 * login guard, unknown paths included). A count of 0 turns a limit off.
 */
export async function registerRateLimits(app: FastifyInstance, limits: RateLimits): Promise<void> {
  await app.register(rateLimit, { global: false });
  if (limits.perAddressPerMinute <= 0) return;
  const perAddress = app.createRateLimit({ max: limits.perAddressPerMinute, timeWindow: MINUTE });
  app.addHook('onRequest', async (request, reply) => {
    const state = await perAddress(request);
    if (state.isAllowed || !state.isExceeded) return;
    reply.header('retry-after', String(state.ttlInSeconds)).code(429);
    return reply.send(fail(ErrorCodes.tooManyRequests, TOO_MANY_REQUESTS));
  });
}

/**
 * Budgets of the SMS code sender: per mobile number a minute and an hour, per address an hour.
 * Answers the refusal text, or undefined after counting the request against every budget.
 */
export function smsSendLimiter(app: FastifyInstance, limits: RateLimits): (request: FastifyRequest) => Promise<string | undefined> {
  const mobileOf = (request: FastifyRequest) => `sms-mobile:${textField(request.body, 'mobile') ?? ''}`;
  const budgets: Checker[] = [];
  const add = (max: number, timeWindow: number, keyGenerator?: (r: FastifyRequest) => string) => {
    if (max > 0) budgets.push(app.createRateLimit({ max, timeWindow, ...(keyGenerator ? { keyGenerator } : {}) }));
  };
  add(limits.smsPerMobilePerMinute, MINUTE, mobileOf);
  add(limits.smsPerMobilePerHour, HOUR, (r) => `${mobileOf(r)}:hour`);
  // The default key is the client address; the group keeps it apart from the general budget.
  add(limits.smsPerAddressPerHour, HOUR, (r) => `sms-address:${r.ip}`);

  return async (request) => {
    // Look first and count only when every budget has room, so a refusal spends nothing.
    for (const budget of budgets) {
      const state = await budget(request, { increment: false });
      if (!state.isAllowed && state.isExceeded) return SMS_TOO_FREQUENT;
    }
    for (const budget of budgets) await budget(request);
    return undefined;
  };
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时，请重试'],
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
};

/**
 * Node's answer to a request it gave up on (a time-out, an oversized head, bad syntax), written as
 * the envelope every other answer is, and the connection closed.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, msg] = CLIENT_ERRORS[error.code ?? ''] ?? [400, '请求格式不正确'];
  if (socket.writable) {
    const body = JSON.stringify(fail(status, msg));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/** Closes connections from an address that already holds `max` of them; 0 means no cap. */
export function capConnectionsPerAddress(server: Server, max: number): void {
  if (max <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/** True when the JSON text nests arrays and objects deeper than `max`; strings are skipped. */
export function nestsDeeperThan(text: string, max: number): boolean {
  // Most bodies hold fewer brackets than the limit; counting them with indexOf is far cheaper than a scan.
  let brackets = 0;
  for (const open of ['{', '[']) {
    for (let at = text.indexOf(open); at !== -1 && brackets <= max; at = text.indexOf(open, at + 1)) brackets++;
  }
  if (brackets <= max) return false;
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return false;
}

/**
 * Runs the work of large bodies one per turn of the event loop, in arrival order. A crowd of large
 * bodies then delays other large bodies, while small requests (/health, a sign-in) are served in
 * between instead of behind all of them.
 */
export function oneLargeBodyPerTurn(): (work: () => void) => void {
  const queue: (() => void)[] = [];
  let scheduled = false;
  const next = () => {
    scheduled = false;
    const work = queue.shift();
    const started = performance.now();
    if (work) work();
    if (queue.length > 0 && !scheduled) {
      scheduled = true;
      // Large bodies get at most about half of the loop's time: rest as long as the last one took.
      const spent = performance.now() - started;
      if (spent >= 1) setTimeout(next, spent);
      else setImmediate(next);
    }
  };
  return (work) => {
    queue.push(work);
    if (!scheduled) {
      scheduled = true;
      setImmediate(next);
    }
  };
}
