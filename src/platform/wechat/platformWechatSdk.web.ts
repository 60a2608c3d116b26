// A browser has no WeChat: the stand-in logs each call and shows which mini-program a phone would open.
// Development and test builds also list each opened program in `window.__veltrioWechatStandIn.opened`.
import { settings } from '@/config/settings';
import { fill, messagesOf } from '@/theme/l10n/defineMessages';
import { RsToast } from '@/utils/toast';

import { platformMessages } from '../messages';
import { createDevWechatSdk } from './devWechatSdk';
import type { WechatMiniProgram, WechatSdk } from './WechatSdk';

export interface WechatStandInState {
  opened: WechatMiniProgram[];
}

declare global {
  interface Window {
    __veltrioWechatStandIn?: WechatStandInState;
  }
}

function record(program: WechatMiniProgram): void {
  if (!(__DEV__ || settings.devRoutes) || typeof window === 'undefined') return;
  const state = (window.__veltrioWechatStandIn ??= { opened: [] });
  state.opened.push({ ...program });
}

const logging = createDevWechatSdk();

export const platformWechatSdk: WechatSdk = {
  ...logging,
  async openMiniProgram(program) {
    record(program);
    const opened = await logging.openMiniProgram(program);
    RsToast.info(fill(messagesOf(platformMessages).standInWechat, { userName: program.userName }));
    return opened;
  },
};
