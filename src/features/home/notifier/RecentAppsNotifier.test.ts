/*
 * Checks the recent row in two layers: the pure list functions on fixed input, then
 * RecentAppsNotifier.record with real preference reads and writes. The record tests sign in by
 * storing a user id and roles, launch apps, and look at the result through the holder or the
 * stored text. Preferences are cleared before each test, while the module's write queue lives on
 * through the file.
 */
import { LocalStorage } from '@/data/local/LocalStorage';
import { SharedPreferencesKey } from '@/data/local/SharedPreferencesKey';
import { SharedPreferencesManager } from '@/data/local/SharedPreferencesManager';
import { parseApplicationCategory, type Application, type ApplicationCategory } from '@/models/app/Application';
import { LogUtil } from '@/utils/LogUtil';

import { RECENT_APPS_LIMIT, RecentAppsNotifier, readStored, recentApps, withLaunch } from './RecentAppsNotifier';

// Jest lifts this call above the imports, so the web store is in place before the storage modules
// load.
jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.web'));

const K = SharedPreferencesKey;

/**
 * Apps 1, 2, 3 and 5 have tiles. App 4 belongs to the production category itself and app 6 to a
 * category below the top level, so neither counts as shown. App 2 needs role 7.
 */
const catalogue: ApplicationCategory[] = [
  { parentId: 0, name: '常用应用', apps: [{ id: 1, name: 'A' }, { id: 2, name: 'B', roles: '7' }, { id: 3, name: 'C', roles: '' }] },
  { parentId: 0, name: '生产经营链', apps: [{ id: 4, name: 'own apps are not shown' }], children: [{ parentId: 2, name: 'x', apps: [{ id: 5, name: 'E' }] }] },
  { parentId: 1, name: 'not top level', apps: [{ id: 6, name: 'F' }] },
].map(parseApplicationCategory);

const names = (apps: readonly Application[]) => apps.map((a) => a.name);

// The holder observer logs every load; these tests read the holder instead.
beforeAll(() => LogUtil.setOutput(() => {}));
afterAll(() => LogUtil.setOutput(null));

beforeEach(async () => {
  // Must come first, since the next line uses prefs as already set.
  await LocalStorage.instance.initPrefs();
  await LocalStorage.instance.prefs!.clear();
});

describe('the recent row', () => {
  it.each<[string, number[], string, string[]]>([
    ['keeps the launch order, production children included', [5, 3, 1], '', ['E', 'C', 'A']],
    ['drops apps no longer in the catalogue, and those it does not show', [9, 1, 4, 6], '', ['A']],
    ['drops an app the roles no longer allow', [2, 1], '8', ['A']],
    ['keeps it while a role allows it', [2, 1], '8,7', ['B', 'A']],
  ])('%s', (_case, ids, roles, expected) => {
    expect(names(recentApps(catalogue, ids, roles))).toEqual(expected);
  });

  it('moves a launch to the front once and keeps the last eight', () => {
    const full = Array.from({ length: RECENT_APPS_LIMIT }, (_, i) => i + 1);
    // App 5 leaves its old place, so the length stays eight. The new 99 makes nine entries, and
    // the last one, 8, is cut.
    expect(withLaunch(full, 5)).toEqual([5, 1, 2, 3, 4, 6, 7, 8]);
    expect(withLaunch(full, 99)).toEqual([99, 1, 2, 3, 4, 5, 6, 7]);
  });

  // The rows fail at different checks: parsing, the format number, and the missing users object.
  it.each([
    ['text that is not JSON', 'x'],
    ['another format', JSON.stringify({ v: 2, users: { 1: [1] } })],
    ['no users', JSON.stringify({ v: 1 })],
  ])('reads %s as nothing stored', (_case, text) => {
    expect(readStored(text)).toEqual({});
  });
});

describe('RecentAppsNotifier.record', () => {
  const signIn = async (userId: number, roles = '') => {
    await SharedPreferencesManager.set(K.userId, userId);
    await SharedPreferencesManager.set(K.userRoles, roles);
  };
  const shown = async () => {
    // The holder keeps the list of the user it last loaded, so a change of user shows only after a
    // fetch.
    await RecentAppsNotifier.fetch();
    return RecentAppsNotifier.read()?.ids;
  };

  it('keeps a list per user, newest first, and two quick launches both count', async () => {
    await signIn(1);
    // The queue writes 1 and then 3, giving [3, 1]; launching 1 again moves it to the front,
    // giving [1, 3].
    await Promise.all([RecentAppsNotifier.record({ id: 1, terminal: [], vpn: false }), RecentAppsNotifier.record({ id: 3, terminal: [], vpn: false })]);
    await RecentAppsNotifier.record({ id: 1, terminal: [], vpn: false });
    expect(await shown()).toEqual([1, 3]);
    await signIn(2);
    expect(await shown()).toEqual([]);
    await RecentAppsNotifier.record({ id: 5, terminal: [], vpn: false });
    expect(await shown()).toEqual([5]);
    await signIn(1);
    expect(await shown()).toEqual([1, 3]);
  });

  it('survives a new start: the list is in the preferences', async () => {
    await signIn(4);
    await RecentAppsNotifier.record({ id: 2, terminal: [], vpn: false });
    expect(readStored(await SharedPreferencesManager.get(K.recentApps))).toEqual({ 4: [2] });
  });

  it('updates a row that is showing at once', async () => {
    await signIn(6);
    // Fills the holder for user 6. record publishes only when the holder shows the same user, so
    // the new list can then be read without another fetch.
    await RecentAppsNotifier.fetch();
    await RecentAppsNotifier.record({ id: 3, terminal: [], vpn: false });
    expect(RecentAppsNotifier.read()?.ids).toEqual([3]);
  });
});
