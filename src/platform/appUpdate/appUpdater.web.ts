// Browsers cannot install packages; the stand-in shows what the phone would do.
import { LogUtil } from '@/utils/LogUtil';
import { RsToast } from '@/widgets/RsToast';

import { createAppUpdater } from './createAppUpdater';

export const appUpdater = createAppUpdater((request) => {
  LogUtil.i(`AppUpdater (stand-in): would download ${request.apkUrl} as ${request.apkName} and open the installer`);
  RsToast.show(`正在后台下载 ${request.apkName}`);
});
