// Texts of the search page.
import { defineMessages } from '@/theme/l10n/defineMessages';

/**
 * The Chinese table comes first and the English one second, with the same ten keys in both. The
 * {query} slot in noResults has to keep its name in each language. The three failure texts each
 * cover one source, so a partial result can say what is missing.
 */
export const searchMessages = defineMessages(
  {
    hint: '输入应用名称（支持拼音首字母）、资讯标题或会话标题',
    noResults: '没有找到与“{query}”相关的内容',
    apps: '应用',
    news: '资讯',
    rooms: '会话',
    searching: '正在搜索…',
    appsFailed: '应用目录暂时无法加载，应用未在结果中',
    roomsFailed: '会话记录暂时无法读取，会话未在结果中',
    pinyinFailed: '拼音搜索暂时不可用，应用仅按名称查找',
    placeholder: '搜索应用、资讯、会话',
  },
  {
    hint: 'Type an app name (pinyin initials work too), a news title or a conversation title',
    noResults: 'Nothing found for “{query}”',
    apps: 'Apps',
    news: 'News',
    rooms: 'Conversations',
    searching: 'Searching…',
    appsFailed: 'The app catalogue could not be loaded, so apps are not in the results',
    roomsFailed: 'Conversations could not be read, so they are not in the results',
    pinyinFailed: 'Pinyin search is unavailable for now; apps are found by name only',
    placeholder: 'Search apps, news and conversations',
  },
);
