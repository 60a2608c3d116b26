// One launchable application of the home tab's catalogue, and the category that groups them.
import { JsonParseError, asObject, optBool, optString, optTruncInt, type JsonObject } from '../jsonFields';

/** Launch kinds; any other value opens a web page. */
export const ApplicationType = {
  route: 1,
  uniMp: 2,
  wxmp: 4,
} as const;

/**
 * parseApplication builds and freezes this record. Optional fields stay undefined when the server
 * leaves them out, which lets applicationToJson omit them again, while terminal and vpn get a
 * value in any case.
 */
export interface Application {
  readonly id?: number;
  readonly name?: string;
  readonly logo?: string;
  readonly type?: number;
  readonly url?: string;
  readonly enabled?: number;
  readonly sort?: number;
  readonly createTime?: number;
  readonly typeId?: number;
  /**
   * Split from one comma-separated string on the wire; an absent value gives an empty list, so
   * readers need no undefined check.
   */
  readonly terminal: readonly string[];
  readonly uniappId?: string;
  readonly auth?: boolean;
  readonly sso?: boolean;
  readonly vpn: boolean;
  readonly clientId?: string;
  readonly redirectUrl?: string;
  readonly scope?: string;
  readonly roles?: string;
  readonly wxmpPath?: string;
  readonly wxmpUsername?: string;
}

/**
 * A node of a tree: it can hold applications, further categories, or both. An undefined list means
 * the key was absent or null, which is kept apart from an empty list.
 */
export interface ApplicationCategory {
  readonly parentId?: number;
  readonly name?: string;
  readonly apps?: readonly Application[];
  readonly children?: readonly ApplicationCategory[];
}

// Integer fields of an application must come as JSON integers; absent or null stays empty.
function optInt(o: JsonObject, key: string, what: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonParseError(`${what}.${key}: expected an integer`);
  return v;
}

/**
 * Absence is settled before optBool runs, so the false passed as its last argument can't turn an
 * absent flag into a false one.
 */
function optBoolean(o: JsonObject, key: string, what: string): boolean | undefined {
  const v = o[key];
  return v === undefined || v === null ? undefined : optBool(o, key, what, false);
}

/**
 * Same guard as optBoolean: an absent or null number comes back as undefined, not as the 0 passed
 * on. Unlike optInt it hands the value to optTruncInt instead of insisting on an integer here.
 */
function optNumberAsInt(o: JsonObject, key: string, what: string): number | undefined {
  const v = o[key];
  return v === undefined || v === null ? undefined : optTruncInt(o, key, what, 0);
}

/**
 * An item parser that throws fails the whole list; bad entries are not skipped. The result is a
 * new frozen array, and an empty input list stays an empty list.
 */
function optList<T>(o: JsonObject, key: string, what: string, item: (v: unknown) => T): readonly T[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new JsonParseError(`${what}.${key}: expected a list`);
  return Object.freeze(v.map(item));
}

export function parseApplication(json: unknown): Application {
  const w = 'Application';
  const o = asObject(json, w);
  // Splitting does no trimming: "a,b" becomes ["a", "b"], but "a, b" keeps the space in its second
  // entry.
  const terminal = optString(o, 'terminal', w);
  return Object.freeze({
    id: optInt(o, 'id', w),
    name: optString(o, 'name', w),
    logo: optString(o, 'logo', w),
    type: optInt(o, 'type', w),
    url: optString(o, 'url', w),
    enabled: optInt(o, 'enabled', w),
    sort: optInt(o, 'sort', w),
    createTime: optInt(o, 'createTime', w),
    typeId: optInt(o, 'typeId', w),
    terminal: Object.freeze(terminal === undefined ? [] : terminal.split(',')),
    uniappId: optString(o, 'uniappId', w),
    auth: optBoolean(o, 'auth', w),
    sso: optBoolean(o, 'sso', w),
    vpn: optBool(o, 'vpn', w, false),
    clientId: optString(o, 'clientId', w),
    redirectUrl: optString(o, 'redirectUrl', w),
    scope: optString(o, 'scope', w),
    roles: optString(o, 'roles', w),
    wxmpPath: optString(o, 'wxmpPath', w),
    wxmpUsername: optString(o, 'wxmpUsername', w),
  });
}

/**
 * Inverse of parseApplication: terminal is set apart because it must go back to one string, and
 * the remaining fields are copied as they are.
 */
export function applicationToJson(a: Application): Record<string, unknown> {
  const { terminal, ...rest } = a;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(rest)) if (v !== undefined) out[k] = v;
  // An empty list writes no key, and parseApplication reads the missing key back as an empty list,
  // so the round trip holds.
  if (terminal.length > 0) out.terminal = terminal.join(',');
  return out;
}

/**
 * Calls itself through optList for children, so one malformed application at any depth throws and
 * rejects the whole tree.
 */
export function parseApplicationCategory(json: unknown): ApplicationCategory {
  const w = 'ApplicationCategory';
  const o = asObject(json, w);
  // The other keys (id, enName, icon, sort, createTime) are accepted and not kept.
  return Object.freeze({
    parentId: optNumberAsInt(o, 'parentId', w),
    name: optString(o, 'name', w),
    apps: optList(o, 'apps', w, parseApplication),
    children: optList(o, 'children', w, parseApplicationCategory),
  });
}

/**
 * Walks the tree the same way as the parser. Undefined members write no key, but empty lists are
 * written as empty lists, so that difference survives a round trip.
 */
export function applicationCategoryToJson(c: ApplicationCategory): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (c.parentId !== undefined) out.parentId = c.parentId;
  if (c.name !== undefined) out.name = c.name;
  if (c.apps !== undefined) out.apps = c.apps.map(applicationToJson);
  if (c.children !== undefined) out.children = c.children.map(applicationCategoryToJson);
  return out;
}
