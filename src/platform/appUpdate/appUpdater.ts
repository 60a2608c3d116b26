// On Android the package is downloaded and installed; iOS apps update through the store page.
import { Linking, Platform } from 'react-native';

import { downloadAndInstall } from './androidInstaller';
import { createAppUpdater, type PackageHandler } from './createAppUpdater';

const openStorePage: PackageHandler = async (request) => {
  await Linking.openURL(request.iOSUrl);
};

export const appUpdater = createAppUpdater(Platform.OS === 'android' ? downloadAndInstall : openStorePage);
