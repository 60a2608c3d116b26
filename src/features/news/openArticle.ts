// Where a tap on an article leads: outside pages to the web container, the rest to the detail page.
import { settings } from '@/config/settings';
import type { NewsArticle } from '@/models/news';
import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { Paths, withQuery } from '@/routers/paths';

/** The carousel links to the site's picture-news page, a row to its notice page. */
export type NewsSitePattern = 'news' | 'notifier';

export function newsSiteUrl(id: string, pattern: NewsSitePattern, base: string = settings.newsSiteUrl): string {
  return `${base.replace(/\/+$/, '')}/mobile/${pattern}-${id}`;
}

export function articleLocation(article: NewsArticle, pattern: NewsSitePattern, base: string = settings.newsSiteUrl): string {
  if (article.outLink === 1) return withQuery(Paths.webView, { url: article.path ?? '' });
  const id = article.id ?? '';
  return withQuery(Paths.newsDetail, { id, title: article.title ?? '', url: newsSiteUrl(id, pattern, base) });
}

export function openArticle(article: NewsArticle, pattern: NewsSitePattern): void {
  void CustomNavigationHelper.router.push(articleLocation(article, pattern));
}

/** A link inside an article opens in the web container; anything but a web address is ignored. */
export function openArticleLink(href: string): void {
  if (!/^https?:\/\//i.test(href.trim())) return;
  void CustomNavigationHelper.router.push(withQuery(Paths.webView, { url: href.trim() }));
}
