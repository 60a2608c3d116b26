// The system share sheet with a text and its subject.
import { Share } from 'react-native';

import { LogUtil } from '@/utils/LogUtil';

export async function shareText(text: string, subject: string): Promise<void> {
  try {
    await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
  } catch (e) {
    LogUtil.e(`Share.share failed: ${String(e)}`);
  }
}
