// No WeChat SDK module is bundled in this build, so the phone uses the logging stand-in.
import { createDevWechatSdk } from './devWechatSdk';
import type { WechatSdk } from './WechatSdk';

export const platformWechatSdk: WechatSdk = createDevWechatSdk();
