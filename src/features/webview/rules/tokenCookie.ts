// The token cookie ends with the session: after a sign-out no page of the enterprise host can read it.
import { webCookies } from '@/platform/cookies';

import { cookieBaseUrl } from './webContainerSettings';
import { ACCESS_TOKEN_COOKIE } from './webRules';

/** Removes the "ACCESS_TOKEN" cookie that the web container set for the enterprise web host. */
export async function clearTokenCookie(baseUrl: string = cookieBaseUrl()): Promise<void> {
  if (baseUrl === '') return;
  await webCookies.remove(baseUrl, ACCESS_TOKEN_COOKIE);
}
