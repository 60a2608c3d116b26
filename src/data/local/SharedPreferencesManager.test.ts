/*
 * Checks the typed preference manager: defaults, refused values, failed writes, and the reset of
 * access data. The first group works on the one shared LocalStorage instance, emptied before each
 * test, with the web variant of the secure store. The later groups load module registries of their
 * own: one puts a Map in place of the device keystore to see where credentials end up, the other
 * uses the web build's tab watcher to see how changes from another tab reach reads and listeners.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStorage } from './LocalStorage';
import { SharedPreferencesKey, storedKeyText } from './SharedPreferencesKey';
import { SharedPreferencesManager } from './SharedPreferencesManager';

// Jest hoists this call above the imports, so the manager imported above already gets the web
// variant.
jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.web'));

const K = SharedPreferencesKey;

beforeEach(async () => {
  // `prefs` is undefined until this resolves, so the assertion on the next line depends on the
  // await.
  await LocalStorage.instance.initPrefs();
  await LocalStorage.instance.prefs!.clear();
});

describe('SharedPreferencesManager', () => {
  it('reads the defaults on a fresh installation', async () => {
    expect(await SharedPreferencesManager.get(K.accessToken)).toBe('');
    expect(await SharedPreferencesManager.get(K.expiresTime)).toBe(0);
    expect(await SharedPreferencesManager.get(K.agreeProtocol)).toBe(false);
    // Compares the names on both sides, so a key added without a default, or a default left behind
    // without its key, fails here.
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
    // The key is spelled out on purpose: it pins the persisted text, and a changed prefix would
    // leave values already stored on devices unread.
    expect(prefs.getBool('SharedPreferencesKey.agreeProtocol')).toBe(true);
    expect(prefs.getInt(storedKeyText(K.userId))).toBe(42);
  });

  // Each row gives a key, a value it accepts and a value it must refuse. A refusal resolves to
  // false, whereas a failing store rejects.
  it.each([
    ['a real number', K.userId, 7, 1.5],
    ['a map', K.userId, 7, { a: 1 }],
    ['a list', K.userId, 7, ['a']],
    ['null', K.userId, 7, null],
    // 2^60 is not exactly representable, so it could not be read back as given.
    ['an integer beyond the exact range', K.expiresTime, 1_700_000_000_000, 2 ** 60],
    ['a text for an integer key', K.expiresTime, 5, '6'],
    ['a number for a text key', K.userRoles, '1,2', 12],
    ['a number for a credential', K.accessToken, 'AT', 42],
  ])('refuses %s and leaves the key unchanged', async (_what, key, kept, value) => {
    // An accepted value goes in first, so that an unchanged key can be told from one reset to its
    // default: userId must still read 7, not 0.
    expect(await SharedPreferencesManager.set(key, kept)).toBe(true);
    expect(await SharedPreferencesManager.set(key, value)).toBe(false);
    expect(await SharedPreferencesManager.get(key)).toBe(kept);
  });

  it('throws when the store cannot write, and memory keeps the old value', async () => {
    // This write has to finish before the failure is set up, because the mocked rejection applies
    // to the next `setItem` call only.
    await SharedPreferencesManager.set(K.userRoles, 'old');
    // The store's mock is a jest.fn already: a spy's restore would strip its implementation.
    (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(() => Promise.reject(new Error('quota exceeded')));
    await expect(SharedPreferencesManager.set(K.userRoles, 'new')).rejects.toThrow('quota exceeded');
    expect(await SharedPreferencesManager.get(K.userRoles)).toBe('old');
    // The handle had already put 'new' into memory and must restore the earlier entry when the
    // store rejects.
    expect(LocalStorage.instance.prefs!.getString(storedKeyText(K.userRoles))).toBe('old');
  });

  it('resets exactly the access data, keeping consent', async () => {
    // The values differ from the defaults, so both a reset and a kept value show in the reads
    // below.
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
      // Lifts the mock set at the top, so the secure store module itself runs over a Map standing
      // in for the native keystore. Both calls must precede the requires, which resolve their
      // imports at once.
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
    // All three come from the same registry; the LocalStorage imported at the top is a different
    // instance and would not hold what this manager writes.
    const [{ SharedPreferencesManager: manager }, { LocalStorage: storage }, keys] = mods!;
    await manager.set(keys.SharedPreferencesKey.accessToken, 'AT-1');
    await manager.set(keys.SharedPreferencesKey.userId, 3);
    expect(await manager.get(keys.SharedPreferencesKey.accessToken)).toBe('AT-1');
    expect(keystore.get('SharedPreferencesKey.accessToken')).toBe('AT-1');
    // The token is in the keystore under the same key text, and the preferences have no string for
    // it, while the plain userId is stored there as usual.
    expect(storage.instance.prefs!.getString('SharedPreferencesKey.accessToken')).toBeNull();
    expect(storage.instance.prefs!.getInt('SharedPreferencesKey.userId')).toBe(3);
  });
});

describe('two tabs of the web build', () => {
  // The test environment's window has no event target of its own.
  const target = new EventTarget();
  beforeAll(() => {
    // The methods are bound because they are called through `window`, and an EventTarget method
    // needs its own target as `this`.
    Object.assign(window, {
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
    });
  });
  afterAll(() => {
    Object.assign(window, { addEventListener: undefined, removeEventListener: undefined });
  });
  const storageEvent = (key: string | null, newValue: string | null) =>
    target.dispatchEvent(Object.assign(new Event('storage'), { key, newValue, storageArea: null }));

  type Modules = [
    typeof import('./SharedPreferencesManager'),
    typeof import('./SharedPreferencesKey'),
    typeof AsyncStorage,
  ];
  // Each call builds a manager with its own LocalStorage, like a newly opened tab, and also
  // returns the store beneath it so that a test can write without the manager knowing.
  function webModules(): Modules {
    let mods: Modules | undefined;
    jest.isolateModules(() => {
      jest.doMock('./otherTabs', () => jest.requireActual('./otherTabs.web'));
      // Needed again because the credentials test lifted the mock set at the top of the file.
      jest.doMock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.web'));
      mods = [
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module registry of its own
        require('./SharedPreferencesManager'),
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module registry of its own
        require('./SharedPreferencesKey'),
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- the store that registry writes to
        (({ default: d, ...rest }) => d ?? rest)(require('@react-native-async-storage/async-storage')),
      ];
    });
    return mods!;
  }

  it('reads what another tab wrote after this one loaded, instead of its own copy', async () => {
    const [{ SharedPreferencesManager: manager }, { SharedPreferencesKey: keys }, shared] = webModules();
    // These writes load the handle and leave RT-1 and 100 in its memory, ready to be outdated.
    await manager.set(keys.refreshToken, 'RT-1');
    await manager.set(keys.expiresTime, 100);
    // The other tab writes straight to the shared store.
    await shared.setItem('prefs:SharedPreferencesKey.refreshToken', JSON.stringify(['s', 'RT-2']));
    // The text has the [kind, value] form that the handle writes. Memory still says 100, so
    // reading 200 proves that the manager went back to the store.
    await shared.setItem('prefs:SharedPreferencesKey.expiresTime', JSON.stringify(['i', 200]));
    expect(await manager.get(keys.refreshToken)).toBe('RT-2');
    expect(await manager.get(keys.expiresTime)).toBe(200);
    await shared.removeItem('prefs:SharedPreferencesKey.refreshToken');
    // A value removed by the other tab must read as the default, not as the last one seen.
    expect(await manager.get(keys.refreshToken)).toBe('');
  });

  it('applies a storage event to the loaded values and tells the listeners which key changed', async () => {
    const [{ SharedPreferencesManager: manager }, { SharedPreferencesKey: keys }] = webModules();
    // Awaiting a write makes sure the handle is loaded, since watching for other tabs begins only
    // then; an earlier event would be lost.
    await manager.set(keys.agreeProtocol, false);
    const seen: (string | null)[] = [];
    const stop = manager.onExternalChange((name) => seen.push(name));
    storageEvent('prefs:SharedPreferencesKey.accessToken', JSON.stringify(['s', 'AT-9']));
    storageEvent('another-library', 'x');
    // The event is applied through a promise and the listeners are called after it, so the test
    // gives those callbacks a turn before looking.
    await new Promise((r) => setTimeout(r, 0));
    // Listeners get the bare name: 'prefs:SharedPreferencesKey.accessToken' arrives as
    // 'accessToken'. The event for 'another-library' lacks the store prefix and is dropped.
    expect(seen).toEqual(['accessToken']);
    expect(await manager.get(keys.agreeProtocol)).toBe(false);
    stop();
  });
});
