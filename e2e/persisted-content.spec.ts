// The last content at hand: what a signed-in user saw comes back on a start without the server, and a
// sign-out leaves nothing of it for the next user.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { button, onPath, shellTab, signInTo, visible } from './support/session';

const API = process.env.E2E_API_URL!;
const SECTIONS = ['常用应用', '生产经营链', '共享服务'];
const ZHANGWEI = '13800000001';
const LINA = '13800000002';

/** The app's kept answers in IndexedDB: per store key, the holder names and the blob as text. */
function keptContent(page: Page): Promise<Record<string, { holders: string[]; text: string }>> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('veltrio-content');
        // Made the way the app makes it, so that a look before the app's first write leaves it usable.
        open.onupgradeneeded = () => open.result.createObjectStore('answers');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('answers', 'readonly');
          const store = tx.objectStore('answers');
          const keys = store.getAllKeys();
          const values = store.getAll();
          tx.oncomplete = () => {
            const out: Record<string, { holders: string[]; text: string }> = {};
            keys.result.forEach((key, i) => {
              const text = String(values.result[i]);
              const blob = JSON.parse(text) as { clientState: { queries: { queryKey: unknown[] }[] } };
              out[String(key)] = { holders: blob.clientState.queries.map((q) => String(q.queryKey[0])).sort(), text };
            });
            db.close();
            resolve(out);
          };
        };
      }),
  );
}

const keptHolders = async (page: Page) => Object.values(await keptContent(page)).flatMap((entry) => entry.holders);

/** One online visit: the consent of a first start, then the home tab, the news home column and the office tab. */
async function visitOnline(page: Page, mobile: string) {
  await page.goto('/');
  await page.getByTestId('consent-agree').click();
  await expect(page).toHaveURL(onPath('/'), { timeout: 20_000 });
  await signInTo(page, mobile, '/');
  await expect(visible(page, 'home-section-title')).toHaveText(SECTIONS);
  await shellTab(page, '资讯').click();
  await expect(visible(page, 'news-group-jituanyaowen')).toBeVisible();
  await shellTab(page, '办公').click();
  await expect(visible(page, 'office-greeting')).toBeVisible();
  await expect
    .poll(() => keptHolders(page))
    .toEqual(
      expect.arrayContaining([
        'homeTabNotifierProvider',
        'newsHomeNotifierProvider',
        'newsTabNotifierProvider',
        'userProfileNotifierProvider',
      ]),
    );
}

async function serverUnreachable(context: BrowserContext) {
  await context.route(`${API}/**`, (route) => route.abort('internetdisconnected'));
}

/** A new start of the app, through the splash. */
async function coldStart(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(onPath('/'), { timeout: 20_000 });
}

test.describe('content kept for the signed-in user', () => {
  test('a cold start with the server unreachable after one online visit draws the catalogue and the news home column, with the offline line', async ({
    page,
    context,
  }) => {
    await visitOnline(page, LINA);
    const headline = await visible(page, 'news-group-jituanyaowen').getByTestId('news-article-title').first().innerText();

    await serverUnreachable(context);
    await coldStart(page);
    await expect(visible(page, 'home-section-title')).toHaveText(SECTIONS);
    await expect(visible(page, 'stored-content-line')).toHaveText(/^内容更新于 \d{2}:\d{2}$/);
    await expect(visible(page, 'my-error-widget')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/kept-content-home-offline.png' });

    await shellTab(page, '资讯').click();
    await expect(visible(page, 'news-group-jituanyaowen')).toContainText(headline);
    // The home tab stays mounted behind the news tab with a line of its own.
    await expect(page.getByTestId('news-tab').getByTestId('stored-content-line')).toHaveText(/^内容更新于 \d{2}:\d{2}$/);
    await expect(visible(page, 'my-error-widget')).toHaveCount(0);

    await shellTab(page, '办公').click();
    await expect(visible(page, 'office-greeting')).toContainText('李娜');

    // The server back: the next refresh replaces the kept content and the line goes.
    await context.unroute(`${API}/**`);
    await shellTab(page, '首页').click();
    await visible(page, 'home-welcome').hover();
    await page.mouse.wheel(0, -400);
    const homePage = page.getByTestId('rs-tab-page').filter({ has: page.getByTestId('home-catalogue') });
    await expect(homePage.getByTestId('stored-content-line')).toHaveCount(0);
    await expect(visible(page, 'home-section-title')).toHaveText(SECTIONS);
  });

  test("after a logout the first user's content is gone from the device, and a second user sees none of it", async ({ page, context }) => {
    await visitOnline(page, ZHANGWEI);
    await expect.poll(async () => JSON.stringify(await keptContent(page))).toContain('张伟');

    await shellTab(page, '我的').click();
    await button(page, '退出登录').click();
    await expect(button(page, '退出登录')).toHaveCount(0);
    await expect.poll(() => keptContent(page)).toEqual({});

    // The second user signs in while the content itself cannot be loaded.
    await context.route(/\/app-api\/portal\/(application|news)\//, (route) => route.abort('internetdisconnected'));
    await signInTo(page, LINA, '/');
    await expect(visible(page, 'my-error-widget')).toBeVisible();
    await expect(visible(page, 'home-section-title')).toHaveCount(0);

    await serverUnreachable(context);
    await coldStart(page);
    await expect(visible(page, 'my-error-widget')).toBeVisible();
    await expect(visible(page, 'stored-content-line')).toHaveCount(0);
    await shellTab(page, '资讯').click();
    await expect(page.getByTestId('news-tab').getByTestId('my-error-widget')).toBeVisible();
    await expect(page.getByTestId('news-group-jituanyaowen')).toHaveCount(0);
    expect(JSON.stringify(await keptContent(page))).not.toContain('张伟');
  });
});
