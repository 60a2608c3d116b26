// The answer of every API call, and the codes the server answers with.

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T | null;
}

/** The code of an accepted call; any other code is a refusal whose `msg` the app shows. */
export const SUCCESS_CODE = 0;

/** Refusal codes; `unauthorized` answers a missing or expired token. */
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
