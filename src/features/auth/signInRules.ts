// Input rules and the way out of sign-in, kept free of React so they can be checked directly.
import { Paths } from '@/routers/paths';

/** Eleven digits, the first 1, the second 3 to 9. */
export const MOBILE_PATTERN = /^1[3456789]\d{9}$/;
export const SMS_CODE_LENGTH = 4;
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 20;

export const SignInMessages = {
  mobileEmpty: '用户名不能为空',
  mobileInvalid: '请输入正确的手机号',
  agreementMissing: '请先阅读并同意用户协议和隐私条款',
  mobileUnregistered: '该手机号未注册',
  codeNotSent: '请先获取验证码',
  codeEmpty: '验证码不能为空！',
  codeLength: '请输入4位验证码！',
  passwordEmpty: '请输入密码',
  passwordFormat: '密码格式有误\n必须为8-20位字母、数字、特殊符号组合',
  signingIn: '正在登录...',
} as const;

/** The first failed check of the mobile step, or null when the number may be checked with the server. */
export function checkMobileInput(mobile: string, agreed: boolean): string | null {
  if (mobile === '') return SignInMessages.mobileEmpty;
  if (!MOBILE_PATTERN.test(mobile)) return SignInMessages.mobileInvalid;
  if (!agreed) return SignInMessages.agreementMissing;
  return null;
}

/** The first failed check of the code form, or null when the trimmed code may be sent. */
export function checkCodeInput(codeSent: boolean, code: string): string | null {
  if (!codeSent) return SignInMessages.codeNotSent;
  if (code === '') return SignInMessages.codeEmpty;
  if (code.length !== SMS_CODE_LENGTH) return SignInMessages.codeLength;
  return null;
}

/** The first failed check of the password form; only the length is checked. */
export function checkPasswordInput(password: string): string | null {
  if (password === '') return SignInMessages.passwordEmpty;
  if (password.length < PASSWORD_MIN_LENGTH || password.length > PASSWORD_MAX_LENGTH) {
    return SignInMessages.passwordFormat;
  }
  return null;
}

// Backslashes and control characters are dropped or turned into slashes by URL parsers, so "/\evil" escapes.
const UNSAFE_PATH_CHARS = /[\\\u0000-\u001f\u007f]/;

/** Where a successful sign-in goes: `redirect` only when it is a path inside the app, else the personal centre. */
export function signInTarget(redirect: string | undefined): string {
  if (redirect === undefined || !redirect.startsWith('/') || redirect.startsWith('//')) return Paths.mineTab;
  if (UNSAFE_PATH_CHARS.test(redirect)) return Paths.mineTab;
  return redirect;
}
