/*
 * Exercises the in-memory preferences handle over AsyncStorage, then the singleton that owns it.
 * The handle tests share the store imported here, which is emptied before each test, and load a
 * second handle whenever they need to see what was persisted rather than what memory holds. The
 * singleton tests use a separate module registry, because the instance begins loading on first
 * access and keeps its handle from then on.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PrefsHandle } from './LocalStorage';

type Module = typeof import('./LocalStorage');

// A fresh module registry gives a LocalStorage that has not loaded yet, over a fresh store.
function freshModule(): { mod: Module; storage: typeof AsyncStorage } {
  // `isolateModules` runs its callback synchronously, so both variables are set before the return,
  // which the compiler cannot see.
  let mod!: Module;
  let storage!: typeof AsyncStorage;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a registry of its own
    const loaded = require('@react-native-async-storage/async-storage');
    // The store comes from the same registry as LocalStorage, so a spy placed on it sees the calls
    // that LocalStorage makes.
    storage = loaded.default ?? loaded;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a registry of its own
    mod = require('./LocalStorage');
  });
  return { mod, storage };
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('PrefsHandle', () => {
  it('keeps every value kind across a fresh load', async () => {
    const first = await PrefsHandle.load();
    await first.setString('SharedPreferencesKey.accessToken', '');
    await first.setString('name', '张三');
    await first.setBool('isDarkMode', true);
    await first.setInt('SharedPreferencesKey.expiresTime', 1_700_000_000_000);
    await first.setDouble('ratio', 0.5);
    await first.setStringList('ids', ['1', '2']);

    const second = await PrefsHandle.load();
    expect(second.getString('SharedPreferencesKey.accessToken')).toBe('');
    expect(second.getString('name')).toBe('张三');
    expect(second.getBool('isDarkMode')).toBe(true);
    expect(second.getInt('SharedPreferencesKey.expiresTime')).toBe(1_700_000_000_000);
    expect(second.getDouble('ratio')).toBe(0.5);
    expect(second.getStringList('ids')).toEqual(['1', '2']);
    expect(second.getKeys().sort()).toEqual(
      ['SharedPreferencesKey.accessToken', 'SharedPreferencesKey.expiresTime', 'ids', 'isDarkMode', 'name', 'ratio'].sort(),
    );
  });

  it('reads from memory: a write is visible at once and absent or other-kind keys read as null', async () => {
    const prefs = await PrefsHandle.load();
    const pending = prefs.setBool('agree', true);
    // Read before the write is awaited: the value enters the map before the handle waits for the
    // store.
    expect(prefs.getBool('agree')).toBe(true);
    await pending;

    expect(prefs.getString('agree')).toBeNull();
    expect(prefs.getInt('agree')).toBeNull();
    expect(prefs.getBool('missing')).toBeNull();
    expect(prefs.containsKey('agree')).toBe(true);
    expect(prefs.containsKey('missing')).toBe(false);
    // A later change in the store behind it does not reach the loaded handle.
    await AsyncStorage.setItem('prefs:agree', JSON.stringify(['b', false]));
    expect(prefs.getBool('agree')).toBe(true);
  });

  it('refuses numbers that do not fit the kind and leaves the old value', async () => {
    const prefs = await PrefsHandle.load();
    await prefs.setInt('n', 3);
    // The number check comes before any change to memory or store, and a refusal resolves to false
    // instead of rejecting.
    await expect(prefs.setInt('n', 1.5)).resolves.toBe(false);
    await expect(prefs.setDouble('n', Number.NaN)).resolves.toBe(false);
    expect(prefs.getInt('n')).toBe(3);
    expect((await PrefsHandle.load()).getInt('n')).toBe(3);
  });

  it('remove and clear persist and leave entries that are not ours', async () => {
    await AsyncStorage.setItem('other-library', 'keep me');
    const prefs = await PrefsHandle.load();
    await prefs.setString('a', '1');
    await prefs.setString('b', '2');
    await prefs.remove('a');
    // The fresh load also skips 'other-library', which lacks the `prefs:` prefix.
    expect((await PrefsHandle.load()).getKeys()).toEqual(['b']);

    await prefs.clear();
    expect(prefs.getKeys()).toEqual([]);
    expect((await PrefsHandle.load()).getKeys()).toEqual([]);
    expect(await AsyncStorage.getItem('other-library')).toBe('keep me');
  });

  it('reads a stored text that it did not encode as that text', async () => {
    await AsyncStorage.setItem('prefs:legacy', 'plain');
    // 'plain' is not valid JSON, so decoding falls back to the raw text with the string kind.
    expect((await PrefsHandle.load()).getString('legacy')).toBe('plain');
  });

  it('does not print stored values in its text form', async () => {
    const prefs = await PrefsHandle.load();
    await prefs.setString('SharedPreferencesKey.accessToken', 'secret-token');
    expect(String(prefs)).toBe('PrefsHandle(1 keys)');
  });
});

describe('LocalStorage', () => {
  it('starts loading when created and loads only once however often initPrefs is called', async () => {
    const { mod, storage } = freshModule();
    await storage.setItem('prefs:x', JSON.stringify(['s', 'y']));
    const getAllKeys = jest.spyOn(storage, 'getAllKeys');
    // Counting must start before the first access to `instance`, since the constructor already
    // starts a load.
    getAllKeys.mockClear();

    const local = mod.LocalStorage.instance;
    // The load has started but waits for the store, so no handle is there yet.
    expect(local.prefs).toBeUndefined();
    await Promise.all([local.initPrefs(), local.initPrefs()]);
    await local.initPrefs();

    // The constructor and the two parallel calls share one pending promise, and the last call
    // finds the handle already set.
    expect(getAllKeys).toHaveBeenCalledTimes(1);
    expect(local.prefs?.getString('x')).toBe('y');
    expect(mod.LocalStorage.instance).toBe(local);
  });

  it('a failed load is retried by the next initPrefs', async () => {
    const { mod, storage } = freshModule();
    const getAllKeys = jest.spyOn(storage, 'getAllKeys');
    // The constructor's own load consumes this single rejection. The first explicit `initPrefs`
    // joins that same pending promise and so sees 'disk busy'; the failure clears the promise,
    // which lets the next call start a new load.
    getAllKeys.mockRejectedValueOnce(new Error('disk busy'));

    const local = mod.LocalStorage.instance;
    await expect(local.initPrefs()).rejects.toThrow('disk busy');
    expect(local.prefs).toBeUndefined();
    await local.initPrefs();
    // The class must come from `mod`: the PrefsHandle imported at the top belongs to another
    // registry, and `instanceof` would be false.
    expect(local.prefs).toBeInstanceOf(mod.PrefsHandle);
  });
});
