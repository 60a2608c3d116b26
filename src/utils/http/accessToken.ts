// The token step's read of the access token, renewing an expired one first.
import type { TokenSource } from './tokenSource';

export async function accessTokenForRequest(source: TokenSource, now: () => number = Date.now): Promise<string> {
  const { accessToken, refreshToken, expiresTime } = await source.read();
  if (now() > expiresTime) {
    // Signed out: there is nothing to renew, and a doomed refresh would only toast its refusal.
    if (refreshToken === '') return accessToken;
    const renewed = await source.refresh(refreshToken);
    if (renewed !== undefined && renewed !== '') return renewed;
  }
  return accessToken;
}
