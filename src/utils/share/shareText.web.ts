// The browser's share sheet where there is one; otherwise the text goes to the clipboard.
import * as Clipboard from 'expo-clipboard';

import { messagesOf } from '@/theme/l10n/defineMessages';
import { LogUtil } from '@/utils/LogUtil';
import { utilMessages } from '@/utils/messages';
import { RsToast } from '@/utils/toast';

async function copy(text: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(text);
    RsToast.show(messagesOf(utilMessages).copied);
  } catch (e) {
    LogUtil.e(`Clipboard.setStringAsync failed: ${String(e)}`);
    RsToast.error(messagesOf(utilMessages).copyFailed);
  }
}

export async function shareText(text: string, subject: string): Promise<void> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const data = { text, title: subject };
  if (nav && typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
    try {
      await nav.share(data);
      return;
    } catch (e) {
      // The user closed the sheet: nothing more to do.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      LogUtil.e(`navigator.share failed: ${String(e)}`);
    }
  }
  await copy(text);
}
