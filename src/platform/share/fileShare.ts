// Writes the file into the app's cache and opens the system share sheet on it.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileShare } from './types';

export const fileShare: FileShare = {
  async shareTextFile({ name, mimeType, text, dialogTitle }) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true, intermediates: true });
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle, UTI: 'net.daringfireball.markdown' });
  },
};
