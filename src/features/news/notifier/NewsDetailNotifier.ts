// One article by id; loaded anew each time the detail page opens it.
import { NewsApi } from '@/api/NewsApi';
import type { NewsArticle } from '@/models/news';
import { defineHolder } from '@/utils/state/holder';

export const newsDetailNotifierProvider = defineHolder<NewsArticle, string>({
  name: 'newsDetailNotifierProvider',
  compute: (id) => NewsApi.newsDetail(id),
});

export const NewsDetailNotifier = {
  provider: newsDetailNotifierProvider,
  use: (id: string) => newsDetailNotifierProvider.use(id),
  fetch: (id: string) => newsDetailNotifierProvider.fetch(id),
};
