/*
 * Checks the order of the start-up steps, which failures end the run, the consent gate on the
 * prefetch, and that startupOnce shares one run. The first tests put recorders in place of most
 * steps and compare the order list; the later ones fall back to the default steps, with the router
 * helper mocked.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';

import { ApplicationApi } from '@/api/ApplicationApi';
import { LocalStorage } from '@/data/local/LocalStorage';
import { SharedPreferencesKey } from '@/data/local/SharedPreferencesKey';
import { SharedPreferencesManager } from '@/data/local/SharedPreferencesManager';
import { sharedPreferencesProvider } from '@/providers/sharedPreferencesProvider';
import { LogUtil } from '@/utils/LogUtil';

import { runStartup, startupOnce, type StartupSteps } from './startup';

// expo-router does not load under Jest's transform here; only the creation call matters to start-up.
const mockCreatedRouters: unknown[] = [];
// The hoisted factory may use the outer array because its name starts with 'mock'. The comma
// expression records the creation and still returns an object with go.
jest.mock('@/routers/CustomNavigationHelper', () => ({
  CustomNavigationHelper: { instance: () => (mockCreatedRouters.push('router'), { go() {} }) },
}));

afterEach(() => {
  jest.restoreAllMocks();
  LogUtil.setOutput(null);
});

/**
 * Gives steps that push their names into one list. restoreContent is not replaced, so runStartup
 * uses its default, which leaves no entry in order.
 */
function recorder(os: StartupSteps['os']) {
  const order: string[] = [];
  const steps: Partial<StartupSteps> = {
    components: [
      { name: 'a', register: () => void order.push('register a') },
      { name: 'b', register: () => void order.push('register b') },
    ],
    createRouter: () => order.push('router'),
    // Yields once before recording, so 'prefetch' would land ahead of 'prefs' if runStartup did
    // not await this step.
    initPrefs: async () => {
      await Promise.resolve();
      order.push('prefs');
    },
    lockPortrait: async () => void order.push('portrait'),
    styleStatusBar: () => void order.push('status bar'),
    prefetch: async () => void order.push('prefetch'),
    os,
  };
  return { order, steps };
}

describe('runStartup', () => {
  it('runs the steps in order and styles the status bar on Android only', async () => {
    const android = recorder('android');
    await runStartup(android.steps);
    expect(android.order).toEqual(['register a', 'register b', 'router', 'prefs', 'prefetch', 'portrait', 'status bar']);

    const web = recorder('web');
    await runStartup(web.steps);
    expect(web.order).toEqual(['register a', 'register b', 'router', 'prefs', 'prefetch', 'portrait']);
  });

  // The lock's rejection is caught inside runStartup, while that of initPrefs is not, so it ends
  // the run before the lock is asked for.
  it('goes on when the orientation cannot be locked, but fails when the preferences cannot load', async () => {
    LogUtil.setOutput(() => {});
    const unlocked = recorder('android');
    await runStartup({ ...unlocked.steps, lockPortrait: () => Promise.reject(new Error('NotSupportedError')) });
    expect(unlocked.order).toContain('status bar');

    const broken = recorder('android');
    await expect(
      runStartup({ ...broken.steps, initPrefs: () => Promise.reject(new Error('storage gone')) }),
    ).rejects.toThrow('storage gone');
    expect(broken.order).not.toContain('portrait');
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('with consent %s, its own prefetch starts the catalogue request %i times', async (agreed, requests) => {
    LogUtil.setOutput(() => {});
    const prefetch = jest.spyOn(ApplicationApi, 'prefetch').mockImplementation(() => {});
    // Removing the key lets the default prefetch apply; a key set to undefined would overwrite it
    // in the spread.
    const { prefetch: _recorded, ...steps } = recorder('web').steps;
    await runStartup({
      ...steps,
      // The flag has to be stored before this step resolves, because the prefetch reads it
      // straight afterwards.
      initPrefs: async () => {
        await LocalStorage.instance.initPrefs();
        await SharedPreferencesManager.set(SharedPreferencesKey.agreeProtocol, agreed);
      },
    });
    // runStartup does not wait for the prefetch, so a timer turn gives its preference read time to
    // finish before the calls are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(prefetch).toHaveBeenCalledTimes(requests);
  });

  it('with its own steps, leaves the preferences readable by the first screen', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    LogUtil.setOutput(() => {});
    await runStartup();
    // Holds only while no earlier test runs the default createRouter, since the array is shared
    // and never emptied.
    expect(mockCreatedRouters).toEqual(['router']);
    expect(LocalStorage.instance.prefs).toBeDefined();
    expect(sharedPreferencesProvider.read()).toBe(LocalStorage.instance.prefs);
    expect(console.error).not.toHaveBeenCalled();
  });

  it('startupOnce is one run, however often the entry and the root ask for it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    LogUtil.setOutput(() => {});
    const before = mockCreatedRouters.length;
    const first = startupOnce();
    expect(startupOnce()).toBe(first);
    await first;
    // The promise stays stored after it settles, so a late caller starts no second run.
    await startupOnce();
    expect(mockCreatedRouters.length - before).toBe(1);
  });
});
