import type { FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { LoginLockout } from './auth/lockout';
import type { SmsCodeService } from './auth/sms';
import type { TokenService } from './auth/tokens';
import type { Db } from './db/database';
import type { UserRepository } from './db/users';
import type { ResolvedOptions } from './options';

/** What every route module receives from buildServer. */
export interface AppContext {
  db: Db;
  opts: ResolvedOptions;
  users: UserRepository;
  tokens: TokenService;
  sms: SmsCodeService;
  lockout: LoginLockout;
}

/**
 * Origin for the addresses we hand out and the OAuth redirect check: the configured one, else
 * loopback on our own port. Never the request's Host header, which the caller chooses.
 */
export function publicOrigin(request: FastifyRequest, opts: ResolvedOptions): string {
  if (opts.publicBaseUrl) return opts.publicBaseUrl;
  const server = request.server.server;
  const known = listeningOrigins.get(server);
  if (known !== undefined) return known;
  const address = server.address() as AddressInfo | null;
  const origin = `http://127.0.0.1:${address?.port ?? request.socket.localPort}`;
  // address() asks the socket each time; a listening server keeps its port until it closes.
  if (address) listeningOrigins.set(server, origin);
  return origin;
}

const listeningOrigins = new WeakMap<object, string>();

/** A text field of a JSON body or query, trimmed; undefined when absent or not a string. */
export function textField(source: unknown, key: string): string | undefined {
  if (typeof source !== 'object' || source === null) return undefined;
  const v = (source as Record<string, unknown>)[key];
  return typeof v === 'string' ? v.trim() : undefined;
}
