import { LocalStorage } from './LocalStorage';
import { SharedPreferencesKey, storedKeyText } from './SharedPreferencesKey';
import { SharedPreferencesManager } from './SharedPreferencesManager';

jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.web'));

const K = SharedPreferencesKey;

beforeEach(async () => {
  await LocalStorage.instance.initPrefs();
  await LocalStorage.instance.prefs!.clear();
});

describe('SharedPreferencesManager', () => {
  it('reads the defaults on a fresh installation', async () => {
    expect(await SharedPreferencesManager.get(K.accessToken)).toBe('');
    expect(await SharedPreferencesManager.get(K.expiresTime)).toBe(0);
    expect(await SharedPreferencesManager.get(K.agreeProtocol)).toBe(false);
    expect(Object.keys(SharedPreferencesManager.defaultValues).sort()).toEqual(
      Object.values(K)
        .map((k) => k.name)
        .sort(),
    );
  });

  it('stores under the key texts that the plain handle sees', async () => {
    expect(await SharedPreferencesManager.set(K.agreeProtocol, true)).toBe(true);
    expect(await SharedPreferencesManager.set(K.userId, 42)).toBe(true);
    const prefs = LocalStorage.instance.prefs!;
    expect(prefs.getBool('SharedPreferencesKey.agreeProtocol')).toBe(true);
    expect(prefs.getInt(storedKeyText(K.userId))).toBe(42);
  });

  it.each([
    ['a real number', 1.5],
    ['a map', { a: 1 }],
    ['a list', ['a']],
    ['null', null],
  ])('refuses %s and leaves the key unchanged', async (_what, value) => {
    await SharedPreferencesManager.set(K.userId, 7);
    expect(await SharedPreferencesManager.set(K.userId, value)).toBe(false);
    expect(await SharedPreferencesManager.get(K.userId)).toBe(7);
  });

  it('resets exactly the access data, keeping consent', async () => {
    await SharedPreferencesManager.set(K.accessToken, 'a');
    await SharedPreferencesManager.set(K.refreshToken, 'r');
    await SharedPreferencesManager.set(K.userId, 5);
    await SharedPreferencesManager.set(K.expiresTime, 99);
    await SharedPreferencesManager.set(K.userRoles, '1,2');
    await SharedPreferencesManager.set(K.userProfile, '{}');
    await SharedPreferencesManager.set(K.agreeProtocol, true);
    await SharedPreferencesManager.set(K.oaConfig, 'keep');
    await SharedPreferencesManager.clearAccessData();
    expect(await SharedPreferencesManager.get(K.userId)).toBe(0);
    expect(await SharedPreferencesManager.get(K.userProfile)).toBe('');
    expect(await SharedPreferencesManager.get(K.accessToken)).toBe('');
    expect(await SharedPreferencesManager.get(K.userRoles)).toBe('');
    expect(await SharedPreferencesManager.get(K.agreeProtocol)).toBe(true);
    expect(await SharedPreferencesManager.get(K.oaConfig)).toBe('keep');
    // Overwritten with defaults, not removed.
    expect(LocalStorage.instance.prefs!.containsKey(storedKeyText(K.userId))).toBe(true);
  });
});

describe('credentials on a device', () => {
  it('keeps the tokens in the secure store, out of the preferences', async () => {
    const keystore = new Map<string, string>();
    type Modules = [
      typeof import('./SharedPreferencesManager'),
      typeof import('./LocalStorage'),
      typeof import('./SharedPreferencesKey'),
    ];
    let mods: Modules | undefined;
    jest.isolateModules(() => {
      jest.dontMock('@/platform/secureStore');
      jest.doMock('expo-secure-store', () => ({
        getItemAsync: async (k: string) => keystore.get(k) ?? null,
        setItemAsync: async (k: string, v: string) => void keystore.set(k, v),
      }));
      mods = [
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module registry of its own
        require('./SharedPreferencesManager'),
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module registry of its own
        require('./LocalStorage'),
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module registry of its own
        require('./SharedPreferencesKey'),
      ];
    });
    const [{ SharedPreferencesManager: manager }, { LocalStorage: storage }, keys] = mods!;
    await manager.set(keys.SharedPreferencesKey.accessToken, 'AT-1');
    await manager.set(keys.SharedPreferencesKey.userId, 3);
    expect(await manager.get(keys.SharedPreferencesKey.accessToken)).toBe('AT-1');
    expect(keystore.get('SharedPreferencesKey.accessToken')).toBe('AT-1');
    expect(storage.instance.prefs!.getString('SharedPreferencesKey.accessToken')).toBeNull();
    expect(storage.instance.prefs!.getInt('SharedPreferencesKey.userId')).toBe(3);
  });
});
