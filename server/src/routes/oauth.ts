import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiPaths } from 'contract';
import { digest, newToken } from '../auth/secrets';
import { type AppContext, publicOrigin, textField } from '../context';
import { SEED_CATALOGUE } from '../db/applicationSeed';
import { ErrorCodes, fail, ok } from '../envelope';
import { currentUserId } from '../http/guard';
import { remoteConfig } from './remoteConfig';

const CODE_TTL_MS = 5 * 60 * 1000;

/** The app's own words when a catalogue entry's roles exclude the user. */
export const NO_CLIENT_ACCESS_MESSAGE = '当前登录用户无访问该应用的权限！';
export const INVALID_REDIRECT_MESSAGE = '无效的 redirect_uri';

interface ClientRow {
  client_id: string;
  redirect_paths: string;
  scopes: string;
}

/** Appends code= to the query, keeping the existing query and the fragment as they were. */
export function appendCode(redirectUri: string, code: string): string {
  const hashAt = redirectUri.indexOf('#');
  const base = hashAt < 0 ? redirectUri : redirectUri.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : redirectUri.slice(hashAt);
  const sep = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${sep}code=${encodeURIComponent(code)}${fragment}`;
}

const SCOPE_NAME = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)*$/i;

/** The app's scope is a JSON map of scope names to true/false; anything else is refused, as is granting nothing. */
export function parseScope(scope: string): string[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(scope);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.some(([k, v]) => typeof v !== 'boolean' || !SCOPE_NAME.test(k))) return undefined;
  const granted = entries.filter(([, v]) => v).map(([k]) => k);
  return granted.length > 0 ? granted : undefined;
}

/**
 * The redirect address in its normal form (case, default port, dot segments, backslashes resolved the way
 * browsers do) when it is exactly one of the client's registered addresses on our own origin, query included
 * and no fragment; undefined otherwise. An address that carries `code` or `state` itself is never one.
 */
export function registeredRedirect(redirectUri: string, ownOrigin: string, registered: readonly string[]): URL | undefined {
  let target: URL;
  try {
    target = new URL(redirectUri);
  } catch {
    return undefined;
  }
  if (target.username || target.password) return undefined;
  // A code or state already in the address would reach the callback next to ours.
  if (target.searchParams.has('code') || target.searchParams.has('state')) return undefined;
  const base = new URL(ownOrigin);
  if (target.origin !== base.origin) return undefined;
  return registered.some((entry) => new URL(entry, base).href === target.href) ? target : undefined;
}

interface CatalogueNode {
  apps?: readonly Record<string, unknown>[];
  children?: readonly CatalogueNode[];
}

function* catalogueApps(nodes: readonly CatalogueNode[]): Generator<Record<string, unknown>> {
  for (const node of nodes) {
    yield* node.apps ?? [];
    yield* catalogueApps(node.children ?? []);
  }
}

/**
 * The roles one of which a user needs for a code to the client, as the app checks them before it asks: the
 * roles of its catalogue entries (an entry without roles is open to all) and the OA role for the OA client.
 * Undefined when anyone signed in may have one.
 */
export function rolesForClient(clientId: string): readonly number[] | undefined {
  const cfg = remoteConfig('');
  if (clientId === cfg.oa_client_id) return [cfg.oa_role as number];
  const entries = [...catalogueApps(SEED_CATALOGUE as readonly CatalogueNode[])].filter((a) => a.clientId === clientId);
  const lists = entries.map((a) => (typeof a.roles === 'string' ? a.roles : ''));
  if (lists.length === 0 || lists.includes('')) return undefined;
  return lists.flatMap((l) => l.split(',').map(Number)).filter(Number.isInteger);
}

/** The authorize route's preHandler: a user whom the client's entry excludes gets no code for it. */
function clientRolesOnly(ctx: AppContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const wanted = rolesForClient(textField(request.query, 'client_id') ?? '');
    if (wanted === undefined) return undefined;
    const held = ctx.users.roleIds(currentUserId(request));
    if (wanted.some((r) => held.includes(r))) return undefined;
    return reply.send(fail(ErrorCodes.forbidden, NO_CLIENT_ACCESS_MESSAGE));
  };
}

export function registerOAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(ApiPaths.oauth.authorize, { preHandler: clientRolesOnly(ctx) }, async (request) => {
    const userId = currentUserId(request);
    const q = request.query;
    const responseType = textField(q, 'response_type');
    const clientId = textField(q, 'client_id') ?? '';
    const scopeText = textField(q, 'scope') ?? '';
    const autoApprove = textField(q, 'auto_approve');
    const redirectUri = textField(q, 'redirect_uri') ?? '';

    if (responseType !== 'code') return fail(ErrorCodes.badRequest, 'response_type 参数值只允许 code');
    const client = ctx.db.prepare('SELECT * FROM oauth_clients WHERE client_id = ?').get(clientId) as ClientRow | undefined;
    if (!client) return fail(ErrorCodes.oauthClientInvalid, 'OAuth2 客户端不存在');

    // Only our own registered callback addresses, exactly as registered, may receive a code.
    const registered = JSON.parse(client.redirect_paths) as string[];
    const target = registeredRedirect(redirectUri, publicOrigin(request, ctx.opts), registered);
    if (!target) return fail(ErrorCodes.oauthRedirectInvalid, INVALID_REDIRECT_MESSAGE);

    const scopes = parseScope(scopeText);
    const allowedScopes = JSON.parse(client.scopes) as string[];
    if (!scopes || scopes.some((s) => !allowedScopes.includes(s))) {
      return fail(ErrorCodes.oauthScopeInvalid, '授权范围不正确');
    }
    if (autoApprove !== 'true') return fail(ErrorCodes.badRequest, '当前仅支持自动授权');

    const code = newToken();
    ctx.db
      .prepare(
        'INSERT INTO oauth_codes (code_hash, client_id, user_id, redirect_uri, scope, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(digest(code), clientId, userId, target.href, JSON.stringify(scopes), ctx.opts.now() + CODE_TTL_MS);
    // The address as we checked it, not as it was written.
    return ok(appendCode(target.href, code));
  });
}
