// The login checks of the tab branches.
import { AuthApi } from '@/api/AuthApi';

import { registerRouteGuard } from './guards';
import { Paths } from './paths';

/** The sign-in location with the way back to `path` in the query. */
export function signInLocation(path: string): string {
  return `${Paths.signIn}?redirect=${encodeURIComponent(path)}`;
}

/** Sends a signed-out user to sign-in, with the way back in the query. */
export async function loginRequiredGuard(path: string): Promise<string | null> {
  if (await AuthApi.isLogin()) return null;
  return signInLocation(path);
}

/** The home branch is open to guests; the check only brings the stored tokens up to date. */
export async function homeGuard(_path: string): Promise<string | null> {
  await AuthApi.isLogin();
  return null;
}

export function installLoginGuards(): void {
  registerRouteGuard(Paths.home, homeGuard);
  registerRouteGuard(Paths.mallTab, loginRequiredGuard, signInLocation);
  registerRouteGuard(Paths.officeTab, loginRequiredGuard, signInLocation);
}
