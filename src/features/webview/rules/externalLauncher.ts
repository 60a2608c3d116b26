import * as Linking from 'expo-linking';

import type { ExternalLauncher } from './webRules';

/** Opens links with the phone's other apps (dialler, WeChat, ...). */
export const phoneLauncher: ExternalLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};
