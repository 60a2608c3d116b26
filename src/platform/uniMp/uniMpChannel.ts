// On a phone the host app answers this channel; this build has no host side, so a stand-in logs the call.
import { LogUtil } from '@/utils/LogUtil';

import { UNI_MP_CHANNEL, type UniMpChannel } from './types';

export function createDevUniMpChannel(): UniMpChannel {
  return {
    name: UNI_MP_CHANNEL,
    async invokeMethod(method, args) {
      LogUtil.i(`${UNI_MP_CHANNEL} (stand-in): ${method} ${JSON.stringify(args)}`);
      return null;
    },
  };
}

export const uniMpChannel: UniMpChannel = createDevUniMpChannel();
