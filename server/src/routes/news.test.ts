/*
 * Checks the news routes over HTTP: the columns, their pages of articles, single articles,
 * pictures and the HTML site pages. The expectations rest on the seeded news, such as the number
 * of articles in a column and certain ids. App calls carry the default headers and report refusals
 * by a code in the body, while pictures and site pages are fetched without headers and judged by
 * their HTTP status. The shared server is started with test faults on, and the last test starts
 * one without them to show the difference.
 */
import { api, call, startTestServer } from '../testing/harness';
import { suiteServer } from '../testing/suite';
import { MISSING_PICTURE, OUTSIDE_ARTICLE_ID, UNSAFE_ARTICLE_ID } from '../news/newsSeed';
import { NEWS_FAULT_PATH, NEWS_PATHS } from './news';

/**
 * This option makes the fault path available, which lets a test switch one column to failing.
 */
const s = suiteServer({ newsTestFaults: true });

/**
 * Passing an empty object leaves out the default headers, which shows what a path does without the
 * tenant header.
 */
const get = (url: string, headers = api()) => call(s.app, { method: 'GET', url, headers });
const page = (query: string) => get(`${NEWS_PATHS.page}?${query}`);

describe('news columns', () => {
  it('lists the columns in sort order with whole picture addresses, the fixed groups among them', async () => {
    const res = await get(NEWS_PATHS.columns);
    expect(res.body.code).toBe(0);
    const columns = res.body.data as { keyword: string; sort: number; images: string }[];
    expect(columns.length).toBeGreaterThanOrEqual(4);
    expect(columns.map((c) => c.keyword)).toEqual(expect.arrayContaining(['jituanyaowen', 'dangdejianshe']));
    // Compares with a sorted copy, since sort() would otherwise reorder the very array under test.
    // The comparator is needed because the default order is by text, which puts 10 before 2.
    expect(columns.map((c) => c.sort)).toEqual([...columns.map((c) => c.sort)].sort((a, b) => a - b));
    const withPicture = columns.filter((c) => c.images !== '');
    expect(withPicture).toHaveLength(1);
    // A real request with the address exactly as delivered, which works only if it is complete
    // with host and port.
    const picture = await fetch(withPicture[0].images);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('needs the tenant header like every app-api path', async () => {
    expect((await get(NEWS_PATHS.columns, {})).body).toMatchObject({ code: 400, data: null });
  });
});

describe('column pages', () => {
  it('numbers pages from 0 and never repeats an article over pages 0 to 3', async () => {
    const ids: string[] = [];
    let total = -1;
    // Four full pages of 20 give 80 ids, and a set of the same size proves that none came twice.
    // An overlap between pages would shrink the set.
    for (const n of [0, 1, 2, 3]) {
      const res = await page(`columnId=jituanyaowen&page=${n}&size=20&level=true`);
      expect(res.body.code).toBe(0);
      total = res.body.data.total;
      expect(res.body.data.list).toHaveLength(20);
      ids.push(...res.body.data.list.map((a: { id: string }) => a.id));
    }
    expect(total).toBeGreaterThan(60);
    expect(new Set(ids).size).toBe(80);
    // Newest first across the page boundaries.
    const first = await page('columnId=jituanyaowen&page=0&size=40');
    // One page of 40 must equal the first two pages of 20 joined, so the order does not depend on
    // the page size.
    expect(first.body.data.list.map((a: { id: string }) => a.id)).toEqual(ids.slice(0, 40));
  });

  it('answers an empty list past the last page', async () => {
    // The column has 9 articles and page 5 would begin at the 101st. The total stays 9, so the app
    // can tell an end from an empty column.
    const res = await page('columnId=tongzhigonggao&page=5&size=20');
    expect(res.body.data).toEqual({ total: 9, list: [] });
  });

  it.each([
    ['no column', 'page=0', 400],
    ['an unknown column', 'columnId=nope', 404],
    ['a negative page', 'columnId=jituanyaowen&page=-1', 400],
    ['a page that is not a number', 'columnId=jituanyaowen&page=1%20OR%201', 400],
    ['a size of 0', 'columnId=jituanyaowen&size=0', 400],
    ['a size over 100', 'columnId=jituanyaowen&size=101', 400],
  ])('refuses %s in the envelope', async (_case, query, code) => {
    expect((await page(query)).body).toEqual({ code, msg: expect.any(String), data: null });
  });

  it('seeds articles without pictures, with a line break in the title and one outside link', async () => {
    const list = (await page('columnId=jituanyaowen&size=100')).body.data.list as Record<string, unknown>[];
    expect(list.some((a) => a.logoImg === '')).toBe(true);
    expect(list.some((a) => String(a.title).includes('<br/>'))).toBe(true);
    const outside = list.filter((a) => a.outLink === 1);
    // Compared as a whole array, so a second outside link would fail the test as well.
    expect(outside).toEqual([expect.objectContaining({ id: OUTSIDE_ARTICLE_ID, path: expect.stringMatching(/^https:\/\//) })]);
    const withPicture = list.find((a) => a.logoImg !== '') as { logoImg: string };
    const png = await fetch(withPicture.logoImg);
    expect(png.status).toBe(200);
    // A PNG file opens with a byte that is not text, followed by the letters P, N and G, hence the
    // slice from 1 to 4.
    expect(Buffer.from(await png.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });

  it('a broken picture address answers 404, and only seeded pictures are drawn', async () => {
    expect((await get(MISSING_PICTURE, {})).status).toBe(404);
    expect((await get('/news/images/article-999999.png', {})).status).toBe(404);
    // %2F is an encoded slash, so the name would point one folder up once decoded. It is answered
    // like any picture that was not seeded.
    expect((await get('/news/images/..%2Fserver.db', {})).status).toBe(404);
  });

  it('a column switched to failing refuses its list until switched back', async () => {
    // The switch stays on in the shared server until it is turned off, so the closing call with
    // false is needed for later requests to this column. The other column in between shows that
    // the fault is limited to one keyword.
    const fault = (failing: boolean) =>
      call(s.app, { method: 'POST', url: NEWS_FAULT_PATH, payload: { keyword: 'hangyedongtai', failing } });
    await fault(true);
    expect((await page('columnId=hangyedongtai')).body).toMatchObject({ code: 500, data: null });
    expect((await page('columnId=meitijujiao')).body.code).toBe(0);
    await fault(false);
    expect((await page('columnId=hangyedongtai')).body.code).toBe(0);
  });
});

describe('article detail and site pages', () => {
  it('answers one article with its HTML body, pictures as whole addresses', async () => {
    const res = await get(`${NEWS_PATHS.detail}?id=11001`);
    expect(res.body.code).toBe(0);
    const a = res.body.data;
    expect(a.id).toBe('11001');
    expect(a.content).toMatch(/<h2>.+<\/h2>/);
    // The dot does not match a line break, so the table tag and a cell must stand on the same line
    // of the content.
    expect(a.content).toMatch(/<table>.*<td>/);
    // The port is matched as any number, so the test does not depend on which one the server
    // listens on.
    expect(a.content).toMatch(/<img src="http:\/\/127\.0\.0\.1:\d+\/news\/images\//);
  });

  it.each([
    ['no id', '', 400],
    ['an unknown id', '?id=404404', 404],
  ])('refuses %s', async (_case, query, code) => {
    expect((await get(`${NEWS_PATHS.detail}${query}`)).body).toEqual({ code, msg: expect.any(String), data: null });
  });

  // Both address forms lead to the same article. The policy header tells the browser to run no
  // script, whatever the article's HTML contains.
  it.each(['news', 'notifier'])('serves /news/mobile/%s-ID as a page that runs no script', async (kind) => {
    const res = await get(`/news/mobile/${kind}-${UNSAFE_ARTICLE_ID}`, {});
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(res.headers.get('content-security-policy')).toContain("script-src 'none'");
    // The closing tag is left out because the heading may go on after these words.
    expect(res.body).toContain('<h1>党风廉政建设工作推进会召开');
    expect((await get(`/news/mobile/${kind}-nope`, {})).status).toBe(404);
  });

  it('escapes the title on the site page', async () => {
    const res = await get('/news/mobile/news-11001', {});
    // The seeded title holds a line break tag before the bracket. Finding it unchanged in the page
    // would mean the title was inserted as HTML instead of text.
    expect(res.body).not.toContain('<br/>（');
  });
});

describe('test faults', () => {
  it('are not reachable unless the server was started with them', async () => {
    const plain = await startTestServer();
    try {
      const res = await call(plain.app, { method: 'POST', url: NEWS_FAULT_PATH, payload: { keyword: 'hangyedongtai', failing: true } });
      // Looks at the HTTP status, not at a code in the body.
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
