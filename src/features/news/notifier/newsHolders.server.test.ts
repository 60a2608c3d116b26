/** @jest-environment node */
// The news service and holders with the real client, against the local server and a scripted one.

import { NEWS_PATHS, NewsApi } from '@/api/NewsApi';
import { parseNewsArticle, parseNewsArticlePage, newsArticleToJson, parseNewsCategory } from '@/models/news';
import { HttpHelper } from '@/utils/http/HttpHelper';
import { LogUtil } from '@/utils/LogUtil';
import { envelope, sendJson, startScriptedServer, type ScriptedServer } from '@/utils/http/testing/scriptedServer';
import { QueryObserver } from '@tanstack/react-query';
import axios from 'axios';

import { queryClient, type Holder } from '@/utils/state/holder';
import { RsToast } from '@/utils/toast';

import { baseUrl, startTestServer, type TestServer } from '../../../../server/src/testing/harness';
import { HOME_GROUPS, NewsHomeNotifier } from './NewsHomeNotifier';
import { NewsNotifier } from './NewsNotifier';

/**
 * Runs the news parsers, NewsApi and two holders over real HTTP. The local server supplies the
 * columns, its onRequest hook records the query of each article page request, and setFault makes
 * one column fail; the scripted server takes over where a test needs a particular answer. Before
 * each test the base address returns to the local server and the recorded queries and scripted
 * routes are emptied, so what asked() returns belongs to the running test. A holder test calls
 * watch first, then fetches, then reads.
 */
let server: TestServer;
let scripted: ScriptedServer;
const pageQueries: URLSearchParams[] = [];

beforeAll(async () => {
  server = await startTestServer({ newsTestFaults: true }, undefined, (app) => {
    app.addHook('onRequest', async (request) => {
      // request.url holds just the path and query, which URL cannot parse alone, so a placeholder
      // host completes it and is dropped again with searchParams.
      if (request.url.startsWith(NEWS_PATHS.page)) pageQueries.push(new URL(request.url, 'http://x').searchParams);
    });
  });
  scripted = await startScriptedServer();
  HttpHelper.getInstance().client.defaults.adapter = 'http';
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The holder observer logs every load and disposal; these tests read the holders instead.
  LogUtil.setOutput(() => {});
});

afterAll(async () => {
  jest.restoreAllMocks();
  RsToast.dismiss();
  queryClient.clear();
  await server.close();
  await scripted.close();
});

beforeEach(() => {
  HttpHelper.defaultBaseUrl = baseUrl(server.app);
  // Emptied in place, because the hook and asked() share this one array.
  pageQueries.length = 0;
  scripted.reset();
});

// Plain axios on Node's adapter: the app's global fetch is Expo's, which needs a native side.
const setFault = async (keyword: string, failing: boolean) => {
  const { data: body } = await axios.post(`${baseUrl(server.app)}/testing/news/column-fault`, { keyword, failing }, { adapter: 'http' });
  // The switch can refuse in the body while HTTP succeeds. Throwing here stops a test from going
  // on with the column in the wrong state.
  if (body.code !== 0) throw new Error(`fault switch refused: ${JSON.stringify(body)}`);
};

// Holders are disposed when nothing watches them; a test watches like a screen would, without computing.
const unwatch: (() => void)[] = [];
/**
 * Call it before the fetch and with the same argument, since the argument makes the key. The
 * unsubscribe function is left in unwatch for afterEach.
 */
function watch<T, K>(holder: Holder<T, K>, k: K): void {
  const observer = new QueryObserver(queryClient, { queryKey: holder.key(k), enabled: false });
  unwatch.push(observer.subscribe(() => {}));
}
afterEach(() => {
  // splice(0) hands over the functions and empties the array in one step, so none of them runs
  // again after the next test.
  for (const stop of unwatch.splice(0)) stop();
});

/**
 * The recorded queries in order of arrival, as plain objects. Query values are text, so page 0
 * reads as '0'.
 */
const asked = () => pageQueries.map((q) => Object.fromEntries(q.entries()));

