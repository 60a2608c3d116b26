// Ends the app on the phone: Android closes the task; iOS apps never quit themselves.
import { BackHandler, Platform } from 'react-native';

import { LogUtil } from '@/utils/LogUtil';

export function exitApp(): void {
  if (Platform.OS === 'android') {
    BackHandler.exitApp();
    return;
  }
  LogUtil.i('exitApp: this platform does not let an app close itself');
}
