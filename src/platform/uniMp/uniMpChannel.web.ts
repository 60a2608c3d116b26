// A browser has no host app: the stand-in logs the call and shows what a phone would do.
import { fill, messagesOf } from '@/theme/l10n/defineMessages';
import { LogUtil } from '@/utils/LogUtil';
import { RsToast } from '@/utils/toast';

import { platformMessages } from '../messages';
import { UNI_MP_CHANNEL, type UniMpChannel } from './types';

export function createDevUniMpChannel(): UniMpChannel {
  return {
    name: UNI_MP_CHANNEL,
    async invokeMethod(method, args) {
      LogUtil.i(`${UNI_MP_CHANNEL} (stand-in): ${method} ${JSON.stringify(args)}`);
      RsToast.info(fill(messagesOf(platformMessages).standInUniMp, { appId: args.AppID ?? '' }));
      return null;
    },
  };
}

export const uniMpChannel: UniMpChannel = createDevUniMpChannel();
