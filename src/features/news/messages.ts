// Texts of the news tab and the article page.
import { defineMessages } from '@/theme/l10n/defineMessages';

/**
 * Pairs the Chinese texts with English ones under the same keys, so a screen reads one key in
 * either language. The article page fills the {source} and {time} slots with the article's own
 * fields. The first table is also read directly as newsMessages.zh for the home column's fixed
 * groups.
 */
export const newsMessages = defineMessages(
  {
    tabTitle: '澜枢资讯',
    tabSubtitle: 'News',
    groupJituanyaowen: '集团要闻',
    groupDangdejianshe: '党的建设',
    source: '来源：{source}',
    published: '发布时间：{time}',
    empty: '无数据',
    moreFailed: '加载失败，点击重新加载',
    loadingMore: '正在加载...',
  },
  {
    tabTitle: 'Veltrio News',
    tabSubtitle: 'News',
    groupJituanyaowen: 'Group news',
    groupDangdejianshe: 'Party building',
    source: 'Source: {source}',
    published: 'Published: {time}',
    empty: 'No data',
    moreFailed: 'Loading failed. Tap to reload.',
    loadingMore: 'Loading...',
  },
);
