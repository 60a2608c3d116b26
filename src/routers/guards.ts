import type { TabBranchPath } from './paths';

/** A guard answers a location to send the user to instead, or null to let them through. */
export type RouteGuard = (path: string) => Promise<string | null>;

type GuardedPath = Extract<TabBranchPath, '/' | '/mall-tab' | '/office_tab'>;

const guards = new Map<GuardedPath, RouteGuard>();

export function registerRouteGuard(path: GuardedPath, guard: RouteGuard): void {
  guards.set(path, guard);
}

export function isGuardedPath(path: string): path is GuardedPath {
  return path === '/' || path === '/mall-tab' || path === '/office_tab';
}

/** Runs the guard of a branch; a branch without one (or a failing guard) lets the user through. */
export async function evaluateGuard(path: string): Promise<string | null> {
  if (!isGuardedPath(path)) return null;
  const guard = guards.get(path);
  if (!guard) return null;
  try {
    return await guard(path);
  } catch {
    return null;
  }
}

/** Test hook: forget every registered guard. */
export function clearRouteGuards(): void {
  guards.clear();
}
