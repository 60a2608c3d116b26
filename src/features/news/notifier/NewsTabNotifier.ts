// The news columns, the home column first.
import { NewsApi } from '@/api/NewsApi';
import type { NewsCategory } from '@/models/news';
import { defineHolder } from '@/utils/state/holder';

export interface NewsTabState {
  readonly categories: readonly NewsCategory[];
}

export const newsTabNotifierProvider = defineHolder<NewsTabState>({
  name: 'newsTabNotifierProvider',
  compute: async () => ({ categories: await NewsApi.getCategories() }),
});

export const NewsTabNotifier = {
  provider: newsTabNotifierProvider,
  use: () => newsTabNotifierProvider.use(),
  fetch: () => newsTabNotifierProvider.fetch(),
};
