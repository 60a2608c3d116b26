// Texts of the home tab.
import { defineMessages } from '@/theme/l10n/defineMessages';

/**
 * Chinese texts come first and English second, under the same keys, so a new text needs an entry
 * in both. noAccess is also read outside components, through noAccessMessage.
 */
export const homeMessages = defineMessages(
  {
    title: '澜枢',
    subtitle: 'Veltrio',
    assistantName: '知渡',
    recentlyUsed: '最近使用',
    welcome: '欢迎使用澜枢',
    welcomeSubtitle: 'Welcome to veltrio',
    noAccess: '当前登录用户无访问该应用的权限！',
  },
  {
    title: 'Veltrio',
    subtitle: 'Home',
    assistantName: 'Zhidu',
    recentlyUsed: 'Recently used',
    welcome: 'Welcome to Veltrio',
    welcomeSubtitle: 'All your work apps in one place',
    noAccess: 'You do not have access to this app.',
  },
);
