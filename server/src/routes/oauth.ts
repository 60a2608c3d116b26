import type { FastifyInstance } from 'fastify';
import { ApiPaths } from 'contract';
import { digest, newToken } from '../auth/secrets';
import { type AppContext, publicOrigin, textField } from '../context';
import { ErrorCodes, fail, ok } from '../envelope';
import { currentUserId } from '../http/guard';

const CODE_TTL_MS = 5 * 60 * 1000;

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
 * The redirect address in its normal form (case, default port, dot segments, backslashes resolved
 * the way browsers do), or undefined when it is not a plain http(s) address on our own origin.
 */
export function normaliseRedirect(redirectUri: string, ownOrigin: string, allowedPaths: readonly string[]): URL | undefined {
  let target: URL;
  try {
    target = new URL(redirectUri);
  } catch {
    return undefined;
  }
  if (target.username || target.password) return undefined;
  if (target.origin !== new URL(ownOrigin).origin || !allowedPaths.includes(target.pathname)) return undefined;
  return target;
}

export function registerOAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(ApiPaths.oauth.authorize, async (request) => {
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

    // Only our own registered callback pages may receive a code, whatever query or fragment they carry.
    const allowedPaths = JSON.parse(client.redirect_paths) as string[];
    const target = normaliseRedirect(redirectUri, publicOrigin(request, ctx.opts), allowedPaths);
    if (!target) return fail(ErrorCodes.oauthRedirectInvalid, '无效的 redirect_uri');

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
