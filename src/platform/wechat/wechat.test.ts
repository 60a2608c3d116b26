import { afterEach, describe, expect, it, jest } from '@jest/globals';

import { settings } from '@/config/settings';
import { LogUtil } from '@/utils/LogUtil';

import { createDevWechatSdk, registerWechat, type WechatSdk } from './index';

afterEach(() => {
  jest.restoreAllMocks();
  LogUtil.setOutput(null);
});

/**
 * The overrides are spread last, so an overridden method replaces the recording one and leaves no
 * entry in calls unless it adds one itself.
 */
function fakeSdk(overrides: Partial<WechatSdk> = {}): WechatSdk & { calls: unknown[] } {
  const calls: unknown[] = [];
  return {
    calls,
    // The comma expression records the call first and then yields true as the resolved value.
    register: async (r) => (calls.push(['register', r]), true),
    isInstalled: async () => (calls.push(['isInstalled']), true),
    openMiniProgram: async () => false,
    ...overrides,
  };
}

describe('registerWechat', () => {
  it('registers with the configured app id and universal link, then prints whether WeChat is installed', async () => {
    const printed = jest.spyOn(console, 'log').mockImplementation(() => {});
    const sdk = fakeSdk();
    await registerWechat(sdk);
    // The check below reads the same settings on both sides, so an app id that was never
    // configured would match itself; this line catches that.
    expect(settings.wechatAppId).not.toBe('');
    expect(sdk.calls).toEqual([
      ['register', { appId: settings.wechatAppId, universalLink: settings.universalLink }],
      ['isInstalled'],
    ]);
    expect(printed).toHaveBeenCalledWith('is installed true');
  });

  it('never rejects when the SDK fails, and logs the failure instead', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const entries: string[] = [];
    LogUtil.setOutput((entry) => entries.push(entry));
    const sdk = fakeSdk({ register: () => Promise.reject(new Error('sdk crashed')) });
    await expect(registerWechat(sdk)).resolves.toBeUndefined();
    // The overriding register records nothing, so the empty list proves that isInstalled was not
    // asked after the rejection.
    expect(sdk.calls).toEqual([]);
    expect(entries.join('\n')).toContain('WeChat registration failed: Error: sdk crashed');
  });

  it('with the stand-in, prints "is installed false"', async () => {
    LogUtil.setOutput(() => {});
    const printed = jest.spyOn(console, 'log').mockImplementation(() => {});
    await registerWechat(createDevWechatSdk());
    expect(printed).toHaveBeenCalledWith('is installed false');
  });
});

describe('the WeChat stand-in', () => {
  it('reports each call and opens nothing', async () => {
    const entries: string[] = [];
    LogUtil.setOutput((entry) => entries.push(entry));
    const sdk = createDevWechatSdk();
    await expect(sdk.isInstalled()).resolves.toBe(false);
    await expect(sdk.openMiniProgram({ userName: 'gh_pay', path: 'pages/pay', miniProgramType: 'release' })).resolves.toBe(
      false,
    );
    // Without a path the log line names the home page instead, which the last expectation looks
    // for.
    await expect(sdk.openMiniProgram({ userName: 'gh_home', miniProgramType: 'release' })).resolves.toBe(false);
    const text = entries.join('\n');
    expect(text).toContain('gh_pay at pages/pay (release)');
    expect(text).toContain('gh_home at (home page)');
  });
});
