// Texts of the shared widgets.
import { defineMessages } from '@/theme/l10n/defineMessages';

export const widgetMessages = defineMessages(
  {
    loadFailed: '页面加载失败！ \n请重试。',
    reload: '重新加载',
  },
  {
    loadFailed: 'The page could not be loaded.\nPlease try again.',
    reload: 'Reload',
  },
);
