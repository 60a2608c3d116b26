// The articles that the news holders hold now (loaded on screen or restored from storage), for the search screen.
import type { NewsArticle } from '@/models/news';
import { currentHolderClient } from '@/utils/state/holder';

import { NewsDetailNotifier } from './notifier/NewsDetailNotifier';
import { NewsHomeNotifier, type NewsHomeState } from './notifier/NewsHomeNotifier';
import { NewsNotifier, type NewsState } from './notifier/NewsNotifier';
import type { NewsSitePattern } from './openArticle';

export interface KnownArticle {
  readonly article: NewsArticle;
  /** How a tap opens it: as the carousel would, or as a list row would. */
  readonly pattern: NewsSitePattern;
}

const list = <T,>(value: unknown): readonly T[] => (Array.isArray(value) ? (value as T[]) : []);

/** Each held article once (by id), newest first; reads the cache and never fetches. */
export function knownArticles(client = currentHolderClient()): KnownArticle[] {
  const found = new Map<string, KnownArticle>();
  const add = (article: NewsArticle | undefined, pattern: NewsSitePattern) => {
    const id = article?.id;
    if (article === undefined || !id || !article.title || found.has(id)) return;
    found.set(id, { article, pattern });
  };
  for (const [, state] of client.getQueriesData<NewsState>({ queryKey: [NewsNotifier.name] })) {
    for (const article of list<NewsArticle>(state?.articles)) add(article, 'notifier');
  }
  for (const [, home] of client.getQueriesData<NewsHomeState>({ queryKey: [NewsHomeNotifier.name] })) {
    for (const group of list<{ articles?: unknown }>(home?.newsGroup)) for (const article of list<NewsArticle>(group.articles)) add(article, 'notifier');
    for (const article of list<NewsArticle>(home?.swiperFeed)) add(article, 'news');
  }
  for (const [, article] of client.getQueriesData<NewsArticle>({ queryKey: [NewsDetailNotifier.name] })) add(article, 'notifier');
  return [...found.values()].sort((a, b) => (b.article.createTime ?? '').localeCompare(a.article.createTime ?? ''));
}
