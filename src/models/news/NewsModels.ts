// The news records as the server publishes them; every field but a page's total may be absent.
import { messagesOf } from '@/theme/l10n/defineMessages';

import { JsonParseError, asObject, deepEqual, lenientList, type JsonObject } from '../jsonFields';
import { modelMessages } from '../messages';

export interface NewsCategory {
  /** "0" marks the home column. */
  readonly id?: string;
  /** The key a column's articles are asked for by. */
  readonly keyword?: string;
  readonly pid?: string;
  readonly name?: string;
  /** Address of the column's header picture. */
  readonly images?: string;
  readonly sort?: number;
  readonly level?: string;
}

export interface NewsArticle {
  readonly id?: string;
  /** May hold "<br/>" line breaks. */
  readonly title?: string;
  readonly source?: string;
  /** HTML. */
  readonly content?: string;
  /** Its first 10 characters are the date. */
  readonly createTime?: string;
  readonly logoImg?: string;
  readonly type?: number;
  readonly mp3?: string;
  readonly path?: string;
  /** 1: an outside web page at `path`. */
  readonly outLink?: number;
}

export interface NewsArticlePage {
  readonly total: number;
  readonly list: readonly NewsArticle[];
}

function optText(o: JsonObject, key: string, what: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  // Ids sometimes arrive as numbers; their text is what the app uses.
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new JsonParseError(`${what}.${key}: expected a text`);
}

function optInt(o: JsonObject, key: string, what: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonParseError(`${what}.${key}: expected a number`);
  return Math.trunc(v);
}

/** Leaves absent fields out, so that equality and the text form see only what is there. */
function compact<T extends object>(record: T): T {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) if (v !== undefined) out[k] = v;
  return Object.freeze(out) as T;
}

export function parseNewsCategory(json: unknown): NewsCategory {
  const o = asObject(json, 'NewsCategory');
  const w = 'NewsCategory';
  return compact<NewsCategory>({
    id: optText(o, 'id', w),
    keyword: optText(o, 'keyword', w),
    pid: optText(o, 'pid', w),
    name: optText(o, 'name', w),
    images: optText(o, 'images', w),
    sort: optInt(o, 'sort', w),
    level: optText(o, 'level', w),
  });
}

export function parseNewsArticle(json: unknown): NewsArticle {
  const o = asObject(json, 'NewsArticle');
  const w = 'NewsArticle';
  return compact<NewsArticle>({
    id: optText(o, 'id', w),
    title: optText(o, 'title', w),
    source: optText(o, 'source', w),
    content: optText(o, 'content', w),
    createTime: optText(o, 'createTime', w),
    logoImg: optText(o, 'logoImg', w),
    type: optInt(o, 'type', w),
    mp3: optText(o, 'mp3', w),
    path: optText(o, 'path', w),
    outLink: optInt(o, 'outLink', w),
  });
}

export function parseNewsArticlePage(json: unknown): NewsArticlePage {
  const o = asObject(json, 'NewsArticlePage');
  const total = o.total;
  // Required, and held as an integer like the other numbers.
  if (typeof total !== 'number' || !Number.isFinite(total)) throw new JsonParseError('NewsArticlePage.total: expected a number');
  return Object.freeze({ total: Math.trunc(total), list: lenientList(o, 'list', 'NewsArticlePage', parseNewsArticle) });
}

export function newsCategoryToJson(c: NewsCategory): Record<string, unknown> {
  return {
    id: c.id ?? null,
    keyword: c.keyword ?? null,
    pid: c.pid ?? null,
    name: c.name ?? null,
    images: c.images ?? null,
    sort: c.sort ?? null,
    level: c.level ?? null,
  };
}

/** All ten keys, in the published order. */
export function newsArticleToJson(a: NewsArticle): Record<string, unknown> {
  return {
    id: a.id ?? null,
    title: a.title ?? null,
    source: a.source ?? null,
    content: a.content ?? null,
    createTime: a.createTime ?? null,
    logoImg: a.logoImg ?? null,
    type: a.type ?? null,
    mp3: a.mp3 ?? null,
    path: a.path ?? null,
    outLink: a.outLink ?? null,
  };
}

export function newsArticlePageToJson(p: NewsArticlePage): Record<string, unknown> {
  return { total: p.total, list: p.list.map(newsArticleToJson) };
}

export function copyNewsArticle(a: NewsArticle, changes: Partial<NewsArticle>): NewsArticle {
  return compact<NewsArticle>({ ...a, ...changes });
}

export function newsArticleToString(a: NewsArticle): string {
  return `NewsArticle(${Object.entries(a)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ')})`;
}

export const newsRecordsEqual = (a: unknown, b: unknown): boolean => deepEqual(a, b);

/** The home column is not served; the app puts it first. Its stored name is the Chinese one, as a served column's would be. */
export const HOME_CATEGORY: NewsCategory = Object.freeze({ id: '0', keyword: 'home', pid: '_', name: modelMessages.zh.homeColumn, sort: 0 });

export const HOME_CATEGORY_ID = '0';

/** A column's tab title: the home column's in the loaded language, a served column's as the server names it. */
export function newsCategoryTitle(category: NewsCategory): string {
  return category.id === HOME_CATEGORY_ID ? messagesOf(modelMessages).homeColumn : (category.name ?? '');
}

/** A picture address that is present and not empty. */
export function hasPicture(a: NewsArticle): boolean {
  return typeof a.logoImg === 'string' && a.logoImg !== '';
}

/** The title as the screens show it: every "<br/>" removed, the words on each side joined. */
export function plainTitle(title: string | undefined): string {
  return (title ?? '').replaceAll('<br/>', '');
}

/** The date part of a publication time; a shorter text shows whole. */
export function articleDate(createTime: string | undefined): string {
  return (createTime ?? '').slice(0, 10);
}
