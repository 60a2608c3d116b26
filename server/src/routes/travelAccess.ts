import { type RoleHook, requireRole } from '../auth/roles';
import type { AppContext } from '../context';
import { ROLE_IDS } from '../db/seed';

export const NO_TRAVEL_ROLE_MESSAGE = '当前登录用户无差旅服务权限';

/** The travel services are for users with the travel role: declared as the routes' preHandler. */
export function travelRoleOnly(ctx: AppContext): RoleHook {
  return requireRole(ctx, ROLE_IDS.travel, NO_TRAVEL_ROLE_MESSAGE);
}

/** A page query: `page` 0 and 1 both mean the first page; `pageSize` is kept within 1 to `max`. */
export function pageQuery(query: unknown, max: number): { offset: number; limit: number } {
  const q = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  const int = (v: unknown, fallback: number) => {
    const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
    return Number.isSafeInteger(n) ? n : fallback;
  };
  const page = Math.max(1, int(q.page, 1));
  const limit = Math.min(max, Math.max(1, int(q.pageSize, 10)));
  return { offset: (page - 1) * limit, limit };
}

/** A positive integer id from the query, or null. */
export function idQuery(query: unknown): number | null {
  const v = (typeof query === 'object' && query !== null ? (query as Record<string, unknown>).id : undefined) as unknown;
  if (typeof v !== 'string' || !/^\d{1,15}$/.test(v)) return null;
  const n = Number(v);
  return n > 0 ? n : null;
}