describe('news records', () => {
  it('takes numbers as integers, leaves absent fields absent and writes all ten keys in order', () => {
    // Fractions are cut, not rounded: 2.9 becomes 2. The line break inside the title stays in the
    // record as it was sent.
    const a = parseNewsArticle({ id: '7', title: 'A<br/>B', type: 2.9, outLink: 1.0, createTime: '2026-12-01 08:00:00' });
    expect(a).toEqual({ id: '7', title: 'A<br/>B', type: 2, outLink: 1, createTime: '2026-12-01 08:00:00' });
    // Object.keys also lists keys whose value is undefined, so ten appear although this article
    // has only five fields.
    expect(Object.keys(newsArticleToJson(a))).toEqual(['id', 'title', 'source', 'content', 'createTime', 'logoImg', 'type', 'mp3', 'path', 'outLink']);
    expect(parseNewsCategory({ id: '3', sort: 4.5, name: '企业文化' })).toEqual({ id: '3', sort: 4, name: '企业文化' });
  });

  it.each([
    ['a page without total', { list: [] }, /total/],
    ['a total that is text', { total: '3', list: [] }, /total/],
    ['a list that is not a list', { total: 1, list: {} }, /list/],
    ['an outLink that is text', { total: 1, list: [{ outLink: 'yes' }] }, /outLink/],
  ])('refuses %s', (_case, json, message) => {
    // The pattern demands that the error names the offending field. In the last case that field
    // sits inside an article of the list, so the failure of one article fails the whole page.
    expect(() => parseNewsArticlePage(json)).toThrow(message);
  });

  it('reads a page without list as an empty page', () => {
    expect(parseNewsArticlePage({ total: 12 })).toEqual({ total: 12, list: [] });
  });
});

describe('NewsApi', () => {
  it('puts the home column before the server columns, in the server order', async () => {
    const categories = await NewsApi.getCategories();
    expect(categories[0]).toEqual({ id: '0', keyword: 'home', pid: '_', name: '首页', sort: 0 });
    expect(categories.slice(1).map((c) => c.keyword)).toEqual([
      'jituanyaowen', 'dangdejianshe', 'qiyewenhua', 'meitijujiao', 'tongzhigonggao', 'hangyedongtai',
    ]);
  });

  it.each([
    ['two columns', [{ id: '1', keyword: 'a', name: 'A' }, { id: '2', keyword: 'b', name: 'B' }], ['首页', 'A', 'B']],
    ['no data', null, ['首页']],
  ])('with %s from the server', async (_case, data, names) => {
    // With null data the result is the home column alone, which shows that NewsApi adds that entry
    // itself.
    scripted.route(NEWS_PATHS.columns, (_req, res) => sendJson(res, envelope(data)));
    HttpHelper.defaultBaseUrl = scripted.baseUrl;
    expect((await NewsApi.getCategories()).map((c) => c.name)).toEqual(names);
  });

  it('asks for page 0 of 20 with level by default, and fails a page without total', async () => {
    const page = await NewsApi.getNewsArticlePage('jituanyaowen');
    expect(page.list).toHaveLength(20);
    expect(asked()).toEqual([{ columnId: 'jituanyaowen', page: '0', size: '20', level: 'true' }]);

    scripted.route(NEWS_PATHS.page, (_req, res) => sendJson(res, envelope({ list: [] })));
    // From here on requests go to the scripted server, where the recording hook does not see them.
    HttpHelper.defaultBaseUrl = scripted.baseUrl;
    await expect(NewsApi.getNewsArticlePage('x')).rejects.toThrow(/total/);
  });
});

describe('NewsHomeNotifier', () => {
  it('feeds the carousel from page 1 of the headlines, pictures only, then loads the groups in order', async () => {
    watch(NewsHomeNotifier.provider, HOME_GROUPS);
    await NewsHomeNotifier.fetch(HOME_GROUPS);
    const home = NewsHomeNotifier.provider.read(HOME_GROUPS)!;
    // The headlines column is asked twice for different stretches. Pages count from 0, so page 1
    // of 10 covers articles 11 to 20 for the carousel, while page 0 of 5 gives the group the first
    // five.
    expect(asked()).toEqual([
      { columnId: 'jituanyaowen', page: '1', size: '10', level: 'true' },
      { columnId: 'jituanyaowen', page: '0', size: '5', level: 'true' },
      { columnId: 'dangdejianshe', page: '0', size: '5', level: 'true' },
    ]);
    // Asked only after asked() has been checked, because this request is recorded as well.
    const pageOne = await NewsApi.getNewsArticlePage('jituanyaowen', 1, 10);
    const withPicture = pageOne.list.filter((a) => a.logoImg);
    // Makes sure the page has an article without a picture; otherwise the next check would pass
    // even with no filter at work.
    expect(withPicture.length).toBeLessThan(pageOne.list.length);
    expect(home.swiperFeed.map((a) => a.id)).toEqual(withPicture.map((a) => a.id));
    expect(home.newsGroup.map((g) => [g.keyword, g.name, g.articles.length])).toEqual([
      ['jituanyaowen', '集团要闻', 5],
      ['dangdejianshe', '党的建设', 5],
    ]);
  });
});

