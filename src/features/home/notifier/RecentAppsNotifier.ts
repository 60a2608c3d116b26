// The apps each user launched last on this device, newest first, for the home tab's recent row.
import { SharedPreferencesKey } from '@/data/local/SharedPreferencesKey';
import { SharedPreferencesManager } from '@/data/local/SharedPreferencesManager';
import type { Application, ApplicationCategory } from '@/models/app/Application';
import { LogUtil } from '@/utils/LogUtil';
import { defineNotifier } from '@/utils/state/holder';

import { catalogueApps } from '../catalogue';
import { hasRoleAccess } from '../launcher/loadApplication';

export const RECENT_APPS_LIMIT = 8;
// Stored data of another format is dropped rather than misread.
const FORMAT = 1;

export interface RecentAppsState {
  /** 0 for a signed-out user. */
  readonly userId: number;
  readonly roles: string;
  /** App ids, newest launch first. */
  readonly ids: readonly number[];
}

type Stored = Record<string, number[]>;

/** The stored lists by user id; anything unreadable counts as nothing stored. */
export function readStored(text: string): Stored {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null) return {};
  const { v, users } = parsed as { v?: unknown; users?: unknown };
  if (v !== FORMAT || typeof users !== 'object' || users === null) return {};
  const out: Stored = {};
  for (const [user, ids] of Object.entries(users)) {
    if (Array.isArray(ids)) out[user] = ids.filter((id): id is number => Number.isSafeInteger(id)).slice(0, RECENT_APPS_LIMIT);
  }
  return out;
}

export function writeStored(stored: Stored): string {
  return JSON.stringify({ v: FORMAT, users: stored });
}

/** The list after a launch of `id`: it moves to the front, once, and the oldest beyond the limit goes. */
export function withLaunch(ids: readonly number[], id: number): number[] {
  return [id, ...ids.filter((other) => other !== id)].slice(0, RECENT_APPS_LIMIT);
}

/** The recent apps that the catalogue still shows and the user's roles still allow, newest first. */
export function recentApps(categories: readonly ApplicationCategory[], ids: readonly number[], roles: string): Application[] {
  const byId = new Map<number, Application>();
  for (const app of catalogueApps(categories)) if (app.id !== undefined && !byId.has(app.id)) byId.set(app.id, app);
  return ids.flatMap((id) => {
    const app = byId.get(id);
    if (app === undefined) return [];
    const wanted = app.roles ?? '';
    return wanted === '' || hasRoleAccess(roles, wanted) ? [app] : [];
  });
}

async function load(): Promise<RecentAppsState> {
  const [userId, roles, text] = await Promise.all([
    SharedPreferencesManager.get(SharedPreferencesKey.userId),
    SharedPreferencesManager.get(SharedPreferencesKey.userRoles),
    SharedPreferencesManager.get(SharedPreferencesKey.recentApps),
  ]);
  return { userId, roles, ids: readStored(text)[String(userId)] ?? [] };
}

// Launches are written one after the other, so two quick taps never overwrite each other.
let writes: Promise<void> = Promise.resolve();

export const RecentAppsNotifier = defineNotifier({ name: 'recentAppsNotifierProvider', compute: load }, (holder) => ({
  /** Notes a launch for the signed-in user (or the signed-out one); a failed write is only logged. */
  record(app: Application): Promise<void> {
    const id = app.id;
    if (id === undefined) return writes;
    writes = writes.then(async () => {
      try {
        const userId = await SharedPreferencesManager.get(SharedPreferencesKey.userId);
        const stored = readStored(await SharedPreferencesManager.get(SharedPreferencesKey.recentApps));
        const ids = withLaunch(stored[String(userId)] ?? [], id);
        stored[String(userId)] = ids;
        await SharedPreferencesManager.set(SharedPreferencesKey.recentApps, writeStored(stored));
        const shown = holder.read();
        if (shown !== undefined && shown.userId === userId) holder.publish({ ...shown, ids }, undefined);
      } catch (error) {
        LogUtil.e(`Noting the launch of app ${id} failed: ${String(error)}`);
      }
    });
    return writes;
  },
}));
