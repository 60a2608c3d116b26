// Browsers cannot install packages: the address opens in a new tab, where the browser downloads it.
import { Linking } from 'react-native';

import { fill, messagesOf } from '@/theme/l10n/defineMessages';
import { LogUtil } from '@/utils/LogUtil';
import { RsToast } from '@/utils/toast';

import { platformMessages } from '../messages';
import { createAppUpdater } from './createAppUpdater';

export const appUpdater = createAppUpdater(async (request) => {
  LogUtil.i(`AppUpdater (web): opening ${request.apkUrl}`);
  await Linking.openURL(request.apkUrl);
  RsToast.show(fill(messagesOf(platformMessages).downloadingInBackground, { name: request.apkName }));
});
