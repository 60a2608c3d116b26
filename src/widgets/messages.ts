// Texts of the shared widgets.
import { defineMessages } from '@/theme/l10n/defineMessages';

export const widgetMessages = defineMessages(
  {
    loadFailed: '页面加载失败！ \n请重试。',
    reload: '重新加载',
    storedContent: '内容更新于 {time}',
    // A date-fns pattern: the day and time of content kept from an earlier day.
    storedDayPattern: 'M月d日 HH:mm',
    dialogTitle: '提示',
    dialogCancel: '取消',
    dialogConfirm: '确认',
  },
  {
    loadFailed: 'The page could not be loaded.\nPlease try again.',
    reload: 'Reload',
    storedContent: 'Last updated {time}',
    storedDayPattern: 'MMM d, HH:mm',
    dialogTitle: 'Notice',
    dialogCancel: 'Cancel',
    dialogConfirm: 'OK',
  },
);
