import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ADMIN_API_PREFIX, APP_API_PREFIX, PUBLIC_PATHS } from 'contract';
import type { TokenService } from '../auth/tokens';
import { ErrorCodes, fail } from '../envelope';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set on every admin route that needs a login, once the bearer token checked out. */
    auth?: { userId: number; tokenId: number };
  }
}

export const TENANT_ID = '1';

/** The public paths, looked up by the matched route pattern. */
export const PUBLIC_ADMIN_ROUTES: ReadonlySet<string> = new Set(PUBLIC_PATHS);

function bearer(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : '';
}

// Decided on the matched route pattern, not the raw address, so encoded paths cannot slip past.
export function registerApiGuard(app: FastifyInstance, tokens: TokenService): void {
  app.addHook('onRequest', async (request, reply) => {
    const route = request.routeOptions.url;
    if (!route || request.method === 'OPTIONS') return;
    const isAdmin = route.startsWith(ADMIN_API_PREFIX);
    if (!isAdmin && !route.startsWith(APP_API_PREFIX)) return;

    const tenant = request.headers['tenant-id'];
    if (tenant === undefined || tenant === '') {
      return reply.send(fail(ErrorCodes.badRequest, '请求的租户标识未传递，请进行排查'));
    }
    if (tenant !== TENANT_ID) {
      return reply.send(fail(ErrorCodes.badRequest, '租户不存在'));
    }

    if (!isAdmin || PUBLIC_ADMIN_ROUTES.has(route)) return;
    const auth = tokens.verifyAccess(bearer(request));
    if (!auth) return reply.send(fail(ErrorCodes.unauthorized, '账号未登录'));
    request.auth = auth;
  });
}

/** The signed-in user of a guarded route; the guard has already refused requests without one. */
export function currentUserId(request: FastifyRequest): number {
  if (!request.auth) throw new Error(`route ${request.routeOptions.url} is not behind the login guard`);
  return request.auth.userId;
}
