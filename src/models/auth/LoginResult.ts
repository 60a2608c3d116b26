// The token record of sign-in and refresh.
import { asObject, reqInt, reqString } from '../jsonFields';

/**
 * All four fields are required, so code holding a record has both tokens and the expiry without
 * checking for undefined.
 */
export interface LoginResult {
  readonly userId: number;
  readonly accessToken: string;
  readonly refreshToken: string;
  /** Expiry of the access token, ms since 1970-01-01 UTC. */
  readonly expiresTime: number;
}

/**
 * Any field that fails its check throws before a record exists, so a partial token pair is never
 * returned.
 */
export function parseLoginResult(json: unknown): LoginResult {
  const o = asObject(json, 'LoginResult');
  return Object.freeze({
    userId: reqInt(o, 'userId', 'LoginResult'),
    accessToken: reqString(o, 'accessToken', 'LoginResult'),
    refreshToken: reqString(o, 'refreshToken', 'LoginResult'),
    expiresTime: reqInt(o, 'expiresTime', 'LoginResult'),
  });
}

/**
 * Uses the keys parseLoginResult reads, so a written record can be parsed again.
 */
export function loginResultToJson(r: LoginResult): Record<string, unknown> {
  return { userId: r.userId, accessToken: r.accessToken, refreshToken: r.refreshToken, expiresTime: r.expiresTime };
}
