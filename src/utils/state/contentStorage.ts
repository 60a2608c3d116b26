// Where the holders' last answers are kept on the phone: the key-value store under the preferences.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ContentStorage } from './persist';

// Outside the preferences' own prefix, so the preferences never load these blobs into memory.
const PREFIX = 'content:';

export const contentStorage: ContentStorage = {
  getItem: (key) => AsyncStorage.getItem(PREFIX + key),
  setItem: (key, value) => AsyncStorage.setItem(PREFIX + key, value),
  removeItem: (key) => AsyncStorage.removeItem(PREFIX + key),
};
