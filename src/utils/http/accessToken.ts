// The token step's read of the access token, renewing an expired one first.
import { AuthApi } from '@/api/AuthApi';
import { SharedPreferencesKey } from '@/data/local/SharedPreferencesKey';
import { SharedPreferencesManager } from '@/data/local/SharedPreferencesManager';

export async function accessTokenForRequest(now: () => number = Date.now): Promise<string> {
  const token = await SharedPreferencesManager.get(SharedPreferencesKey.accessToken);
  const expiresTime = await SharedPreferencesManager.get(SharedPreferencesKey.expiresTime);
  if (now() > expiresTime) {
    const refreshToken = await SharedPreferencesManager.get(SharedPreferencesKey.refreshToken);
    // Signed out: there is nothing to renew, and a doomed refresh would only toast its refusal.
    if (refreshToken === '') return token;
    const renewed = await AuthApi.refreshToken(refreshToken);
    if (renewed && renewed.accessToken !== '') return renewed.accessToken;
  }
  return token;
}
