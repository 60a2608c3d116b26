// Texts of the chat screen.
import { defineMessages } from '@/theme/l10n/defineMessages';

export const chatMessages = defineMessages(
  {
    copyFailed: '复制失败',
  },
  {
    copyFailed: 'Copy failed',
  },
);
