// The phone's side: the app's own module (modules/veltrio-device) for the VPN transport and the
// installed-package query, expo-intent-launcher to start the VPN client. A build without the module
// falls back to expo-network's type, which misses a VPN that runs over Wi-Fi or cellular.
import * as IntentLauncher from '../intentLauncher';
import * as Network from 'expo-network';
import { Platform } from 'react-native';

import { LogUtil } from '@/utils/LogUtil';

import { VeltrioDevice, type VeltrioDeviceModule } from '../../../modules/veltrio-device';
import type { VpnPlatform } from './types';

export interface VpnPlatformDeps {
  device: Pick<VeltrioDeviceModule, 'hasVpnTransport' | 'isPackageInstalled'> | null;
  networkState: () => Promise<Network.NetworkState>;
  openApplication: (packageName: string) => void;
  isAndroid: () => boolean;
}

export function createVpnPlatform(deps: VpnPlatformDeps): VpnPlatform {
  return {
    supported: deps.isAndroid,
    async isVpnActive() {
      if (deps.device) return (await deps.device.hasVpnTransport()) === true;
      const state = await deps.networkState();
      return state.type === Network.NetworkStateType.VPN && state.isConnected !== false;
    },
    async isAppInstalled(packageName) {
      if (deps.device) return (await deps.device.isPackageInstalled(packageName)) === true;
      LogUtil.i(`installed apps: this build has no device module to ask about ${packageName}`);
      return undefined;
    },
    async launchApp(packageName) {
      deps.openApplication(packageName);
    },
  };
}

export const vpnPlatform: VpnPlatform = createVpnPlatform({
  device: VeltrioDevice,
  networkState: () => Network.getNetworkStateAsync(),
  openApplication: (packageName) => IntentLauncher.openApplication(packageName),
  isAndroid: () => Platform.OS === 'android',
});
