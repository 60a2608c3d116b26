import { LogUtil } from '@/utils/LogUtil';

import { isGuardedPath, type GuardedPath } from './routes';

export { isGuardedPath, type GuardedPath };

/** A guard answers a location to send the user to instead, or null to let them through. */
export type RouteGuard = (path: string) => Promise<string | null>;

interface Registered {
  guard: RouteGuard;
  /** Where a failing guard sends the user; absent for a guard that never redirects. */
  onFailure?: (path: string) => string;
}

const guards = new Map<GuardedPath, Registered>();

export function registerRouteGuard(path: GuardedPath, guard: RouteGuard, onFailure?: (path: string) => string): void {
  guards.set(path, { guard, onFailure });
}

/**
 * Runs the guard of a branch. A guard that fails sends the user where it would send a signed-out
 * user (fail closed); only a guard that never redirects lets them through after a failure.
 */
export async function evaluateGuard(path: string): Promise<string | null> {
  if (!isGuardedPath(path)) return null;
  const entry = guards.get(path);
  if (!entry) return null;
  try {
    return await entry.guard(path);
  } catch (error) {
    LogUtil.e(`Route guard of ${path} failed: ${error instanceof Error ? error.message : String(error)}`);
    return entry.onFailure ? entry.onFailure(path) : null;
  }
}

/** Test hook: forget every registered guard. */
export function clearRouteGuards(): void {
  guards.clear();
}
