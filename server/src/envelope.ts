export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T | null;
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 0, msg: '', data };
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null };
}

export const ErrorCodes = {
  badRequest: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  payloadTooLarge: 413,
  tooManyRequests: 429,
  serverError: 500,
  loginBadCredentials: 1002000000,
  loginUserDisabled: 1002000001,
  loginLocked: 1002000009,
  mobileNotExists: 1002000007,
  smsCodeWrong: 1002014000,
  smsCodeExpired: 1002014001,
  smsCodeUsed: 1002014002,
  smsSendTooFast: 1002014003,
  refreshTokenInvalid: 1002018000,
  oauthClientInvalid: 1002020000,
  oauthRedirectInvalid: 1002020001,
  oauthScopeInvalid: 1002020002,
  tenantMissing: 1002015000,
} as const;
