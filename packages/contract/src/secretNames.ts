// Which field, query and header names carry credentials: the app's log and the server's request log both mask by this.

/** Which way a value travels: a request's `code` is the SMS or OAuth code, a response's is the envelope's. */
export type MaskDirection = 'request' | 'response';

// Any name holding one of these words is a credential, whoever chose the name (headers, queries, bodies).
const SECRET_WORDS = /token|auth|secret|password|cookie|session|key|jwt/i;
// The fields of the app's own records, and the usual query names, that carry credentials under names without those words.
const SECRET_NAMES = [
  'passwd',
  'pwd',
  'smsCode',
  'verifyCode',
  'verificationCode',
  'captcha',
  'captchaVerification',
  'socialCode',
  'socialState',
  'ticket',
  'signature',
  'sign',
  'otp',
];
// Our own names that hold one of the words but no credential.
const PLAIN_NAMES = ['keywords'];

const lowerSecret = new Set(SECRET_NAMES.map((k) => k.toLowerCase()));
const lowerPlain = new Set(PLAIN_NAMES.map((k) => k.toLowerCase()));

/** Whether the field `key` holding `value` is masked when travelling `direction`. */
export function isSecretKey(key: string, value?: unknown, direction: MaskDirection = 'response'): boolean {
  const lower = key.toLowerCase();
  if (lowerPlain.has(lower)) return false;
  if (lowerSecret.has(lower) || SECRET_WORDS.test(lower)) return true;
  // A response's integer `code` is the envelope's verdict; a text `code` is an OAuth or SMS code.
  if (lower === 'code') return direction === 'request' || typeof value === 'string';
  return false;
}
