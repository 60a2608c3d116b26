// Browsers cannot install packages: the address opens in a new tab, where the browser downloads it.
import { Linking } from 'react-native';

import { LogUtil } from '@/utils/LogUtil';
import { RsToast } from '@/utils/toast';

import { createAppUpdater } from './createAppUpdater';

export const appUpdater = createAppUpdater(async (request) => {
  LogUtil.i(`AppUpdater (web): opening ${request.apkUrl}`);
  await Linking.openURL(request.apkUrl);
  RsToast.show(`正在后台下载 ${request.apkName}`);
});
