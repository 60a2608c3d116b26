/*
 * Holds the route table and the files under `app` to each other. A walk over the directory turns
 * each route file into its location and the key it hands to `screenFor`, and the two sides must
 * agree both ways. The other tests pin the lists derived from the table as literal values, so a
 * changed bar order or guard fails here until the expectation moves with it.
 */
import { readdirSync, readFileSync } from 'fs';
import { join, relative, sep } from 'path';

import { GuardedRoutes, isGuardedPath, Paths, Routes, TabBranches } from './routes';

const APP_DIR = join(__dirname, '..', '..', 'app');

function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(full);
    // Layouts and the router's own hooks (+not-found, +native-intent) are not locations.
    return /^[_+]/.test(entry.name) ? [] : [full];
  });
}

/** The location expo-router gives a file: groups and `index` leave no segment. */
function locationOf(file: string): string {
  // `(tabs)/index.tsx` splits into `(tabs)` and `index`; the group is filtered out, `index` is
  // popped, and the empty join leaves "/".
  const segments = relative(APP_DIR, file).replace(/\.tsx?$/, '').split(sep);
  const kept = segments.filter((segment) => !/^\(.*\)$/.test(segment));
  if (kept[kept.length - 1] === 'index') kept.pop();
  return `/${kept.join('/')}`;
}

describe('route table', () => {
  it('has one route file per entry, at the entry path, holding only the screen of that entry', () => {
    const named = routeFiles(APP_DIR).map((file) => {
      const source = readFileSync(file, 'utf8');
      // The export must fill a line of its own. Without a match the key and path stay undefined,
      // and the comparison below fails for that file.
      const key = /^export default screenFor\('(\w+)'\);$/m.exec(source)?.[1];
      return { location: locationOf(file), key, path: key && key in Routes ? Paths[key as keyof typeof Paths] : undefined };
    });
    // The expectation reuses the file's own location and key, so only `path` can differ, and a
    // failure prints which file it was.
    for (const file of named) expect(file).toEqual({ location: file.location, key: file.key, path: file.location });
    // Catches what the loop cannot: a table entry without a file, or one key used by two files.
    expect(named.map((file) => file.key).sort()).toEqual(Object.keys(Routes).sort());
  });

  it('derives the tab branches in bar order and the guarded ones with their kind', () => {
    expect(TabBranches).toEqual(['/', '/news-tab', '/mall-tab', '/office_tab', '/mine_tab']);
    expect(GuardedRoutes).toEqual([
      { path: '/', guard: 'refreshLogin' },
      { path: '/mall-tab', guard: 'loginRequired' },
      { path: '/office_tab', guard: 'loginRequired' },
      { path: '/mine/feedback', guard: 'loginRequired' },
    ]);
  });

  // Matching is exact: "/mall-tab/more" is not guarded although its parent is.
  it.each([
    ['/', true],
    ['/mall-tab', true],
    ['/office_tab', true],
    ['/mine/feedback', true],
    ['/news-tab', false],
    ['/mine_tab', false],
    ['/signIn', false],
    ['/mall-tab/more', false],
  ])('%s is guarded: %s', (path, guarded) => {
    expect(isGuardedPath(path)).toBe(guarded);
  });
});
