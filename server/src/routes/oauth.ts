import type { FastifyInstance } from 'fastify';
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

function parseScope(scope: string): string[] | undefined {
  try {
    const value: unknown = JSON.parse(scope);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const entries = Object.entries(value as Record<string, unknown>);
    if (entries.length === 0 || entries.some(([, v]) => typeof v !== 'boolean')) return undefined;
    return entries.filter(([, v]) => v).map(([k]) => k);
  } catch {
    return undefined;
  }
}

export function registerOAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/admin-api/system/oauth2/authorize', async (request) => {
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

    let target: URL;
    try {
      target = new URL(redirectUri);
    } catch {
      return fail(ErrorCodes.oauthRedirectInvalid, '无效的 redirect_uri');
    }
    // Only our own registered callback pages may receive a code, whatever query or fragment they carry.
    const allowedPaths = JSON.parse(client.redirect_paths) as string[];
    const ownOrigin = new URL(publicOrigin(request, ctx.opts)).origin;
    if (target.origin !== ownOrigin || !allowedPaths.includes(target.pathname)) {
      return fail(ErrorCodes.oauthRedirectInvalid, '无效的 redirect_uri');
    }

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
      .run(digest(code), clientId, userId, redirectUri, JSON.stringify(scopes), ctx.opts.now() + CODE_TTL_MS);
    return ok(appendCode(redirectUri, code));
  });
}
