// The browser's stand-in: a browser cannot see VPNs or installed apps, so the check answers false.
// Development and test builds can set `window.__veltrioVpnStandIn = { active, installed }` (before
// the app loads) to act like an Android phone in that state; the apps it "starts" are listed in
// `launched` and a toast says what a phone would do. They also count each check the browser was asked
// in `window.__veltrioVpnChecks`, so a test sees that a tap was answered even when nothing follows.
import { settings } from '@/config/settings';
import { fill, messagesOf } from '@/theme/l10n/defineMessages';
import { LogUtil } from '@/utils/LogUtil';
import { RsToast } from '@/utils/toast';

import { platformMessages } from '../messages';
import type { VpnPlatform } from './types';

export interface VpnStandInState {
  active?: boolean;
  installed?: boolean;
  launched?: string[];
}

declare global {
  interface Window {
    __veltrioVpnStandIn?: VpnStandInState;
    __veltrioVpnChecks?: number;
  }
}

const devOrTestBuild = () => (__DEV__ || settings.devRoutes) && typeof window !== 'undefined';

function standIn(): VpnStandInState | undefined {
  if (!devOrTestBuild()) return undefined;
  const state = window.__veltrioVpnStandIn;
  return typeof state === 'object' && state !== null ? state : undefined;
}

export const vpnPlatform: VpnPlatform = {
  // Every check asks this first; without a stand-in its false is the check's answer.
  supported: () => {
    if (devOrTestBuild()) window.__veltrioVpnChecks = (window.__veltrioVpnChecks ?? 0) + 1;
    return standIn() !== undefined;
  },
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
    RsToast.info(fill(messagesOf(platformMessages).standInVpn, { packageName }));
  },
};
