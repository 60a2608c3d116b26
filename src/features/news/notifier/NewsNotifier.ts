// One column's articles, loaded page by page as the list reaches its end, up to the column's total.
import { NEWS_PAGE_SIZE, NewsApi } from '@/api/NewsApi';
import { asObject, reqInt, reqList } from '@/models/jsonFields';
import { newsArticleToJson, parseNewsArticle, type NewsArticle, type NewsArticlePage } from '@/models/news';
import { currentHolderClient, defineNotifier, type Holder } from '@/utils/state/holder';

// The list draws one page of articles per batch.
export { NEWS_PAGE_SIZE };

export interface NewsState {
  readonly articles: readonly NewsArticle[];
  /** True while a further page is on its way; stays true after a failed one until the next reload. */
  readonly loadingMore: boolean;
  /** The column's article count as the server last reported it. */
  readonly total: number;
}

/** The value, or undefined while the holder is loading or failed. */
function heldValue(holder: Holder<NewsState, string>, columnKey: string): NewsState | undefined {
  const state = currentHolderClient().getQueryState<NewsState>(holder.key(columnKey));
  if (!state || state.status !== 'success' || state.fetchStatus === 'fetching') return undefined;
  return state.data;
}

export const NewsNotifier = defineNotifier(
  {
    name: 'newsNotifierProvider',
    compute: async (columnKey: string): Promise<NewsState> => {
      const first = await NewsApi.getNewsArticlePage(columnKey, 0);
      return { articles: first.list, loadingMore: false, total: first.total };
    },
    // Only the first page is kept; a page on its way is not a state worth keeping.
    persist: {
      toJson: (state: NewsState) =>
        state.loadingMore ? undefined : { articles: state.articles.slice(0, NEWS_PAGE_SIZE).map(newsArticleToJson), total: state.total },
      fromJson: (json: unknown): NewsState => {
        const o = asObject(json, 'NewsState');
        return { articles: reqList(o, 'articles', 'NewsState', parseNewsArticle), loadingMore: false, total: reqInt(o, 'total', 'NewsState') };
      },
    },
  },
  (holder) => ({
    /** Whether a further page may be asked for now: data is there, no page is on its way and the column has more. */
    canPaginate(columnKey: string): boolean {
      const value = heldValue(holder, columnKey);
      return value !== undefined && !value.loadingMore && value.articles.length < value.total;
    },
    async paginate(columnKey: string, page: number): Promise<void> {
      const current = heldValue(holder, columnKey);
      if (!current) return;
      const waiting: NewsState = { ...current, loadingMore: true };
      holder.publish(waiting, columnKey);
      let more: NewsArticlePage;
      try {
        more = await NewsApi.getNewsArticlePage(columnKey, page);
      } catch {
        // The HTTP client has told the user; loadingMore stays true until the next reload.
        return;
      }
      // A reload while the page was on its way wins: its first page is not appended to.
      if (heldValue(holder, columnKey) !== waiting) return;
      holder.publish({ articles: [...current.articles, ...more.list], loadingMore: false, total: more.total }, columnKey);
    },
  }),
);
