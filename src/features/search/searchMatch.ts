// How a query finds things: app names by text or by pinyin (initials or full), titles by text.
import type { Application } from '@/models/app/Application';

/** Whether `pinyin` spells characters of `text` that stand next to each other (loaded by `./pinyin`, one file per platform). */
export type PinyinMatcher = (text: string, pinyin: string) => boolean;

/** The query as it is compared: trimmed, lower case; "" matches nothing. */
export function normalizeQuery(query: string): string {
  return query.trim().toLowerCase();
}

const LATIN = /^[a-z\s']+$/;

/** Whether a query would be read as pinyin, so that its results wait for the dictionary. */
export function isPinyinQuery(query: string): boolean {
  return LATIN.test(normalizeQuery(query));
}

export function textMatches(text: string | undefined, query: string): boolean {
  const q = normalizeQuery(query);
  return q !== '' && (text ?? '').toLowerCase().includes(q);
}

/** "cwbx", "caiwubaoxiao" and "cwbaoxiao" all find 财务报销; the letters must cover consecutive characters. */
export function nameMatches(name: string | undefined, query: string, pinyin?: PinyinMatcher): boolean {
  const q = normalizeQuery(query);
  if (q === '' || !name) return false;
  if (name.toLowerCase().includes(q)) return true;
  return pinyin !== undefined && LATIN.test(q) && pinyin(name, q);
}

/** The apps whose names match, each once (a catalogue may list an app in two sections), in catalogue order. */
export function matchApps(apps: readonly Application[], query: string, pinyin?: PinyinMatcher): Application[] {
  const seen = new Set<number | string>();
  return apps.filter((app) => {
    const key = app.id ?? app.name ?? '';
    if (seen.has(key) || !nameMatches(app.name, query, pinyin)) return false;
    seen.add(key);
    return true;
  });
}
