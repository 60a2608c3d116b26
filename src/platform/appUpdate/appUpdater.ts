// No download-and-install module is linked into this build; the stand-in logs what it was asked.
import { LogUtil } from '@/utils/LogUtil';

import { createAppUpdater } from './createAppUpdater';

export const appUpdater = createAppUpdater((request) => {
  LogUtil.i(`AppUpdater (stand-in): would download ${request.apkUrl} as ${request.apkName} and open the installer`);
});
