import { settings } from '@/config/settings';
import { LogUtil } from '@/utils/LogUtil';

import { platformWechatSdk } from './platformWechatSdk';
import type { WechatSdk } from './WechatSdk';

export type { WechatMiniProgram, WechatMiniProgramType, WechatRegistration, WechatSdk } from './WechatSdk';
export { createDevWechatSdk } from './devWechatSdk';

/** The app's one WeChat handle; no SDK is bundled, so it is the development stand-in. */
export const wechatSdk: WechatSdk = platformWechatSdk;

/** Registers the app with WeChat and reports whether WeChat is installed; never rejects. */
export async function registerWechat(sdk: WechatSdk = wechatSdk): Promise<void> {
  try {
    await sdk.register({ appId: settings.wechatAppId, universalLink: settings.universalLink });
    const installed = await sdk.isInstalled();
    console.log(`is installed ${installed}`);
  } catch (error) {
    // The app runs without WeChat; only the mini-program links stay unavailable.
    LogUtil.e(`WeChat registration failed: ${String(error)}`);
  }
}
