import { expect, test, type Page } from '@playwright/test';

import { setOffline } from './support/network';

const SCRIPTS = '/_expo/static/js/web/';

/** The scripts that index.html loads itself; every other script of the build is a chunk loaded on demand. */
async function startScripts(page: Page): Promise<string[]> {
  const html = await (await page.request.get('/index.html')).text();
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
}

/** Script paths the page has requested, with when each started (ms since navigation). */
function loadedScripts(page: Page): Promise<{ path: string; at: number }[]> {
  return page.evaluate((dir) =>
    performance
      .getEntriesByType('resource')
      .map((r) => ({ path: new URL(r.name).pathname, at: r.startTime }))
      .filter((r) => r.path.startsWith(dir) && r.path.endsWith('.js')),
  SCRIPTS);
}

/** Notes when the tab bar appears after the splash, from the page's first script on. */
async function markHomeTab(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __homeAt?: number; __splashSeen?: boolean };
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="splash-screen"]')) w.__splashSeen = true;
      else if (w.__splashSeen && w.__homeAt === undefined && document.querySelector('[data-testid="tab-/"]')) w.__homeAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
}

/** A first start, to store the consent that the next start finds. */
async function agreeOnce(page: Page) {
  await page.goto('/');
  await page.getByTestId('consent-agree').click();
  await expect(page.getByTestId('tab-/')).toBeVisible({ timeout: 10_000 });
}

/** Waits until the idle prefetch has requested every chunk the build has besides the start scripts. */
async function prefetched(page: Page, chunks: string[]) {
  await expect
    .poll(async () => {
      const seen = new Set((await loadedScripts(page)).map((s) => s.path));
      return chunks.filter((c) => !seen.has(c));
    }, { timeout: 20_000 })
    .toEqual([]);
  await page.waitForLoadState('networkidle');
}

/** The lazy chunks of this build: the chunk names that the prefetch of a running app asks for. */
async function lazyChunks(page: Page, start: string[]): Promise<string[]> {
  const lazy = async () => (await loadedScripts(page)).map((s) => s.path).filter((p) => !start.includes(p) && !/\/worker-/.test(p));
  await expect.poll(async () => (await lazy()).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(5);
  await page.waitForLoadState('networkidle');
  return lazy();
}

const PROTOCOL_ANSWER = {
  code: 0,
  msg: '',
  data: { id: 9, name: '用户协议', keywords: 'user_privacy', content: '<h2>离线协议标题</h2><p>协议正文。</p>' },
};

test.describe('lazy screens', () => {
  test('with the consent stored, only the start scripts load before the home tab; the heavy screens follow in idle time', async ({ page }) => {
    await agreeOnce(page);
    await markHomeTab(page);
    // A cold start: the splash, its 3 s, then the home tab; nothing lazy may load before the home tab.
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByTestId('tab-/')).toBeVisible({ timeout: 10_000 });
    const start = await startScripts(page);
    expect(start.length).toBeGreaterThan(0);

    const chunks = await lazyChunks(page, start);
    // The chat screen with its Markdown, the HTML renderer, the news tab, the agreement page, the forms, the sign-in
    // pages, the personal centre's own pages and the web container: each its own chunk, all fetched in idle time.
    const names = ['chat', 'HtmlRenderer', 'news', 'ProtocolPage', 'forms', 'signIn', 'account', 'web'];
    await expect
      .poll(async () => {
        const loaded = (await loadedScripts(page)).map((s) => s.path);
        return names.filter((name) => !loaded.some((p) => p.startsWith(`${SCRIPTS}${name}-`)));
      }, { timeout: 20_000 })
      .toEqual([]);
    expect(chunks.length).toBeGreaterThanOrEqual(5);
    const homeAt = await page.evaluate(() => (window as unknown as { __homeAt: number }).__homeAt);
    // The chat store's worker is fetched at start on purpose, so that a loaded page can ask offline; it runs beside the page.
    const beforeHome = (await loadedScripts(page))
      .filter((s) => s.at <= homeAt && !/\/worker-/.test(s.path))
      .map((s) => s.path);
    expect(beforeHome.sort()).toEqual([...start].sort());
  });

  test('once a page has loaded, the agreement page, the news tab and the assistant open with the network gone', async ({ page, context }) => {
    await agreeOnce(page);
    await page.goto('/');
    await expect(page.getByTestId('tab-/')).toBeVisible({ timeout: 10_000 });
    await prefetched(page, await lazyChunks(page, await startScripts(page)));

    // The agreement text itself is server data; the test answers for it, so what is missing offline is only our files.
    await page.route('**/app-api/portal/protocol/get-by-keywords**', (route) => route.fulfill({ json: PROTOCOL_ANSWER }));
    await setOffline(context, true);

    // Signed out, the office tab leads to the sign-in page, whose agreement link opens the agreement page in the app.
    await page.getByTestId('tab-/office_tab').click();
    await expect(page).toHaveURL((url) => url.pathname === '/signIn');
    await page.getByText('《用户协议》').click();
    await expect(page.getByTestId('protocol-title').filter({ visible: true })).toHaveText('用户协议');
    await expect(page.getByText('离线协议标题')).toBeVisible();
    await expect(page.getByText('页面加载失败！ \n请重试。')).toHaveCount(0);

    await page.goBack();
    await page.getByTestId('signin-bar-leading').filter({ visible: true }).click();
    await page.getByTestId('tab-/news-tab').click();
    // The tab's own frame comes from its prefetched chunk; its columns then fail for want of the network.
    await expect(page.getByTestId('news-tab').filter({ visible: true })).toBeVisible();

    // The assistant is one tap from the home tab: its screen and Markdown come from the prefetched chunk.
    await page.getByTestId('tab-/').click();
    await page.getByTestId('home-ai-action').filter({ visible: true }).click();
    await expect(page).toHaveURL((url) => url.pathname === '/ai');
    await expect(page.getByText('你好！我是知渡')).toBeVisible();
    // The news tab behind it keeps its offline failure view; the assistant's own page must not show one.
    await expect(page.getByText('页面加载失败！ \n请重试。').filter({ visible: true })).toHaveCount(0);
  });

  test('a screen whose chunk cannot be fetched shows the load-failure view, and its button fetches it again', async ({ page }) => {
    let blocked = true;
    await page.route(`**${SCRIPTS}chat-*.js`, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
    await page.goto('/ai');
    await expect(page.getByText('页面加载失败！ \n请重试。')).toBeVisible();
    await expect(page.getByText('你好！我是知渡')).toHaveCount(0);

    blocked = false;
    await page.getByText('重新加载').click();
    await expect(page.getByText('你好！我是知渡')).toBeVisible();
  });
});
