// A browser has no WeChat: the stand-in logs each call and shows which mini-program a phone would open.
import { RsToast } from '@/widgets/RsToast';

import { createDevWechatSdk } from './devWechatSdk';
import type { WechatSdk } from './WechatSdk';

const logging = createDevWechatSdk();

export const platformWechatSdk: WechatSdk = {
  ...logging,
  async openMiniProgram(program) {
    const opened = await logging.openMiniProgram(program);
    RsToast.info(`（开发替身）将打开微信小程序 ${program.userName}`);
    return opened;
  },
};
