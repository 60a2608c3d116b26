/*
 * Tests the column list, its rows and the location an article leads to, with NewsApi and the
 * router mocked so that each test decides what a page request answers. mount renders under a fresh
 * holder client, scrollList plays the events of a drag, a fling or a list moving by itself, and
 * askedPages reads the requested pages back from the mock. The paging tests join these: wait for
 * the first page, scroll, then compare page numbers. The tests of rows and articleLocation need no
 * request.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { NewsApi } from '@/api/NewsApi';
import type { NewsArticle, NewsArticlePage } from '@/models/news';
import { lightTheme, themeData } from '@/theme';
import { LogUtil } from '@/utils/LogUtil';
import { HolderRoot, createHolderClient } from '@/utils/state/holder';

import { NewsSubTab } from './NewsSubTab';
import { articleLocation } from '../openArticle';
import { RsNewsArticleItem } from '../widgets/RsNewsArticleItem';

/**
 * Written out rather than read from newsMessages, so a change of that text fails these tests.
 */
const MORE_FAILED_TEXT = '加载失败，点击重新加载';

// Jest lifts these mock calls above the imports, so the modules imported above already receive the
// mocks.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false } }));
// The factory replaces the whole module, so it has to supply NEWS_PAGE_SIZE too, which
// NewsNotifier imports and exports again.
jest.mock('@/api/NewsApi', () => ({ NEWS_PAGE_SIZE: 20, NewsApi: { getNewsArticlePage: jest.fn() } }));

const getPage = NewsApi.getNewsArticlePage as jest.Mock;
/**
 * articles(21, 20) gives ids 21 to 40 with the same numbers in their titles, so a title on the
 * screen tells which page it came from.
 */
const articles = (from: number, n: number): NewsArticle[] =>
  Array.from({ length: n }, (_, i) => ({ id: String(from + i), title: `第${from + i}条`, source: '新闻中心', createTime: '2026-12-01 08:00:00' }));
/**
 * A total of 999 is far more than these tests load, so the end of the column never stops the
 * paging in tests that use it.
 */
const pageOf = (list: NewsArticle[]): NewsArticlePage => ({ total: 999, list });

/**
 * Each mount gets a client of its own, so no column loaded by an earlier test is found in the
 * cache.
 */
function mount(node: React.ReactNode) {
  return render(
    <HolderRoot client={createHolderClient()}>
      <PaperProvider theme={themeData(lightTheme)}>{node}</PaperProvider>
    </HolderRoot>,
  );
}

interface ScrollAt {
  atEnd?: boolean;
  /** The list's content height; it grows as pages arrive. */
  height?: number;
  /** How the list moved: the user's drag, their fling after it, or the list by itself. */
  by?: 'drag' | 'fling' | 'itself';
}

/** A scroll event at the list's end (or 10 points before it). */
function scrollList(key: string, { atEnd = true, height = 2000, by = 'drag' }: ScrollAt = {}) {
  const list = screen.getByTestId(`news-list-${key}`);
  // The visible part is 500 high, so the end lies at offset height - 500: 1500 for the default
  // height of 2000, and 1490 when atEnd is false.
  const event = {
    nativeEvent: {
      contentOffset: { x: 0, y: height - 500 - (atEnd ? 0 : 10) },
      contentSize: { width: 375, height },
      layoutMeasurement: { width: 375, height: 500 },
      velocity: { x: 0, y: 0 },
    },
  };
  // The events around the scroll tell who moved the list. A drag is still held while the scroll
  // arrives; in a fling the drag has ended and momentum has begun; 'itself' sends the bare scroll.
  // The closing event has to come after the scroll, or the movement would already be over.
  if (by === 'drag') fireEvent(list, 'scrollBeginDrag', event);
  if (by === 'fling') {
    fireEvent(list, 'scrollBeginDrag', event);
    fireEvent(list, 'scrollEndDrag', event);
    fireEvent(list, 'momentumScrollBegin', event);
  }
  fireEvent.scroll(list, event);
  if (by === 'drag') fireEvent(list, 'scrollEndDrag', event);
  if (by === 'fling') fireEvent(list, 'momentumScrollEnd', event);
}

/**
 * The page is the second argument; a call without it counts as page 0.
 */
const askedPages = () => getPage.mock.calls.map((c) => c[1] ?? 0);

beforeAll(() => LogUtil.setOutput(() => {}));
beforeEach(() => {
  // mockReset removes the prepared answers as well as the calls. Inside the tests mockClear is
  // used where the answers must stay and only the calls be forgotten.
  getPage.mockReset();
  jest.useRealTimers();
});

