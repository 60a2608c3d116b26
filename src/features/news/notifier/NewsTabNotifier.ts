// The news columns, the home column first.
import { NewsApi } from '@/api/NewsApi';
import { asObject, reqList } from '@/models/jsonFields';
import { newsCategoryToJson, parseNewsCategory, type NewsCategory } from '@/models/news';
import { defineNotifier } from '@/utils/state/holder';

/**
 * Loads the column list as one value that needs no argument, and keeps it as JSON. compute asks
 * NewsApi for the columns, and the persist pair writes each record out and parses it again, so a
 * kept list passes through the same parser checks on each read.
 */
export interface NewsTabState {
  readonly categories: readonly NewsCategory[];
}

export const NewsTabNotifier = defineNotifier<NewsTabState>({
  name: 'newsTabNotifierProvider',
  compute: async () => ({ categories: await NewsApi.getCategories() }),
  persist: {
    // fromJson looks for this same categories key, so both sides have to change together.
    toJson: (state) => ({ categories: state.categories.map(newsCategoryToJson) }),
    fromJson: (json) => ({ categories: reqList(asObject(json, 'NewsTabState'), 'categories', 'NewsTabState', parseNewsCategory) }),
  },
});
