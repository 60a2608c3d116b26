// Texts of the tab shell.
import { defineMessages } from '@/theme/l10n/defineMessages';

export const tabsMessages = defineMessages(
  {
    exitConfirm: '确定要退出澜枢吗？',
  },
  {
    exitConfirm: 'Are you sure you want to quit Veltrio?',
  },
);
