import { LogUtil } from '@/utils/LogUtil';

import type { WechatMiniProgram, WechatRegistration, WechatSdk } from './WechatSdk';

/** Stands in where no WeChat SDK exists: logs each call and behaves as if WeChat were not installed. */
export function createDevWechatSdk(): WechatSdk {
  return {
    async register({ appId }: WechatRegistration) {
      LogUtil.i(`WeChat (stand-in): register app ${appId}`);
      return true;
    },
    async isInstalled() {
      LogUtil.i('WeChat (stand-in): isInstalled -> false');
      return false;
    },
    async openMiniProgram({ userName, path, miniProgramType }: WechatMiniProgram) {
      LogUtil.i(
        `WeChat (stand-in): would open mini-program ${userName} at ${path ?? '(home page)'} (${miniProgramType}); WeChat is not installed`,
      );
      return false;
    },
  };
}
