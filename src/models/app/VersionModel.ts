// The newest published app version and the outcome of comparing it with the installed build.
import { JsonParseError, asObject, optString, type JsonObject } from '../jsonFields';

export interface VersionModel {
  readonly id: number | undefined;
  /** Whatever the server sent, as text; an absent value reads "null". */
  readonly versionName: string;
  readonly versionCode: number | undefined;
  /** Release notes. */
  readonly note: string | undefined;
  /** Package address. */
  readonly url: string | undefined;
}

function optInt(o: JsonObject, key: string, what: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonParseError(`${what}.${key}: expected an integer`);
  return v;
}

function textForm(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

export function parseVersionModel(json: unknown): VersionModel {
  const o = asObject(json, 'VersionModel');
  return Object.freeze({
    id: optInt(o, 'id', 'VersionModel'),
    versionName: textForm(o.versionName),
    versionCode: optInt(o, 'versionCode', 'VersionModel'),
    note: optString(o, 'note', 'VersionModel'),
    url: optString(o, 'url', 'VersionModel'),
  });
}

/** The notes stay out of the JSON form. */
export function versionModelToJson(v: VersionModel): Record<string, unknown> {
  return { id: v.id ?? null, versionName: v.versionName, versionCode: v.versionCode ?? null, url: v.url ?? null };
}

export interface VersionCheckResult {
  readonly hasUpdate?: boolean;
  readonly note?: string;
  readonly url?: string;
  readonly versionName?: string;
}

export const NO_UPDATE: VersionCheckResult = Object.freeze({ hasUpdate: false });
