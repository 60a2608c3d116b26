/*
 * Drives the news tab and the article pages in a real browser and compares what they draw with
 * what the server answers. Expected articles are mostly read straight from the API with apiData,
 * while the browser's own page requests are collected by pageRequests into arrays that keep
 * filling as a test runs. That listener, like any route, init script or fake clock, has to be in
 * place before openNewsTab loads the app. openColumn then brings a column into view and
 * scrollToEnd makes it ask for more. The column fault is the one state these tests set on the
 * server, so the test that sets it also clears it.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { shellTab } from './support/session';

/**
 * Also the base of the share addresses the tests expect, so it has to equal the base the app
 * builds those addresses from.
 */
const API = process.env.E2E_API_URL ?? 'http://127.0.0.1:8787';
/**
 * Compared with a request's whole pathname in pageRequests, so it must stay without a query
 * string.
 */
const PAGE_PATH = '/app-api/portal/news/page';
const TENANT = { 'tenant-id': '1' };

/**
 * Just the fields these tests read. An empty logoImg means no picture, and outLink 1 marks an
 * article whose path is the address opened in the web container.
 */
interface Article {
  id: string;
  title: string;
  logoImg: string;
  outLink: number;
  path: string;
}

function shown(page: Page, testId: string): Locator {
  // Screens that were left can stay mounted under the same test id, so hidden copies are filtered
  // out. The filter is applied again on each retry of an expectation.
  return page.getByTestId(testId).filter({ visible: true });
}

// A column's tab in the news tab's own bar (the shell's bar has a 首页 too).
function columnTab(page: Page, name: string): Locator {
  // Without exact, a name would also match any tab whose label merely contains it.
  return page.getByTestId('news-tab-bar').getByRole('tab', { name, exact: true });
}

/**
 * Fails the test at once when the answer's code is not 0. T is only a cast, so a wrong shape shows
 * up later, where a field is used. These reads do not go through the page, so pageRequests does
 * not count them and page.route does not delay them.
 */
async function apiData<T>(request: APIRequestContext, path: string): Promise<T> {
  const res = await request.get(`${API}${path}`, { headers: TENANT });
  const body = await res.json();
  expect(body.code).toBe(0);
  return body.data as T;
}

/** Every page request of one column, as the browser sent it. */
function pageRequests(page: Page, columnId: string): { page: string; size: string }[] {
  // The caller gets this same array, which the listener goes on filling. To start counting afresh,
  // set its length to 0; a new array would stay empty.
  const seen: { page: string; size: string }[] = [];
  // Sees only requests sent after this call, so call it before the navigation whose requests
  // matter.
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === PAGE_PATH && url.searchParams.get('columnId') === columnId) {
      // A request without one of the parameters is still recorded, so it breaks the exact
      // comparisons instead of going unnoticed.
      seen.push({ page: url.searchParams.get('page') ?? '', size: url.searchParams.get('size') ?? '' });
    }
  });
  return seen;
}

/**
 * Returns once the home column is drawn, so a test can read or click the tab bar straight after
 * it.
 */
async function openNewsTab(page: Page) {
  await page.goto('/news-tab');
  await expect(page.getByText('澜枢资讯')).toBeVisible();
  await expect(shown(page, 'news-home')).toBeVisible();
}

async function openColumn(page: Page, name: string, keyword: string): Promise<Locator> {
  await columnTab(page, name).click();
  const list = page.getByTestId(`news-list-${keyword}`);
  // Being visible would not be enough: a column opened earlier stays mounted off screen, and only
  // the viewport check tells that this one is now in front.
  await expect(list).toBeInViewport();
  return list;
}

// The reader's own wheel: the list pages only for the user's scroll, not for a scroll set by a script.
async function scrollToEnd(list: Locator) {
  // The wheel event goes to whatever lies under the mouse, so the pointer has to be over the list
  // first.
  await list.hover();
  // Far more than a list's height; the browser stops at the end. The call does not wait for the
  // scrolling to finish, so callers poll for its effect.
  await list.page().mouse.wheel(0, 100_000);
}

/**
 * The 1 px of slack is for scrollTop, which can be fractional while the two heights are whole:
 * 599.5 + 600 = 1199.5 still counts as the end of 1200. It reads once, so callers poll it.
 */