describe('NewsNotifier paging', () => {
  const key = 'meitijujiao';
  // An empty list when the holder has no value, so a missing value fails a length check instead of
  // throwing.
  const ids = () => NewsNotifier.provider.read(key)?.articles.map((a) => a.id) ?? [];

  it('appends pages, keeps loadingMore after a failed page until the next reload, and ignores paging while loading', async () => {
    watch(NewsNotifier.provider, key);
    await NewsNotifier.fetch(key);
    expect(ids()).toHaveLength(14);
    // canPaginate would refuse here, with 14 of 14 articles in. paginate does not look at the
    // total itself, so the request is sent.
    await NewsNotifier.paginate(key, 1);
    // The column has 14 articles: page 1 of 20 is empty and adds nothing.
    expect(ids()).toHaveLength(14);
    expect(NewsNotifier.provider.read(key)?.loadingMore).toBe(false);

    await setFault(key, true);
    // paginate catches the failure, so this await resolves. What remains of it is loadingMore at
    // true, next to the articles already loaded.
    await NewsNotifier.paginate(key, 2);
    expect(NewsNotifier.provider.read(key)).toMatchObject({ loadingMore: true });
    expect(ids()).toHaveLength(14);
    // The screen asks canPaginate before every page: a failed page stops paging until the reload.
    expect(NewsNotifier.canPaginate(key)).toBe(false);

    await setFault(key, false);
    // Forgets the earlier requests, so the last expectation sees those made from the reload on.
    pageQueries.length = 0;
    // Not awaited, because the next paginate has to run while this load is in flight. heldValue
    // then finds the query fetching and gives undefined, so paginate returns before it sends
    // anything.
    const reload = NewsNotifier.fetch(key);
    // While the reload runs the holder is loading: paging does nothing.
    await NewsNotifier.paginate(key, 1);
    await reload;
    expect(NewsNotifier.provider.read(key)).toMatchObject({ loadingMore: false });
    expect(asked().map((q) => q.page)).toEqual(['0']);
  });

  it('walks a long column page by page without repeating an article', async () => {
    watch(NewsNotifier.provider, 'jituanyaowen');
    await NewsNotifier.fetch('jituanyaowen');
    // Each page is awaited, so the next one is appended to a list that already holds it: 20 from
    // the fetch and three pages of 20 make 80.
    for (const page of [1, 2, 3]) await NewsNotifier.paginate('jituanyaowen', page);
    const all = NewsNotifier.provider.read('jituanyaowen')!.articles.map((a) => a.id);
    expect(all).toHaveLength(80);
    expect(new Set(all).size).toBe(80);
    expect(asked().map((q) => [q.page, q.size])).toEqual([['0', '20'], ['1', '20'], ['2', '20'], ['3', '20']]);
  });

  it.each([
    ['meitijujiao', 14, [false]],
    ['dangdejianshe', 36, [true, false]],
  ] as const)('%s pages only until its total of %i is in', async (column, total, mayPage) => {
    watch(NewsNotifier.provider, column);
    await NewsNotifier.fetch(column);
    // With 36 articles, 20 are in after the fetch, so paging is allowed; page 1 brings the other
    // 16 and the answer turns to false. With 14 the first page is already everything, and no
    // further page is asked for.
    const seen = [NewsNotifier.canPaginate(column)];
    if (seen[0]) {
      await NewsNotifier.paginate(column, 1);
      seen.push(NewsNotifier.canPaginate(column));
    }
    expect(seen).toEqual(mayPage);
    expect(NewsNotifier.provider.read(column)).toMatchObject({ total, loadingMore: false });
    expect(NewsNotifier.provider.read(column)?.articles).toHaveLength(total);
  });

  it('a first load that fails is the holder error', async () => {
    watch(NewsNotifier.provider, 'hangyedongtai');
    await setFault('hangyedongtai', true);
    // The failed load does not reject this await; the failure is read from the query's state
    // instead.
    await NewsNotifier.fetch('hangyedongtai');
    const state = queryClient.getQueryState(NewsNotifier.provider.key('hangyedongtai'));
    expect(state?.status).toBe('error');
    // The fault is kept by the server the whole file shares, and beforeEach does not switch it
    // off.
    await setFault('hangyedongtai', false);
  });
});
