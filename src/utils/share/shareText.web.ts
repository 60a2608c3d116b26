// The browser's share sheet where there is one; otherwise the text goes to the clipboard.
import * as Clipboard from 'expo-clipboard';

import { LogUtil } from '@/utils/LogUtil';
import { RsToast } from '@/utils/toast';

export const COPIED_TOAST = '文本复制成功!';
export const COPY_FAILED_TOAST = '复制失败，请稍后重试';

async function copy(text: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(text);
    RsToast.show(COPIED_TOAST);
  } catch (e) {
    LogUtil.e(`Clipboard.setStringAsync failed: ${String(e)}`);
    RsToast.error(COPY_FAILED_TOAST);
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
