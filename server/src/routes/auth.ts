import type { FastifyInstance } from 'fastify';
import { ApiPaths } from 'contract';
import { decryptPassword, hashPassword, verifyPassword } from '../auth/password';
import { newToken } from '../auth/secrets';
import { SMS_SCENE_LOGIN, type SmsCheck } from '../auth/sms';
import { type AppContext, textField } from '../context';
import { ErrorCodes, fail, ok } from '../envelope';
import { LoginLockout } from '../auth/lockout';
import type { UserRow } from '../db/users';
import { currentUserId } from '../http/guard';
import { smsSendLimiter } from '../http/limits';
import { bodyInOrder, nonBlankString, refusedInput } from './validation';

const MOBILE = /^1\d{10}$/;
export const ACCOUNT_LOCKED = '账号已锁定，请稍后再试';

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { users, tokens, sms, opts, lockout } = ctx;
  const smsBudget = smsSendLimiter(app, opts.limits);
  const locked = () => fail(ErrorCodes.loginLocked, ACCOUNT_LOCKED);
  // Failures from many addresses make every sign-in of the account wait, the owner's too, but never lock it.
  const slowDown = async (account: string) => {
    const ms = lockout.slowdownMs(account);
    if (ms > 0) await opts.sleep(ms);
  };
  // Runs inside the lock's transaction once the credentials matched.
  const signIn = (user: UserRow) =>
    user.status !== 0 ? fail(ErrorCodes.loginUserDisabled, '登录失败，账号被禁用') : ok(tokens.issue(user.id));
  // Unknown names still pay for one scrypt run, so timing does not tell which accounts exist.
  const decoy = hashPassword(newToken());

  const loginRoute = {
    schema: { body: bodyInOrder([['username', nonBlankString], ['password', nonBlankString]]) },
    attachValidation: true,
    preHandler: refusedInput('请输入用户名和密码'),
  };
  app.post<{ Body: { username: string; password: string } }>(ApiPaths.auth.login, loginRoute, async (request) => {
    const username = request.body.username.trim();
    const encrypted = request.body.password.trim();
    const password = decryptPassword(encrypted, opts.passwordKey, opts.passwordIv);
    const user = users.findByLogin(username);
    const account = LoginLockout.account(user?.id, username);
    if (lockout.isLocked(account, request.ip)) return locked();
    await slowDown(account);
    // Same answer for an unknown user, a bad ciphertext and a wrong password.
    const matches = await verifyPassword(password ?? '', user?.password_hash ?? (await decoy));
    // Other attempts ran while this one was verified: the lock is checked again with the outcome.
    const verdict = lockout.settle(account, request.ip, () => (password !== undefined && matches ? user : undefined), signIn);
    if (verdict.state === 'locked') return locked();
    if (verdict.state === 'failed') return fail(ErrorCodes.loginBadCredentials, '登录失败，账号密码不正确');
    return verdict.value;
  });

  app.post(ApiPaths.auth.sendSmsCode, async (request) => {
    const mobile = textField(request.body, 'mobile');
    const scene = (request.body as Record<string, unknown> | undefined)?.scene;
    if (!mobile || !MOBILE.test(mobile)) return fail(ErrorCodes.badRequest, '手机号格式不正确');
    if (scene !== SMS_SCENE_LOGIN) return fail(ErrorCodes.badRequest, '验证码场景不正确');
    const refused = await smsBudget(request);
    if (refused) return fail(ErrorCodes.smsSendTooFast, refused);
    if (!users.findByMobile(mobile)) return fail(ErrorCodes.mobileNotExists, '手机号不存在');
    const code = sms.create(mobile, scene);
    // This development server has no SMS gateway; its own console stands in for the phone.
    opts.log(`SMS code for ${mobile}: ${code}`);
    return ok(true);
  });

  const smsLoginRoute = {
    schema: { body: bodyInOrder([['mobile', nonBlankString], ['code', nonBlankString]]) },
    attachValidation: true,
    preHandler: refusedInput('请输入手机号和验证码'),
  };
  app.post<{ Body: { mobile: string; code: string } }>(ApiPaths.auth.smsLogin, smsLoginRoute, async (request) => {
    const mobile = request.body.mobile.trim();
    const code = request.body.code.trim();
    const user = users.findByMobile(mobile);
    const account = LoginLockout.account(user?.id, mobile);
    if (lockout.isLocked(account, request.ip)) return locked();
    await slowDown(account);
    let check = 'none' as SmsCheck;
    // The code is tried only while the address is unlocked, so a locked pair burns no code.
    const verdict = lockout.settle(
      account,
      request.ip,
      () => {
        check = user ? sms.use(mobile, SMS_SCENE_LOGIN, code) : 'none';
        return check === 'ok' ? user : undefined;
      },
      signIn,
    );
    if (verdict.state === 'locked') return locked();
    if (verdict.state === 'failed') {
      return check === 'expired' ? fail(ErrorCodes.smsCodeExpired, '验证码已过期') : fail(ErrorCodes.smsCodeWrong, '验证码不正确');
    }
    return verdict.value;
  });

  app.get(ApiPaths.auth.checkMobile, async (request) => {
    const mobile = textField(request.query, 'mobile');
    if (!mobile) return fail(ErrorCodes.badRequest, '请输入手机号');
    return ok(users.findByMobile(mobile) !== undefined);
  });

  app.post(ApiPaths.auth.refreshToken, async (request) => {
    const refreshToken = textField(request.query, 'refreshToken') ?? '';
    const outcome = tokens.refresh(refreshToken);
    if (!outcome.ok) return fail(ErrorCodes.refreshTokenInvalid, '刷新令牌已失效，请重新登录');
    return ok(outcome.result);
  });

  app.get(ApiPaths.auth.roleInfo, async (request) => {
    return ok(users.roleIds(currentUserId(request)));
  });

  app.post(ApiPaths.auth.logout, async (request) => {
    currentUserId(request);
    tokens.revoke(request.auth!.tokenId);
    return ok(true);
  });
}
