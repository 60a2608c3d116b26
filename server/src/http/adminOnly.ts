import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { LoginLockout } from '../auth/lockout';
import { hashPassword, verifyPassword } from '../auth/password';
import { newToken } from '../auth/secrets';
import type { AppContext } from '../context';
import { ROLE_IDS } from '../db/seed';
import { ErrorCodes, fail } from '../envelope';

export const NOT_SIGNED_IN = '请以管理员账号登录';
export const NOT_ADMINISTRATOR = '需要管理员权限';
const REALM = 'Basic realm="Veltrio development pages", charset="UTF-8"';

function basicCredentials(header: string): { username: string; password: string } | undefined {
  const m = /^Basic\s+([A-Za-z0-9+/]+={0,2})\s*$/i.exec(header);
  if (!m) return undefined;
  const text = Buffer.from(m[1], 'base64').toString('utf8');
  const colon = text.indexOf(':');
  return colon <= 0 ? undefined : { username: text.slice(0, colon), password: text.slice(colon + 1) };
}

/**
 * A preHandler that lets only the administrator through: with an access token (`Authorization:
 * Bearer`), or from a browser with the account's user name and password (`Authorization: Basic`),
 * which count against the same sign-in lock as the login route.
 */
export function adminOnly(ctx: AppContext): preHandlerAsyncHookHandler {
  // Unknown names still pay for one scrypt run, as on the login route.
  let decoy: Promise<string> | undefined;

  const refuse = (reply: FastifyReply, status: 401 | 403, msg: string) => {
    if (status === 401) reply.header('WWW-Authenticate', REALM);
    return reply.code(status).send(fail(status === 401 ? ErrorCodes.unauthorized : ErrorCodes.forbidden, msg));
  };

  const signedInUser = async (request: FastifyRequest): Promise<number | 'locked' | undefined> => {
    const header = request.headers.authorization ?? '';
    const bearer = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (bearer) return ctx.tokens.verifyAccess(bearer[1])?.userId;
    const basic = basicCredentials(header);
    if (!basic) return undefined;
    const user = ctx.users.findByLogin(basic.username);
    const account = LoginLockout.account(user?.id, basic.username);
    if (ctx.lockout.isLocked(account, request.ip)) return 'locked';
    const wait = ctx.lockout.slowdownMs(account);
    if (wait > 0) await ctx.opts.sleep(wait);
    decoy ??= hashPassword(newToken());
    const matches = await verifyPassword(basic.password, user?.password_hash ?? (await decoy));
    // Guesses sent together all pass the first look; the lock is read again with the outcome, in one transaction.
    const verdict = ctx.lockout.settle(
      account,
      request.ip,
      () => (user && matches ? user : undefined),
      (matched) => matched,
    );
    if (verdict.state === 'locked') return 'locked';
    if (verdict.state === 'failed') return undefined;
    return verdict.value.status === 0 ? verdict.value.id : undefined;
  };

  return async (request, reply) => {
    const userId = await signedInUser(request);
    if (userId === 'locked') return refuse(reply, 401, '账号已锁定，请稍后再试');
    if (userId === undefined) return refuse(reply, 401, NOT_SIGNED_IN);
    if (!ctx.users.roleIds(userId).includes(ROLE_IDS.admin)) return refuse(reply, 403, NOT_ADMINISTRATOR);
  };
}
