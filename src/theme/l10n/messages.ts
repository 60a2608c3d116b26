// The app's message sets, keyed by locale name; English is also the built-in default.

export interface Messages {
  readonly tabTitleHome: string;
  readonly tabTitleNews: string;
  readonly tabTitleMall: string;
  readonly tabTitleOffice: string;
  readonly tabTitleMine: string;
  readonly notFoundTitle: string;
  readonly notFoundMessage: string;
  readonly notFoundBackHome: string;
}

export const messagesEn: Messages = Object.freeze({
  tabTitleHome: 'Home',
  tabTitleNews: 'News',
  tabTitleMall: 'Mall',
  tabTitleOffice: 'Office',
  tabTitleMine: 'Mine',
  notFoundTitle: 'Page not found',
  notFoundMessage: 'This page does not exist or has moved.',
  notFoundBackHome: 'Back to home',
});

export const messagesZhCN: Messages = Object.freeze({
  tabTitleHome: '首页',
  tabTitleNews: '资讯',
  tabTitleMall: '商城',
  tabTitleOffice: '办公',
  tabTitleMine: '我的',
  notFoundTitle: '页面不存在',
  notFoundMessage: '您访问的页面不存在或已被移除。',
  notFoundBackHome: '返回首页',
});

export const messageSets: Readonly<Record<string, Messages>> = Object.freeze({
  en: messagesEn,
  zh_CN: messagesZhCN,
});
