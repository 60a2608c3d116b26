// The launcher wired to the app: session, preferences, platform layers, router and toast.
import { AuthApi } from '@/api/AuthApi';
import { SharedPreferencesKey } from '@/data/local/SharedPreferencesKey';
import { SharedPreferencesManager } from '@/data/local/SharedPreferencesManager';
import { uniMpChannel } from '@/platform/uniMp';
import type { WechatSdk } from '@/platform/wechat';
import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { NetworkUtils } from '@/utils/NetworkUtils';
import { RsToast } from '@/utils/toast';
import { openWebView } from '@/features/webview';

import { RecentAppsNotifier } from '../notifier/RecentAppsNotifier';
import type { LaunchDeps } from './loadApplication';

/**
 * Nothing is read while the object is built. Each member calls through only when loadApplication
 * asks, so a launch sees the login, roles and token as they are at that step.
 */
export function createLaunchDeps(mounted: () => boolean, wechat: Pick<WechatSdk, 'openMiniProgram'>): LaunchDeps {
  return {
    mounted,
    wechat,
    uniMp: uniMpChannel,
    isLogin: () => AuthApi.isLogin(),
    getUserProfileCache: () => AuthApi.getUserProfileCache(),
    oauthAuthorize: (clientId, scope, redirectUri) => AuthApi.oauthAuthorize(clientId, scope, redirectUri),
    userRoles: () => SharedPreferencesManager.get(SharedPreferencesKey.userRoles),
    accessToken: () => SharedPreferencesManager.get(SharedPreferencesKey.accessToken),
    checkVpn: (context) => NetworkUtils.checkVpnActiveTest(context),
    go: (path) => CustomNavigationHelper.router.go(path),
    // The promise is dropped because the launcher's contract returns nothing here; the launch is
    // recorded without waiting for the web container.
    openWebView: (url, token) => void openWebView(url, token),
    info: (message) => RsToast.info(message),
    // Dropping this promise leaves no launch waiting on storage, and record catches and logs its
    // own failed writes.
    recordLaunch: (app) => void RecentAppsNotifier.record(app),
  };
}
