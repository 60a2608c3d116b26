/*
 * Runs the VPN check against a scripted phone and compares both its answer and the exact order of
 * the calls it makes. The builder turns a few phone facts into the platform and dialog
 * dependencies, and all of them write into one shared list. A table covers the ways the check can
 * end, and a separate case covers a dialog that is cancelled.
 */
import { describe, expect, it } from '@jest/globals';

import type { VpnPlatform } from '@/platform/vpn';

import { NetworkUtils, type VpnCheckDeps } from './NetworkUtils';
import { LogUtil } from './LogUtil';

/**
 * Written out here rather than taken from the message table, so a changed text makes the dialog
 * cases fail.
 */
const VPN_NOT_ACTIVE_MESSAGE = '当前vpn通道不可用，请打开飞连并打开vpn网络开关。';
const VPN_NOT_INSTALLED_MESSAGE = '飞连应用未安装，是否立即安装？';

interface Phone {
  supported?: boolean;
  active?: boolean | 'throws';
  installed?: boolean | undefined | 'throws';
}

/**
 * Left-out facts mean a supported phone with no active VPN, while `installed` stays undefined,
 * which is an answer of its own. Each query records itself before it throws, so a failed query
 * still shows in the list.
 */
function phone(p: Phone, mounted = true, confirmChoice = true) {
  const calls: string[] = [];
  const platform: VpnPlatform = {
    supported: () => p.supported ?? true,
    isVpnActive: async () => {
      calls.push('isVpnActive');
      if (p.active === 'throws') throw new Error('no state');
      return p.active ?? false;
    },
    isAppInstalled: async (pkg) => {
      calls.push(`isAppInstalled ${pkg}`);
      if (p.installed === 'throws') throw new Error('no query');
      return p.installed;
    },
    launchApp: async (pkg) => void calls.push(`launch ${pkg}`),
  };
  const deps: VpnCheckDeps = {
    platform,
    confirm: async (onConfirm, message) => {
      calls.push(`dialog ${message}`);
      // The check does not wait for the dialog. Confirming before the first await puts the launch
      // or store call in the list before the answer comes back.
      if (confirmChoice) onConfirm();
    },
    openUrl: async (url) => void calls.push(`open ${url}`),
    vpnPackage: 'com.vpn',
    vpnStoreUrl: 'https://store/vpn',
  };
  return { calls, run: () => NetworkUtils.checkVpnActiveTest({ mounted: () => mounted }, deps) };
}

// The failing-query row makes the check log errors; an empty printer keeps them out of the test
// output.
beforeAll(() => LogUtil.setOutput(() => {}));
afterAll(() => LogUtil.setOutput(null));

describe('NetworkUtils.checkVpnActiveTest', () => {
  // Columns: case name, phone, whether the screen is still mounted, expected answer, expected
  // calls. The unmounted row still lists both queries because the check asks about the screen only
  // after them.
  it.each<[string, Phone, boolean, boolean, string[]]>([
    ['another platform answers false without asking', { supported: false, active: true }, true, false, []],
    ['an active VPN answers true', { active: true }, true, true, ['isVpnActive']],
    [
      'an installed client is offered and started',
      { active: false, installed: true },
      true,
      false,
      ['isVpnActive', 'isAppInstalled com.vpn', `dialog ${VPN_NOT_ACTIVE_MESSAGE}`, 'launch com.vpn'],
    ],
    [
      'a missing client is offered from its store page',
      { active: false, installed: false },
      true,
      false,
      ['isVpnActive', 'isAppInstalled com.vpn', `dialog ${VPN_NOT_INSTALLED_MESSAGE}`, 'open https://store/vpn'],
    ],
    [
      'no answer from the installed-apps query counts as not installed',
      { active: false, installed: undefined },
      true,
      false,
      ['isVpnActive', 'isAppInstalled com.vpn', `dialog ${VPN_NOT_INSTALLED_MESSAGE}`, 'open https://store/vpn'],
    ],
    [
      'failing queries count as no VPN and not installed',
      { active: 'throws', installed: 'throws' },
      true,
      false,
      ['isVpnActive', 'isAppInstalled com.vpn', `dialog ${VPN_NOT_INSTALLED_MESSAGE}`, 'open https://store/vpn'],
    ],
    ['a screen that was left gets no dialog', { active: false, installed: true }, false, false, ['isVpnActive', 'isAppInstalled com.vpn']],
  ])('%s', async (_case, p, mounted, answer, calls) => {
    const t = phone(p, mounted);
    expect(await t.run()).toBe(answer);
    expect(t.calls).toEqual(calls);
  });

  it('cancelling the dialog starts nothing', async () => {
    const t = phone({ active: false, installed: true }, true, false);
    expect(await t.run()).toBe(false);
    expect(t.calls).toEqual(['isVpnActive', 'isAppInstalled com.vpn', `dialog ${VPN_NOT_ACTIVE_MESSAGE}`]);
  });
});
