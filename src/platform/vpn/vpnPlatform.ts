// The phone's side: expo-network for the VPN state, expo-intent-launcher to start the VPN client.
// No module here can list installed apps, so that query is a stand-in that logs and gives no answer.
import * as IntentLauncher from 'expo-intent-launcher';
import * as Network from 'expo-network';
import { Platform } from 'react-native';

import { LogUtil } from '@/utils/LogUtil';

import type { VpnPlatform } from './types';

export const vpnPlatform: VpnPlatform = {
  supported: () => Platform.OS === 'android',
  async isVpnActive() {
    const state = await Network.getNetworkStateAsync();
    return state.type === Network.NetworkStateType.VPN && state.isConnected !== false;
  },
  async isAppInstalled(packageName) {
    LogUtil.i(`installed apps (stand-in): no query available for ${packageName}`);
    return undefined;
  },
  async launchApp(packageName) {
    IntentLauncher.openApplication(packageName);
  },
};
