// Input rules and the way out of sign-in, kept out of the views so they can be checked directly.
import { Paths } from '@/routers/paths';
import { messagesOf } from '@/theme/l10n/defineMessages';

import { authMessages } from './messages';

/** Eleven digits, the first 1, the second 3 to 9. */
export const MOBILE_PATTERN = /^1[3456789]\d{9}$/;
export const SMS_CODE_LENGTH = 4;
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 20;

/** The first failed check of the mobile step, or null when the number may be checked with the server. */
export function checkMobileInput(mobile: string, agreed: boolean): string | null {
  const m = messagesOf(authMessages);
  if (mobile === '') return m.mobileEmpty;
  if (!MOBILE_PATTERN.test(mobile)) return m.mobileInvalid;
  if (!agreed) return m.agreementMissing;
  return null;
}

/** The first failed check of the code form, or null when the trimmed code may be sent. */
export function checkCodeInput(codeSent: boolean, code: string): string | null {
  const m = messagesOf(authMessages);
  if (!codeSent) return m.codeNotSent;
  if (code === '') return m.codeEmpty;
  if (code.length !== SMS_CODE_LENGTH) return m.codeLength;
  return null;
}

/** The first failed check of the password form; only the length is checked. */
export function checkPasswordInput(password: string): string | null {
  const m = messagesOf(authMessages);
  if (password === '') return m.passwordEmpty;
  if (password.length < PASSWORD_MIN_LENGTH || password.length > PASSWORD_MAX_LENGTH) {
    return m.passwordFormat;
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
