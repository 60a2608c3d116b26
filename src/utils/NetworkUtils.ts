// Network helpers of the launcher: whether the enterprise VPN is up, and help to start or install it.
import * as Linking from 'expo-linking';
import { RsDialog } from 'rsui';

import { settings } from '@/config/settings';
import { vpnPlatform, type VpnPlatform } from '@/platform/vpn';
import { messagesOf } from '@/theme/l10n/defineMessages';
import { LogUtil } from '@/utils/LogUtil';

import { utilMessages } from './messages';


/** The screen that asked: dialogs are only shown while it is still on screen. */
export interface MountedContext {
  mounted(): boolean;
}

export interface VpnCheckDeps {
  platform: VpnPlatform;
  confirm: (onConfirm: () => void, message: string) => Promise<void>;
  openUrl: (url: string) => Promise<unknown>;
  vpnPackage: string;
  vpnStoreUrl: string;
}

const defaultDeps = (): VpnCheckDeps => ({
  platform: vpnPlatform,
  confirm: (onConfirm, message) => RsDialog.showConfirmDialog(undefined, onConfirm, message),
  openUrl: (url) => Linking.openURL(url),
  vpnPackage: settings.vpnPackage,
  vpnStoreUrl: settings.vpnStoreUrl,
});

function report(what: string) {
  return (error: unknown) => LogUtil.e(`VPN check: ${what} failed: ${String(error)}`);
}

export const NetworkUtils = {
  /**
   * True when a VPN connection is up. Otherwise, while the screen is mounted, offers to start the
   * VPN client (or to install it) and answers false; the user taps again once the VPN is on.
   */
  async checkVpnActiveTest(context: MountedContext, deps: VpnCheckDeps = defaultDeps()): Promise<boolean> {
    const { platform } = deps;
    if (!platform.supported()) return false;
    let active = false;
    try {
      active = await platform.isVpnActive();
    } catch (error) {
      report('VPN detection')(error);
    }
    if (active) return true;

    let installed = false;
    try {
      installed = (await platform.isAppInstalled(deps.vpnPackage)) === true;
    } catch (error) {
      report('installed-apps query')(error);
    }
    if (!context.mounted()) return false;
    if (installed) {
      void deps.confirm(() => {
        platform.launchApp(deps.vpnPackage).catch(report('starting the VPN client'));
      }, messagesOf(utilMessages).vpnNotActive);
    } else {
      void deps.confirm(() => {
        deps.openUrl(deps.vpnStoreUrl).catch(report('opening the store page'));
      }, messagesOf(utilMessages).vpnNotInstalled);
    }
    return false;
  },
};
