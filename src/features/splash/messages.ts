// Texts of the start screen: the privacy consent and the update dialogs.
import { defineMessages } from '@/theme/l10n/defineMessages';

/**
 * The first table is Chinese, the second English, with the same keys in both. The names in braces
 * are filled in by the caller and must be spelled alike in the two tables. The percent sign
 * belongs to the text, so `percent` is passed as a bare number.
 */
export const splashMessages = defineMessages(
  {
    consentTitle: '隐私协议',
    disagree: '不同意',
    agree: '同意并继续',
    downloadTitle: '正在下载新版本',
    downloadedBytes: '已下载 {size}',
    downloadedPercent: '已下载 {percent}%（{written} / {total}）',
    downloadInBackground: '后台下载',
    updateTitle: '发现新版本',
    cancel: '取消',
    upgrade: '升级',
  },
  {
    consentTitle: 'Privacy policy',
    disagree: 'Disagree',
    agree: 'Agree and continue',
    downloadTitle: 'Downloading the new version',
    downloadedBytes: 'Downloaded {size}',
    downloadedPercent: 'Downloaded {percent}% ({written} / {total})',
    downloadInBackground: 'Download in background',
    updateTitle: 'New version available',
    cancel: 'Cancel',
    upgrade: 'Update',
  },
);
