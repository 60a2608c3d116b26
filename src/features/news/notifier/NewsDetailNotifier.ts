// One article by id; loaded anew each time the detail page opens it.
import { NewsApi } from '@/api/NewsApi';
import { newsArticleToJson, parseNewsArticle, type NewsArticle } from '@/models/news';
import { defineNotifier } from '@/utils/state/holder';

export const NewsDetailNotifier = defineNotifier<NewsArticle, string>({
  name: 'newsDetailNotifierProvider',
  compute: (id) => NewsApi.newsDetail(id),
  // The articles opened last stay readable without the network.
  persist: { toJson: newsArticleToJson, fromJson: parseNewsArticle, maxKept: 20 },
});
