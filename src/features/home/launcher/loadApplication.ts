// What a tap on a catalogue icon does, in a fixed order: WeChat mini-program, login, roles, VPN,
// in-app route, native mini-app, else a web page (with single sign-on when the app asks for it).
import { ApplicationType, type Application } from '@/models/app/Application';
import type { UserProfile } from '@/models/auth/UserProfile';
import type { WechatSdk } from '@/platform/wechat';
import type { UniMpChannel } from '@/platform/uniMp';
import { Paths } from '@/routers/paths';
import { messagesOf } from '@/theme/l10n/defineMessages';
import { LogUtil } from '@/utils/LogUtil';
import type { MountedContext } from '@/utils/NetworkUtils';

import { homeMessages } from '../messages';

/** The refusal of an app the user's roles do not open, in the loaded language. */
export function noAccessMessage(): string {
  return messagesOf(homeMessages).noAccess;
}

export const USERNAME_PLACEHOLDER = '${username}';
const TABS_PREFIX = '/tabs-screen';

export interface LaunchDeps extends MountedContext {
  wechat: Pick<WechatSdk, 'openMiniProgram'>;
  uniMp: UniMpChannel;
  isLogin(): Promise<boolean>;
  getUserProfileCache(): Promise<UserProfile | undefined>;
  oauthAuthorize(clientId: string | undefined, scope: string | undefined, redirectUri: string | undefined): Promise<string>;
  userRoles(): Promise<string>;
  accessToken(): Promise<string>;
  checkVpn(context: MountedContext): Promise<boolean>;
  /** Replaces the location. */
  go(path: string): void;
  /** Pushes the web container with the page address and the token for its cookie. */
  openWebView(url: string, token: string): void;
  info(message: string): void;
  /** Notes that the app opened, for the recent row. */
  recordLaunch(app: Application): void;
}

/** Access when the stored roles and the app's roles share one item, compared exactly. */
export function hasRoleAccess(storedRoles: string, appRoles: string): boolean {
  if (storedRoles === '') return false;
  const wanted = appRoles.split(',');
  return storedRoles.split(',').some((role) => wanted.includes(role));
}

/** An in-app route with the old tab-shell prefix taken out. */
export function routeOf(url: string): string {
  return url.startsWith(TABS_PREFIX) ? url.split(TABS_PREFIX).join('') : url;
}

/** Asks the host app to open a native mini-app; the reply and any failure are only logged. True once it answered. */
export async function callNativeMethod(channel: UniMpChannel, appId: string): Promise<boolean> {
  try {
    const reply = await channel.invokeMethod('open', { AppID: appId });
    LogUtil.i(`${channel.name} open ${appId}: ${JSON.stringify(reply ?? null)}`);
    return true;
  } catch (error) {
    LogUtil.e(`${channel.name} open ${appId} failed: ${String(error)}`);
    return false;
  }
}

export async function loadApplication(app: Application, deps: LaunchDeps): Promise<void> {
  if (app.type === ApplicationType.wxmp) {
    try {
      // Only a mini-program that WeChat opened counts as launched.
      if (await deps.wechat.openMiniProgram({ userName: app.wxmpUsername ?? '', miniProgramType: 'release' })) deps.recordLaunch(app);
    } catch (error) {
      LogUtil.e(`opening the mini-program ${app.wxmpUsername ?? ''} failed: ${String(error)}`);
    }
    return;
  }

  let url = app.url ?? '';
  if (app.auth === true) {
    // A signed-out user gets no further, even when the home tab was left meanwhile.
    if (!(await deps.isLogin())) {
      if (deps.mounted()) deps.go(Paths.signIn);
      return;
    }
    if (url.includes(USERNAME_PLACEHOLDER)) {
      const profile = await deps.getUserProfileCache();
      if (profile) url = url.split(USERNAME_PLACEHOLDER).join(profile.mobile);
    }
  }

  const roles = app.roles ?? '';
  if (roles !== '' && !hasRoleAccess(await deps.userRoles(), roles)) {
    // Refused access ends the launch whether or not the toast can still be shown.
    if (deps.mounted()) deps.info(noAccessMessage());
    return;
  }

  if (app.vpn && deps.mounted() && !(await deps.checkVpn(deps))) return;

  if (app.type === ApplicationType.route && url !== '') {
    if (deps.mounted()) {
      deps.go(routeOf(url));
      deps.recordLaunch(app);
    }
    return;
  }

  if (app.type === ApplicationType.uniMp) {
    if (await callNativeMethod(deps.uniMp, app.uniappId ?? '')) deps.recordLaunch(app);
    return;
  }

  let pageUrl = url;
  let token = '';
  if (app.sso === true) {
    try {
      pageUrl = await deps.oauthAuthorize(app.clientId, app.scope, app.redirectUrl);
    } catch (error) {
      // The HTTP client has already told the user why.
      LogUtil.e(`single sign-on for ${app.name ?? ''} failed: ${error instanceof Error ? error.message : 'error'}`);
      return;
    }
    token = await deps.accessToken();
  }
  if (deps.mounted()) {
    deps.openWebView(pageUrl, token);
    deps.recordLaunch(app);
  }
}
