// The login checks of the tab branches.
import { AuthApi } from '@/api/AuthApi';

import { registerRouteGuard, type RouteGuard } from './guards';
import { GuardedRoutes, Paths, type GuardKind } from './routes';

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

const checks: Record<GuardKind, { guard: RouteGuard; onFailure?: (path: string) => string }> = {
  loginRequired: { guard: loginRequiredGuard, onFailure: signInLocation },
  refreshLogin: { guard: homeGuard },
};

/** Registers each guarded branch of the route table with the check of its kind. */
export function installLoginGuards(): void {
  for (const { path, guard } of GuardedRoutes) registerRouteGuard(path, checks[guard].guard, checks[guard].onFailure);
}
