// The news columns, one column's pages and one article; failures reach the holder that asked.
import { ApiPaths } from 'contract';
import {
  HOME_CATEGORY,
  parseNewsArticle,
  parseNewsArticlePage,
  parseNewsCategory,
  type NewsArticle,
  type NewsArticlePage,
  type NewsCategory,
} from '@/models/news';
import { JsonParseError } from '@/models/jsonFields';
import { HttpHelper } from '@/utils/http/HttpHelper';

export const NEWS_PATHS = ApiPaths.news;

export const NEWS_PAGE_SIZE = 20;

/**
 * No method here catches, so a failed request and an unreadable answer both reject to the caller.
 */
export class NewsApi {
  /** The home column, then the server's columns in the server's order. */
  static async getCategories(): Promise<NewsCategory[]> {
    const result = await HttpHelper.getInstance().get(NEWS_PATHS.columns);
    const data = result.data;
    // A null or absent list counts as no server columns, leaving the home column alone; any other
    // non-list, such as {}, throws below.
    if (data === undefined || data === null) return [HOME_CATEGORY];
    if (!Array.isArray(data)) throw new JsonParseError('NewsCategory list: expected a list');
    // HOME_CATEGORY is the same shared object on each call, so callers must not alter it. map also
    // hands parseNewsCategory the index as a second argument.
    return [HOME_CATEGORY, ...data.map(parseNewsCategory)];
  }

  static async getNewsArticlePage(columnId: string, page = 0, size = NEWS_PAGE_SIZE): Promise<NewsArticlePage> {
    const result = await HttpHelper.getInstance().get(NEWS_PATHS.page, { params: { columnId, page, size, level: true } });
    // No null check here, unlike getCategories: an empty answer goes straight to the parser.
    return parseNewsArticlePage(result.data);
  }

  static async newsDetail(id: string): Promise<NewsArticle> {
    const result = await HttpHelper.getInstance().get(NEWS_PATHS.detail, { params: { id } });
    return parseNewsArticle(result.data);
  }
}
