import type { FastifyRequest } from 'fastify';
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
}

/** Origin for the addresses we hand out: the configured one, else the one the caller reached us at. */
export function publicOrigin(request: FastifyRequest, opts: ResolvedOptions): string {
  return opts.publicBaseUrl ?? `${request.protocol}://${request.host}`;
}

/** A text field of a JSON body or query, trimmed; undefined when absent or not a string. */
export function textField(source: unknown, key: string): string | undefined {
  if (typeof source !== 'object' || source === null) return undefined;
  const v = (source as Record<string, unknown>)[key];
  return typeof v === 'string' ? v.trim() : undefined;
}