describe('NewsSubTab', () => {
  it.each([
    ['absent', undefined, false],
    ['empty', '', false],
    ['present', 'http://127.0.0.1/news/images/column.png', true],
  ])('a header picture address that is %s shows the picture: %s', async (_case, images, shown) => {
    getPage.mockResolvedValue(pageOf(articles(1, 3)));
    mount(<NewsSubTab columnKey="c" images={images} />);
    expect(await screen.findByText('第1条')).toBeOnTheScreen();
    // Checked after an article has appeared, so a missing header means it is left out and not
    // merely late.
    expect(screen.queryByTestId('news-column-header') !== null).toBe(shown);
  });

  it('shows 无数据 for an empty column and the load-failure view when the first page fails', async () => {
    getPage.mockResolvedValue(pageOf([]));
    const { unmount } = mount(<NewsSubTab columnKey="empty" />);
    expect(await screen.findByText('无数据')).toBeOnTheScreen();
    // Taken down first, so the second half looks at one tree only.
    unmount();

    getPage.mockRejectedValue(new Error('refused'));
    mount(<NewsSubTab columnKey="broken" />);
    // A string has to match the whole text, so this finds the error view's own text and not the
    // longer line shown under a list when a further page fails.
    expect(await screen.findByText('重新加载')).toBeOnTheScreen();
  });

  it('asks for the next page at each arrival at the exact end, never before, and a reload counts from 1 again', async () => {
    getPage.mockImplementation(async (_key: string, page = 0) => pageOf(articles(page * 20 + 1, 20)));
    mount(<NewsSubTab columnKey="col" />);
    // Lets the loads that follow mounting finish before their calls are forgotten below; a late
    // one would be counted as an answer to a scroll.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(await screen.findByText('第1条')).toBeOnTheScreen();
    getPage.mockClear();

    scrollList('col', { atEnd: false });
    expect(getPage).not.toHaveBeenCalled();
    // Each round moves away from the end and returns, which makes a new arrival. The second round
    // is a fling, which has to count just as a drag does.
    for (const n of [1, 2, 3]) {
      scrollList('col', { atEnd: false });
      scrollList('col', { by: n === 2 ? 'fling' : 'drag' });
      await waitFor(() => expect(askedPages()).toHaveLength(n));
      // Lets the arrived page reach the list before the next scroll, since a page still on its way
      // blocks the next request.
      await act(async () => {});
    }
    expect(askedPages()).toEqual([1, 2, 3]);

    // A pull to refresh reloads page 0; the next end asks for page 1.
    const list = screen.getByTestId('news-list-col');
    // Called straight from the list's props, in place of the pull gesture.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('第1条')).toBeOnTheScreen();
    scrollList('col');
    // The 0 is the reload. The request after it is for page 1 and not 4, so the page count has
    // started over.
    await waitFor(() => expect(askedPages()).toEqual([1, 2, 3, 0, 1]));
  });

  it('while a page is on its way further ends ask for nothing; a failed page stops paging until the reload', async () => {
    let release!: (p: NewsArticlePage) => void;
    getPage.mockResolvedValue(pageOf(articles(1, 20)));
    mount(<NewsSubTab columnKey="slow" />);
    expect(await screen.findByText('第1条')).toBeOnTheScreen();
    // The reload after the first frame has been and gone.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(await screen.findByText('第1条')).toBeOnTheScreen();
    getPage.mockReset();

    // The answer stays open until release is called, which holds the list in its loading state for
    // the checks in between.
    getPage.mockImplementationOnce(() => new Promise((r) => (release = r)));
    scrollList('slow');
    scrollList('slow', { atEnd: false });
    scrollList('slow');
    // Two of the three scrolls reached the end, yet only one request went out, because the first
    // page was still pending.
    expect(askedPages()).toEqual([1]);
    expect(await screen.findByText('正在加载...')).toBeOnTheScreen();
    await act(async () => release(pageOf(articles(21, 20))));
    expect(screen.queryByText('正在加载...')).toBeNull();

    getPage.mockRejectedValueOnce(new Error('refused'));
    // The greater height stands for the 20 added rows and makes this end a new arrival, although
    // the list did not leave the end in between.
    scrollList('slow', { height: 4000 });
    expect(await screen.findByText(MORE_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.getByText('第1条')).toBeOnTheScreen();
    scrollList('slow', { atEnd: false, height: 4000 });
    scrollList('slow', { height: 4000 });
    expect(askedPages()).toEqual([1, 2]);

    // Set before the press, because the press itself starts the reload.
    getPage.mockResolvedValue(pageOf(articles(1, 20)));
    fireEvent.press(screen.getByText(MORE_FAILED_TEXT));
    await waitFor(() => expect(screen.queryByText(MORE_FAILED_TEXT)).toBeNull());
    // Pressing the failure line loads the column again from page 0; it does not repeat the failed
    // page 2.
    expect(askedPages().at(-1)).toBe(0);
  });

  it('asks once per arrival, only for the user\'s own scroll, and never past the column\'s total', async () => {
    // 45 articles: pages 0 and 1 are full, page 2 holds the last 5.
    getPage.mockImplementation(async (_key: string, page = 0) => ({ total: 45, list: articles(page * 20 + 1, Math.min(20, 45 - page * 20)) }));
    mount(<NewsSubTab columnKey="end" />);
    expect(await screen.findByText('第1条')).toBeOnTheScreen();
    getPage.mockClear();

    // The list reaching its end by itself (a page arriving, the footer going, an animated scroll) asks nothing.
    scrollList('end', { by: 'itself' });
    expect(askedPages()).toEqual([]);
    // Momentum with no drag before it is an animated scroll and not the user's fling.
    fireEvent(screen.getByTestId('news-list-end'), 'momentumScrollBegin', { nativeEvent: {} });
    scrollList('end', { by: 'itself' });
    expect(askedPages()).toEqual([]);

    scrollList('end');
    await waitFor(() => expect(askedPages()).toEqual([1]));
    await waitFor(() => expect(screen.queryByText('正在加载...')).toBeNull());
    // Still at the end, or back at it after the list shrank: the same arrival.
    scrollList('end');
    // At a height of 1950 the end lies at 1450, short of the 1500 already answered.
    scrollList('end', { height: 1950 });
    expect(askedPages()).toEqual([1]);

    // Grown since: reaching the new end is the next arrival.
    scrollList('end', { height: 4000 });
    await waitFor(() => expect(askedPages()).toEqual([1, 2]));
    await waitFor(() => expect(screen.queryByText('正在加载...')).toBeNull());

    // All 45 are in: further arrivals ask nothing.
    scrollList('end', { atEnd: false, height: 4500 });
    // The content grows from 4500 to 5000, so both ends would be new arrivals. What holds the
    // requests back is the total: 20 + 20 + 5 = 45.
    scrollList('end', { height: 4500 });
    scrollList('end', { height: 5000 });
    expect(askedPages()).toEqual([1, 2]);
  });
});

describe('RsNewsArticleItem', () => {
  // The second line of a row is the source, a blank and at most ten characters of the time:
  // '2026-12-01 08:00:00' is cut to the date, '2026-1' stays whole, and with no texts the blank
  // alone remains. A line break in the title is dropped without a space, giving 'AB'.
  it.each([
    ['all texts', { title: 'A<br/>B', source: '新闻中心', createTime: '2026-12-01 08:00:00' }, 'AB', '新闻中心 2026-12-01'],
    ['no texts at all', {}, '', ' '],
    ['a short time', { source: '党群工作部', createTime: '2026-1' }, '', '党群工作部 2026-1'],
  ])('%s', (_case, article, title, meta) => {
    mount(<RsNewsArticleItem article={article} />);
    // Read whole: the matcher would fold the lone blank away.
    expect(screen.getByTestId('news-article-title').props.children).toBe(title);
    expect(screen.getByTestId('news-article-meta').props.children).toBe(meta);
  });

  it.each([
    ['present', 'http://x/p.png', true],
    ['empty', '', false],
    ['absent', undefined, false],
  ])('a picture address that is %s shows a thumbnail: %s', (_case, logoImg, shown) => {
    mount(<RsNewsArticleItem article={{ id: '1', logoImg }} />);
    expect(screen.queryByTestId('news-article-thumb') !== null).toBe(shown);
  });
});

describe('articleLocation', () => {
  // Passed in as the base, so the expected locations do not depend on the configured site address.
  const base = 'https://news.example.com/site';
  // Only an outLink of exactly 1 leads to the web container; 0, 2 and an absent one lead to the
  // detail page. The address is encoded as a single query value, so its own ?b=1 stays part of url
  // and does not become a parameter of the route.
  it.each([
    ['outLink 1 from a row', { id: '7', outLink: 1, path: 'https://out.example.com/a?b=1' }, 'notifier', '/webView?url=https%3A%2F%2Fout.example.com%2Fa%3Fb%3D1'],
    ['outLink 1 without a path', { id: '7', outLink: 1 }, 'news', '/webView?url='],
    ['outLink 0 from the carousel', { id: '7', title: 'T', outLink: 0 }, 'news', `/notifier/detail?id=7&title=T&url=${encodeURIComponent(`${base}/mobile/news-7`)}`],
    ['outLink 2 from a row', { id: '8', title: 'T', outLink: 2 }, 'notifier', `/notifier/detail?id=8&title=T&url=${encodeURIComponent(`${base}/mobile/notifier-8`)}`],
    ['no id, title or outLink', {}, 'notifier', `/notifier/detail?id=&title=&url=${encodeURIComponent(`${base}/mobile/notifier-`)}`],
  ] as const)('%s', (_case, article, pattern, location) => {
    expect(articleLocation(article, pattern, base)).toBe(location);
  });
});