const atEnd = (list: Locator) => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);

/**
 * The switch lives on the server and outlasts the page, so whoever turns it on must turn it off
 * again.
 */
async function setColumnFault(request: APIRequestContext, keyword: string, failing: boolean) {
  const res = await request.post(`${API}/testing/news/column-fault`, { data: { keyword, failing } });
  expect((await res.json()).code).toBe(0);
}

test.describe('news tab', () => {
  test('shows the server columns after 首页 in a tab bar that scrolls sideways', async ({ page, request }) => {
    const columns = await apiData<{ name: string }[]>(request, '/app-api/portal/news/column/list');
    await openNewsTab(page);
    // Reads the labels at once, without retrying, which is why openNewsTab has to finish first.
    const labels = await page.getByTestId('news-tab-bar').getByRole('tab').allInnerTexts();
    // Each tab draws its label twice (active and inactive colours cross-fade).
    expect(labels.map((l) => l.split('\n')[0].trim())).toEqual(['首页', ...columns.map((c) => c.name)]);
    await expect(columnTab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    // More tabs than the width holds: the last one is reached by scrolling the bar.
    const last = columnTab(page, columns[columns.length - 1].name);
    // Shows that the bar really overflows; if the last tab were already in view, the check after
    // the click would prove nothing about scrolling.
    await expect(last).not.toBeInViewport();
    await last.click();
    await expect(last).toBeInViewport();
    await expect(last).toHaveAttribute('aria-selected', 'true');
  });

  test('a tap on a column as soon as the column bar is drawn selects it, every time', async ({ page }) => {
    // Each round loads the app afresh, because a tap that gets lost while the bar is still moving
    // would fail only now and then.
    for (let i = 0; i < 10; i++) {
      await page.goto('/static/veltrio');
      await expect(page.getByTestId('home-welcome').filter({ visible: true })).toBeVisible();
      await shellTab(page, '资讯').click();
      // The tap goes to where the tab is drawn first, without waiting for the bar to settle.
      const tab = columnTab(page, '集团要闻');
      // boundingBox gives null until the tab is drawn, so the poll ends at the first moment there
      // is something to hit.
      await expect.poll(() => tab.boundingBox()).not.toBeNull();
      const box = (await tab.boundingBox())!;
      // A raw click at the centre, for example x 100 and width 60 give 130. tab.click() would wait
      // until the tab stops moving and so hide the very case under test.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(tab, `try ${i + 1}`).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('news-list-jituanyaowen')).toBeInViewport();
    }
  });

  test('the carousel shows only the picture news of page 1 of the headlines', async ({ page, request }) => {
    // The same query the carousel sends: page 1 in tens, not the column's own pages of 20.
    const feed = await apiData<{ list: Article[] }>(request, `${PAGE_PATH}?columnId=jituanyaowen&page=1&size=10&level=true`);
    const withPicture = feed.list.filter((a) => a.logoImg !== '').map((a) => a.id);
    // At least one article must lack a picture, or the test could not tell a carousel that filters
    // from one that shows everything.
    expect(withPicture.length).toBeLessThan(feed.list.length);
    await openNewsTab(page);
    const slides = page.getByTestId('news-swiper').locator('[data-testid^="news-slide-"]');
    // evaluateAll does not wait for elements, so the first slide has to be there before the ids
    // are read.
    await expect(slides.first()).toBeAttached();
    const ids = await slides.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.replace('news-slide-', '')));
    // The Set folds slides that are drawn more than once, and both sides are sorted, so this
    // checks which articles have a slide, not their order.
    expect([...new Set(ids)].sort()).toEqual([...withPicture].sort());
    await expect(page.getByTestId('news-group-jituanyaowen').getByTestId('news-group-title')).toHaveText('集团要闻');
    await expect(page.getByTestId('news-group-dangdejianshe').getByTestId('news-group-title')).toHaveText('党的建设');
    await page.screenshot({ path: test.info().outputPath('home.png') });
  });

  test('the carousel moves on every 20 seconds and stops once the user touches it', async ({ page }) => {
    // Installed before the app loads, so that the carousel's timer is created on the controlled
    // clock.
    await page.clock.install();
    await openNewsTab(page);
    const slides = page.getByTestId('news-swiper').locator('[data-testid^="news-slide-"]');
    await expect(slides.first()).toBeAttached();
    // The slide in view is the one whose left edge sits at the carousel's.
    const current = () =>
      slides.evaluateAll((els) =>
        els.filter((e) => Math.abs(e.getBoundingClientRect().left - 15) < 2).map((e) => e.getAttribute('data-testid')),
      );
    const first = await current();
    // Exactly one slide at the left edge means the carousel is at rest, which makes it usable as a
    // reference.
    expect(first).toHaveLength(1);
    // 18 s stays short of the 20 s interval; the 5 s below bring the total to 23 s, past the first
    // move but well before a second one at 40 s.
    await page.clock.runFor(18_000);
    expect(await current()).toEqual(first);
    await page.clock.runFor(5_000);
    await expect.poll(current).not.toEqual(first);
    const second = await current();
    // An empty list would differ from the first slide too, so the length is checked before this
    // reading serves as the next reference.
    expect(second).toHaveLength(1);

    await page.getByTestId('news-swiper').dispatchEvent('pointerdown');
    // Longer than a whole interval, so a carousel that was still running would have moved by now.
    await page.clock.runFor(25_000);
    expect(await current()).toEqual(second);
  });

  test('reaching the end three times asks for pages 1, 2 and 3; after a pull to refresh the next end asks for page 1', async ({ page, request }) => {
    const idsOf = async (n: number) =>
      (await apiData<{ list: Article[] }>(request, `${PAGE_PATH}?columnId=jituanyaowen&page=${n}&size=20`)).list.map((a) => a.id);
    // Pages count from 0, so pages[n] holds the ids of page n. They tell below which article
    // closes each page.
    const pages = await Promise.all([0, 1, 2, 3].map(idsOf));
    // Listens before the app loads; the requests of the first load are dropped further down.
    const seen = pageRequests(page, 'jituanyaowen');
    await openNewsTab(page);
    const list = await openColumn(page, '集团要闻', 'jituanyaowen');
    await expect(page.getByTestId('news-sub-tab-jituanyaowen').getByTestId('news-column-header')).toHaveCount(0);
    // A page is drawn whole before the reader can reach its end.
    await expect(list.getByTestId(`news-article-${pages[0].at(-1)}`)).toBeAttached();
    // Drops page 0 and the carousel's request for page 1, so that seen.length equals the number of
    // arrivals from here on.
    seen.length = 0;

    for (const n of [1, 2, 3]) {
      await scrollToEnd(list);
      // Arrival n must bring the count to n: the second wheel takes it from 1 to 2, and then page
      // 2's last article has to appear.
      await expect.poll(() => seen.length).toBe(n);
      await expect(list.getByTestId(`news-article-${pages[n].at(-1)}`)).toBeAttached();
      // The next wheel has to start with no page in flight, otherwise it would not be an arrival
      // of its own.
      await expect(list.getByTestId('news-loading-more')).toHaveCount(0);
    }
    expect(seen.slice(0, 3)).toEqual([
      { page: '1', size: '20' },
      { page: '2', size: '20' },
      { page: '3', size: '20' },
    ]);
    // One page per arrival, in order, no page twice.
    expect(seen.map((s) => Number(s.page))).toEqual(seen.map((_, i) => i + 1));
    expect(seen).toHaveLength(3);

    // Pull down at the top of the list.
    await list.evaluate((el) => (el.scrollTop = 0));
    await list.hover();
    // Wheeling up while the list is already at its top acts as the pull to refresh.
    await page.mouse.wheel(0, -400);
    await expect.poll(() => seen.at(-1)).toEqual({ page: '0', size: '20' });
    const reloaded = page.getByTestId('news-list-jituanyaowen');
    await expect(reloaded.getByTestId(`news-article-${pages[0].at(-1)}`)).toBeAttached();
    // The first article of page 1 must be gone: the refresh cuts the list back to page 0 and does
    // not merge the new answer into the old pages.
    await expect(reloaded.getByTestId(`news-article-${pages[1][0]}`)).toHaveCount(0);
    seen.length = 0;
    await scrollToEnd(reloaded);
    await expect(reloaded.getByTestId(`news-article-${pages[1].at(-1)}`)).toBeAttached();
    // The page count has started over, so this end asks for page 1 and not for page 4.
    expect(seen).toEqual([{ page: '1', size: '20' }]);
  });

  test('with slow pages, a list left at its end asks for one page per arrival and none past the column total', async ({ page }) => {
    // A mobile delay of 250 to 400 ms on every page, varied the same way on each run.
    let n = 0;
    await page.route(`**${PAGE_PATH}?**`, async (route) => {
      // Gives 250, 303, 356, 258 ms and so on: the fourth is 3 * 53 = 159, and 159 % 151 = 8. The
      // remainder is at most 150, so no delay exceeds 400 ms.
      const delay = 250 + ((n++ * 53) % 151);
      await new Promise((r) => setTimeout(r, delay));
      await route.continue();
    });
    // All three listeners start before the app loads, so a request sent by a column that is not in
    // front is caught as well.
    const asked = { meitijujiao: pageRequests(page, 'meitijujiao'), jituanyaowen: pageRequests(page, 'jituanyaowen'), dangdejianshe: pageRequests(page, 'dangdejianshe') };
    // The column's own pages (the home column's carousel asks for page 1 of the headlines in tens).
    const further = (column: keyof typeof asked) => asked[column].filter((r) => r.size === '20' && r.page !== '0').map((r) => r.page);
    await openNewsTab(page);

    // 14 articles, all on page 0: the end asks for nothing.
    const media = await openColumn(page, '媒体聚焦', 'meitijujiao');
    await expect(media.getByRole('link')).toHaveCount(14);
    await scrollToEnd(media);
    // Makes sure the end was really reached; without it, the empty list of further requests below
    // could just mean that nothing scrolled.
    await expect.poll(() => atEnd(media)).toBe(true);

    // 230 articles: one arrival, one page.
    const headlines = await openColumn(page, '集团要闻', 'jituanyaowen');
    await expect(headlines.getByTestId('news-article-11020')).toBeAttached();
    await scrollToEnd(headlines);
    await expect.poll(() => further('jituanyaowen')).toEqual(['1']);
    // The ids rise by 20 with each page waited for: 11020 for page 0, 11040 for page 1 and 11060
    // for page 2.
    await expect(headlines.getByTestId('news-article-11040')).toBeAttached();

    // 36 articles: page 1 holds the last 16, and the end after it asks for nothing.
    const party = await openColumn(page, '党的建设', 'dangdejianshe');
    await expect(party.getByRole('link')).toHaveCount(20);
    await scrollToEnd(party);
    // 20 articles of page 0 and 16 of page 1 make 36, the column's total.
    await expect(party.getByRole('link')).toHaveCount(36);
    // Waits until page 1 has settled, so the second wheel is a fresh arrival at the true end of
    // the column.
    await expect(party.getByTestId('news-loading-more')).toHaveCount(0);
    await scrollToEnd(party);
    await expect.poll(() => atEnd(party)).toBe(true);

    // A fixed wait on purpose: it shows that no column asks for more while the lists are left alone for 3 s.
    await page.waitForTimeout(3000);
    expect({ media: further('meitijujiao'), headlines: further('jituanyaowen'), party: further('dangdejianshe') }).toEqual({
      media: [],
      headlines: ['1'],
      party: ['1'],
    });

    // The reader's next arrival asks for the next page, once.
    await openColumn(page, '集团要闻', 'jituanyaowen');
    // The column kept its pages and position, so the wheel now runs to the end of page 1. The
    // locator from before still works, as it is looked up anew on each use.
    await scrollToEnd(headlines);
    await expect(headlines.getByTestId('news-article-11060')).toBeAttached();
    await expect.poll(() => further('jituanyaowen')).toEqual(['1', '2']);
  });

  test('a failing column shows the load-failure view, and 重新加载 loads it once the server answers', async ({ page, request }) => {
    // Set before the app opens, so that the column's very first load fails.
    await setColumnFault(request, 'tongzhigonggao', true);
    try {
      await openNewsTab(page);
      // openColumn would not do here, because it waits for the list, and a failed column shows the
      // failure view.
      await columnTab(page, '通知公告').click();
      const tab = page.getByTestId('news-sub-tab-tongzhigonggao');
      await expect(tab.getByText('页面加载失败！ 请重试。')).toBeVisible();
      const reload = tab.getByRole('button', { name: '重新加载' });
      await expect(reload).toBeVisible();
      // Tried once while the fault is still on: the button has to survive a failed retry, or the
      // reader would be stuck.
      await reload.click();
      await expect(reload).toBeVisible();
      await setColumnFault(request, 'tongzhigonggao', false);
      await reload.click();
      await expect(page.getByTestId('news-list-tongzhigonggao').getByTestId('news-article-15001')).toBeAttached();
    } finally {
      // Runs after a failed expectation too, so the fault does not reach later tests. After a pass
      // it only repeats the reset.
      await setColumnFault(request, 'tongzhigonggao', false);
    }
  });

  test('switching tabs and back keeps a column and its scroll position', async ({ page }) => {
    await openNewsTab(page);
    const list = await openColumn(page, '企业文化', 'qiyewenhua');
    await expect(page.getByTestId('news-sub-tab-qiyewenhua').getByTestId('news-column-header')).toBeVisible();
    // The articles must be in before the scroll, since the browser would cut 400 down to the
    // height of a list still empty.
    await expect(list.getByTestId('news-article-13001')).toBeAttached();
    await list.evaluate((el) => (el.scrollTop = 400));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(400);

    await columnTab(page, '首页').click();
    await expect(shown(page, 'news-home')).toBeInViewport();
    await columnTab(page, '企业文化').click();
    await expect(list).toBeInViewport();
    // Read once, without polling: the position has to be right as soon as the list is back, and a
    // list built anew would start at 0.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(400);
  });
});

