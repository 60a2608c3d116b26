import type { FastifyInstance } from 'fastify';
import { ApiPaths } from 'contract';
import { decryptPassword, hashPassword, verifyPassword } from '../auth/password';
import { newToken } from '../auth/secrets';
import { SMS_SCENE_LOGIN } from '../auth/sms';
import { type AppContext, textField } from '../context';
import { ErrorCodes, fail, ok } from '../envelope';
import { LoginLockout } from '../auth/lockout';
import { currentUserId } from '../http/guard';
import { smsSendLimiter } from '../http/limits';

const MOBILE = /^1\d{10}$/;
export const ACCOUNT_LOCKED = '账号已锁定，请稍后再试';

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { users, tokens, sms, opts, lockout } = ctx;
  const smsBudget = smsSendLimiter(app, opts.limits);
  const locked = () => fail(ErrorCodes.loginLocked, ACCOUNT_LOCKED);
  // Unknown names still pay for one scrypt run, so timing does not tell which accounts exist.
  const decoy = hashPassword(newToken());

  app.post(ApiPaths.auth.login, async (request) => {
    const username = textField(request.body, 'username');
    const encrypted = textField(request.body, 'password');
    if (!username || !encrypted) return fail(ErrorCodes.badRequest, '请输入用户名和密码');
    const password = decryptPassword(encrypted, opts.passwordKey, opts.passwordIv);
    const user = users.findByLogin(username);
    const account = LoginLockout.account(user?.id, username);
    if (lockout.isLocked(account)) return locked();
    // Same answer for an unknown user, a bad ciphertext and a wrong password.
    const matches = await verifyPassword(password ?? '', user?.password_hash ?? (await decoy));
    const valid = user !== undefined && password !== undefined && matches;
    if (!valid || !user) {
      lockout.fail(account);
      return lockout.isLocked(account) ? locked() : fail(ErrorCodes.loginBadCredentials, '登录失败，账号密码不正确');
    }
    lockout.succeed(account);
    if (user.status !== 0) return fail(ErrorCodes.loginUserDisabled, '登录失败，账号被禁用');
    return ok(tokens.issue(user.id));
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

  app.post(ApiPaths.auth.smsLogin, async (request) => {
    const mobile = textField(request.body, 'mobile');
    const code = textField(request.body, 'code');
    if (!mobile || !code) return fail(ErrorCodes.badRequest, '请输入手机号和验证码');
    const user = users.findByMobile(mobile);
    const account = LoginLockout.account(user?.id, mobile);
    if (lockout.isLocked(account)) return locked();
    const check = user ? sms.use(mobile, SMS_SCENE_LOGIN, code) : 'none';
    if (check !== 'ok' || !user) {
      lockout.fail(account);
      if (lockout.isLocked(account)) return locked();
      if (check === 'expired') return fail(ErrorCodes.smsCodeExpired, '验证码已过期');
      return fail(ErrorCodes.smsCodeWrong, '验证码不正确');
    }
    lockout.succeed(account);
    if (user.status !== 0) return fail(ErrorCodes.loginUserDisabled, '登录失败，账号被禁用');
    return ok(tokens.issue(user.id));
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
