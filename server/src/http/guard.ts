import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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

type GuardHook = (request: FastifyRequest, reply: FastifyReply, done: () => void) => void;

function tenantRefusal(request: FastifyRequest): ReturnType<typeof fail> | undefined {
  const tenant = request.headers['tenant-id'];
  if (tenant === undefined || tenant === '') return fail(ErrorCodes.badRequest, '请求的租户标识未传递，请进行排查');
  if (tenant !== TENANT_ID) return fail(ErrorCodes.badRequest, '租户不存在');
  return undefined;
}

/**
 * The guard of one route pattern, or undefined where it has nothing to check. Decided on the
 * pattern, not the raw address, so encoded paths cannot slip past; preflights are CORS's to answer.
 */
function guardFor(route: string, tokens: TokenService): GuardHook | undefined {
  const isAdmin = route.startsWith(ADMIN_API_PREFIX);
  if (!isAdmin && !route.startsWith(APP_API_PREFIX)) return undefined;
  const needsLogin = isAdmin && !PUBLIC_ADMIN_ROUTES.has(route);
  return (request, reply, done) => {
    if (request.method === 'OPTIONS') return done();
    const refusal = tenantRefusal(request);
    if (refusal) return void reply.send(refusal);
    if (!needsLogin) return done();
    const auth = tokens.verifyAccess(bearer(request));
    if (!auth) return void reply.send(fail(ErrorCodes.unauthorized, '账号未登录'));
    request.auth = auth;
    done();
  };
}

// Each API route gets its own guard when it is declared, so routes it does not cover pay nothing per request.
export function registerApiGuard(app: FastifyInstance, tokens: TokenService): void {
  app.addHook('onRoute', (route) => {
    const guard = guardFor(route.url, tokens);
    if (!guard) return;
    const own = route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest];
    route.onRequest = [guard, ...own];
  });
}

/** The signed-in user of a guarded route; the guard has already refused requests without one. */
export function currentUserId(request: FastifyRequest): number {
  if (!request.auth) throw new Error(`route ${request.routeOptions.url} is not behind the login guard`);
  return request.auth.userId;
}
