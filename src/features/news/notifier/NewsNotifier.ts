// One column's articles, loaded page by page as the list reaches its end.
import { NewsApi } from '@/api/NewsApi';
import type { NewsArticle } from '@/models/news';
import { currentHolderClient, defineHolder } from '@/utils/state/holder';

export interface NewsState {
  readonly articles: readonly NewsArticle[];
  /** True while a further page is on its way; stays true after a failed one until the next reload. */
  readonly loadingMore: boolean;
}

export const newsNotifierProvider = defineHolder<NewsState, string>({
  name: 'newsNotifierProvider',
  compute: async (columnKey) => ({ articles: (await NewsApi.getNewsArticlePage(columnKey, 0)).list, loadingMore: false }),
});

/** The value, or undefined while the holder is loading or failed. */
function heldValue(columnKey: string): NewsState | undefined {
  const state = currentHolderClient().getQueryState<NewsState>(newsNotifierProvider.key(columnKey));
  if (!state || state.status !== 'success' || state.fetchStatus === 'fetching') return undefined;
  return state.data;
}

/** Whether a further page may be asked for now: data is there and no page is on its way. */
export function canPaginate(columnKey: string): boolean {
  const value = heldValue(columnKey);
  return value !== undefined && !value.loadingMore;
}

export async function paginate(columnKey: string, page: number): Promise<void> {
  const current = heldValue(columnKey);
  if (!current) return;
  const waiting: NewsState = { articles: current.articles, loadingMore: true };
  newsNotifierProvider.publish(waiting, columnKey);
  let more: readonly NewsArticle[];
  try {
    more = (await NewsApi.getNewsArticlePage(columnKey, page)).list;
  } catch {
    // The HTTP client has told the user; loadingMore stays true until the next reload.
    return;
  }
  // A reload while the page was on its way wins: its first page is not appended to.
  if (heldValue(columnKey) !== waiting) return;
  newsNotifierProvider.publish({ articles: [...current.articles, ...more], loadingMore: false }, columnKey);
}

export const NewsNotifier = {
  provider: newsNotifierProvider,
  use: (columnKey: string) => newsNotifierProvider.use(columnKey),
  fetch: (columnKey: string) => newsNotifierProvider.fetch(columnKey),
  paginate,
  canPaginate,
};
