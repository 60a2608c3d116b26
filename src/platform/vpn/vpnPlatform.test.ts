/*
 * Runs createVpnPlatform on fakes that note down their calls, so a case proves both the answer and
 * which source gave it. With a device module, the VPN and package questions go to that module;
 * with null, the VPN check falls back to the network type and the package query has no answer.
 * Each test builds its own phone, so the noted calls do not carry over.
 */
import { describe, expect, it } from '@jest/globals';
import { NetworkStateType, type NetworkState } from 'expo-network';

import { LogUtil } from '@/utils/LogUtil';

import { createVpnPlatform, type VpnPlatformDeps } from './vpnPlatform';

/**
 * A field left out means no VPN or no installed packages. A null device is something else: a build
 * without the module, which takes the fallback paths.
 */
interface Device {
  vpn?: boolean;
  installed?: readonly string[];
}

// A recording stand-in for the app's Android module and the libraries beside it.
function phone(device: Device | null, network: NetworkState = { type: NetworkStateType.WIFI, isConnected: true }) {
  const calls: string[] = [];
  const deps: VpnPlatformDeps = {
    device: device && {
      hasVpnTransport: async () => {
        calls.push('hasVpnTransport');
        return device.vpn ?? false;
      },
      isPackageInstalled: async (name) => {
        calls.push(`isPackageInstalled ${name}`);
        return (device.installed ?? []).includes(name);
      },
    },
    networkState: async () => {
      calls.push('networkState');
      return network;
    },
    openApplication: (name) => void calls.push(`open ${name}`),
    isAndroid: () => true,
  };
  return { calls, platform: createVpnPlatform(deps) };
}

beforeAll(() => LogUtil.setOutput(() => {}));
afterAll(() => LogUtil.setOutput(null));

describe('the phone VPN layer', () => {
  // The first two rows make the module and the network type disagree, so the result shows which
  // one decides: vpn false beside a VPN-typed network must give false. The call lists also prove
  // that the network state is not read when the module is there.
  it.each<[string, Device | null, NetworkState, boolean, string[]]>([
    ['a VPN over Wi-Fi is up, whatever type the active network reports', { vpn: true }, { type: NetworkStateType.WIFI, isConnected: true }, true, ['hasVpnTransport']],
    ['no network with the VPN transport is down', { vpn: false }, { type: NetworkStateType.VPN, isConnected: true }, false, ['hasVpnTransport']],
    ['without the module, a VPN-typed network counts', null, { type: NetworkStateType.VPN, isConnected: true }, true, ['networkState']],
    ['without the module, Wi-Fi does not', null, { type: NetworkStateType.WIFI, isConnected: true }, false, ['networkState']],
  ])('%s', async (_case, device, network, active, calls) => {
    const t = phone(device, network);
    expect(await t.platform.isVpnActive()).toBe(active);
    expect(t.calls).toEqual(calls);
  });

  it('asks the module about the client package, and gives no answer without the module', async () => {
    const t = phone({ installed: ['com.vpn.client'] });
    expect(await t.platform.isAppInstalled('com.vpn.client')).toBe(true);
    expect(await t.platform.isAppInstalled('com.other')).toBe(false);
    expect(t.calls).toEqual(['isPackageInstalled com.vpn.client', 'isPackageInstalled com.other']);
    // An undefined answer keeps "cannot tell" apart from the false that com.other got above.
    expect(await phone(null).platform.isAppInstalled('com.vpn.client')).toBeUndefined();
  });

  it('starts the client through the intent launcher', async () => {
    const t = phone({});
    await t.platform.launchApp('com.vpn.client');
    // The list holds the open call alone: launching does not first ask the module whether the
    // package is installed.
    expect(t.calls).toEqual(['open com.vpn.client']);
  });
});
