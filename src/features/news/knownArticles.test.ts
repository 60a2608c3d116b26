/*
 * Publishes fixed articles straight into the news holders and checks what knownArticles gathers
 * from their shared cache. The cache is cleared after each test, which the empty case relies on.
 */
import { LogUtil } from '@/utils/LogUtil';
import { queryClient } from '@/utils/state/holder';

import { knownArticles } from './knownArticles';
import { NewsDetailNotifier } from './notifier/NewsDetailNotifier';
import { HOME_GROUPS, NewsHomeNotifier } from './notifier/NewsHomeNotifier';
import { NewsNotifier } from './notifier/NewsNotifier';

// The holder observer logs every publication; these tests read the cache instead.
beforeAll(() => LogUtil.setOutput(() => {}));
afterAll(() => LogUtil.setOutput(null));
afterEach(() => queryClient.clear());

/**
 * The default title applies only when none is passed, so an explicit '' stays empty.
 */
const article = (id: string, createTime: string, title = `T${id}`) => ({ id, title, createTime });

describe('knownArticles', () => {
  it('gathers the columns, the home column and opened articles, each once and newest first, without fetching', () => {
    // Articles 1 and 2 each appear in two places, to show that an id is listed once.
    NewsNotifier.publish({ articles: [article('1', '2026-01-01'), article('2', '2026-03-01')], loadingMore: false, total: 2 }, 'a');
    NewsNotifier.publish({ articles: [article('2', '2026-03-01'), article('5', '2026-01-05', '')], loadingMore: false, total: 2 }, 'b');
    NewsHomeNotifier.publish(
      { swiperFeed: [article('3', '2026-02-01')], newsGroup: [{ ...HOME_GROUPS[0], articles: [article('1', '2026-01-01')] }] },
      HOME_GROUPS,
    );
    NewsDetailNotifier.publish(article('4', '2026-04-01'), '4');
    // By date the order is 4 (April), 2 (March), 3 (February), 1 (January). Article 5 is dropped
    // for its empty title, and only the carousel's article 3 opens as 'news'.
    const found = knownArticles();
    // An article without a title cannot be found by one.
    expect(found.map((k) => [k.article.id, k.pattern])).toEqual([
      ['4', 'notifier'],
      ['2', 'notifier'],
      ['3', 'news'],
      ['1', 'notifier'],
    ]);
    // Reading the cache must not have started a request.
    expect(queryClient.isFetching()).toBe(0);
  });

  it('finds nothing while no news has loaded', () => {
    expect(knownArticles()).toEqual([]);
  });
});
