// The browser's stand-in: a browser cannot see VPNs or installed apps, so the check answers false.
// Development and test builds can set `window.__veltrioVpnStandIn = { active, installed }` (before
// the app loads) to act like an Android phone in that state; the apps it "starts" are listed in
// `launched` and a toast says what a phone would do.
import { settings } from '@/config/settings';
import { LogUtil } from '@/utils/LogUtil';
import { RsToast } from '@/utils/toast';

import type { VpnPlatform } from './types';

export interface VpnStandInState {
  active?: boolean;
  installed?: boolean;
  launched?: string[];
}

declare global {
  interface Window {
    __veltrioVpnStandIn?: VpnStandInState;
  }
}

function standIn(): VpnStandInState | undefined {
  if (!(__DEV__ || settings.devRoutes) || typeof window === 'undefined') return undefined;
  const state = window.__veltrioVpnStandIn;
  return typeof state === 'object' && state !== null ? state : undefined;
}

export const vpnPlatform: VpnPlatform = {
  supported: () => standIn() !== undefined,
  async isVpnActive() {
    return standIn()?.active === true;
  },
  async isAppInstalled() {
    const installed = standIn()?.installed;
    return typeof installed === 'boolean' ? installed : undefined;
  },
  async launchApp(packageName) {
    const state = standIn();
    if (state) (state.launched ??= []).push(packageName);
    LogUtil.i(`VPN client (stand-in): would start ${packageName}`);
    RsToast.info(`（开发替身）将启动 VPN 客户端 ${packageName}`);
  },
};