test.describe('opening an article', () => {
  test('an outside article opens the web container with its address', async ({ page, request }) => {
    const group = await apiData<{ list: Article[] }>(request, `${PAGE_PATH}?columnId=jituanyaowen&page=0&size=5`);
    const outside = group.list.find((a) => a.outLink === 1)!;
    // The exclamation mark above only quiets the type checker; this line is what fails when none
    // of the five articles is an outside one.
    expect(outside).toBeDefined();
    await openNewsTab(page);
    await page.getByTestId('news-group-jituanyaowen').getByRole('link', { name: outside.title }).click();
    // searchParams.get decodes the value, so it can be compared with the plain path from the API.
    await expect(page).toHaveURL((url) => url.pathname === '/webView' && url.searchParams.get('url') === outside.path);
  });

  test('a row opens the detail page without "<br/>" in the title; its share copies the notice address', async ({ page, context, request }) => {
    // Writing is for the app's share action, reading for the check at the end of the test.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Browsers without a share sheet fall back to the clipboard.
    await page.addInitScript(() => {
      // Runs before the app's own scripts on every load, so the app finds no share function from
      // the start.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    const first = (await apiData<{ list: Article[] }>(request, `${PAGE_PATH}?columnId=jituanyaowen&page=0&size=1`)).list[0];
    // The test needs a title that holds the marker; without one, its removal would go untested.
    expect(first.title).toContain('<br/>');
    await openNewsTab(page);
    const list = await openColumn(page, '集团要闻', 'jituanyaowen');
    await list.getByRole('link', { name: first.title.replace('<br/>', '') }).click();

    const siteUrl = `${API}/news/mobile/notifier-${first.id}`;
    // The address keeps the title as the server sent it, marker included. Only the drawn title
    // drops it.
    await expect(page).toHaveURL(
      (url) =>
        url.pathname === '/notifier/detail' &&
        url.searchParams.get('id') === first.id &&
        url.searchParams.get('title') === first.title &&
        url.searchParams.get('url') === siteUrl,
    );
    // "A<br/>B" gives "A" and "B", and the page has to show "AB", with nothing put in the marker's
    // place.
    const [before, after] = first.title.split('<br/>');
    await expect(shown(page, 'news-detail-title')).toHaveText(`${before}${after}`);
    await expect(shown(page, 'news-detail-source')).toContainText('来源：');
    await expect(shown(page, 'news-detail-time')).toContainText('发布时间：');
    const content = shown(page, 'news-detail-content');
    await expect(content.getByText('主要数据')).toBeVisible();
    await expect(content.getByText('营业收入（亿元）')).toBeVisible();
    // The body's pictures fit the column.
    const img = content.locator('img').first();
    await expect(img).toBeVisible();
    // The limit comes to 359 px. The box cannot be null here, since the picture was just found
    // visible.
    expect((await img.boundingBox())!.width).toBeLessThanOrEqual(390 - 32 + 1);
    await page.screenshot({ path: test.info().outputPath('detail.png') });

    await page.getByRole('button', { name: '分享', exact: true }).click();
    await expect(page.getByText('文本复制成功!')).toBeVisible();
    // Read only after the success message, when the copy has been made.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(siteUrl);
    // The shared address is a page of the news site.
    const site = await request.get(siteUrl);
    expect(site.status()).toBe(200);
    expect(await site.text()).toContain(`<h1>${before}${after}</h1>`);
  });

  test('a carousel slide opens the detail page, and the share sheet gets the picture-news address', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      // Created anew with each document, so a full page load between the tap and the check would
      // lose what was recorded.
      w.__shared = [];
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // Resolves without a value, as a share that went through does, so the app does not turn to
        // another way of sharing.
        value: async (data: unknown) => {
          w.__shared.push(data);
        },
      });
    });
    await openNewsTab(page);
    const slide = page.getByTestId('news-swiper').locator('[data-testid^="news-slide-"]').filter({ visible: true }).first();
    await expect(slide).toBeInViewport();
    // Which slide is in front is not known beforehand, so the expected address is built from the
    // slide's own test id.
    const id = (await slide.getAttribute('data-testid'))!.replace('news-slide-', '');
    await slide.click();
    const siteUrl = `${API}/news/mobile/news-${id}`;
    await expect(page).toHaveURL((url) => url.pathname === '/notifier/detail' && url.searchParams.get('url') === siteUrl);
    await expect(shown(page, 'news-detail-title')).not.toBeEmpty();
    const title = (await shown(page, 'news-detail-bar-title').innerText()).trim();
    await page.getByRole('button', { name: '分享', exact: true }).click();
    // A list of exactly one entry also shows that one tap shares once.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([{ text: siteUrl, title }]);
  });

  test('an article body runs no script or handler, embeds nothing, and its web links open the web container', async ({ page }) => {
    // Opened by address, without passing through a list. The x values merely fill title and url,
    // which this test does not check.
    await page.goto('/notifier/detail?id=12002&title=x&url=x');
    const content = shown(page, 'news-detail-content');
    await expect(content.getByText('会议要求严守纪律，落实主体责任。')).toBeVisible();
    await content.getByText('会议要求严守纪律，落实主体责任。').click();
    // Together with the tap on the text, this gives handlers and script links in the body their
    // chance to run.
    await content.getByRole('link', { name: '不会执行的链接' }).click();
    // A fixed wait on purpose: it shows that no script of the body runs within 300 ms of the taps.
    await page.waitForTimeout(300);
    // A global whose name starts with __news counts as a trace of body code, so scripts in the
    // test article have to leave such a name to be noticed.
    expect(await page.evaluate(() => Object.keys(window).filter((k) => k.startsWith('__news')))).toEqual([]);
    // Looks for the marker text because the app's own page may hold inline scripts that have
    // nothing to do with the article.
    expect(await page.locator('iframe, script:not([src])').filter({ hasText: '__news' }).count()).toBe(0);
    expect(await page.locator('iframe').count()).toBe(0);
    await expect(page).toHaveURL((url) => url.pathname === '/notifier/detail');

    // The counterpart: an ordinary web link in a body does work, but opens inside the app's web
    // container.
    await page.goto('/notifier/detail?id=11002&title=x&url=x');
    await shown(page, 'news-detail-content').getByRole('link', { name: '集团官网' }).click();
    await expect(page).toHaveURL(
      (url) => url.pathname === '/webView' && url.searchParams.get('url') === 'https://www.example.com/veltrio/news',
    );
  });

  test('an article that cannot be loaded shows the load-failure view', async ({ page }) => {
    await page.goto('/notifier/detail?id=404404&title=x&url=x');
    await expect(shown(page, 'my-error-widget')).toContainText('重新加载');
  });
});
