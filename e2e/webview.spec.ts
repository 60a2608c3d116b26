/*
 * Exercises the screen that shows a web page in a frame: its back, refresh and close buttons, its
 * title, and what the framed page is allowed to do. Tests either enter from a home button, which
 * leaves the home screen behind to return to, or go straight to the screen's address with a page
 * given in the query. Assertions look at two levels, the content inside the frame and the app's
 * own path and bars around it, because much of what is tested is that one moves while the other
 * stays.
 */
import { expect, test, type Page } from '@playwright/test';

import { button, frame, visible } from './support/session';

const API = process.env.E2E_API_URL ?? 'http://127.0.0.1:8787';

/**
 * Both values are encoded so that an address with its own ? or & stays one parameter. Without a
 * token the query still carries an empty token entry.
 */
const webView = (url: string, token = '') => `/webView?url=${encodeURIComponent(url)}&token=${encodeURIComponent(token)}`;

async function openFromHome(page: Page, name: string) {
  await page.goto('/static/veltrio');
  // Waits for and presses only a button that is on display, so a hidden one with the same name
  // does not make the locator ambiguous.
  await page.getByRole('button', { name, exact: true }).filter({ visible: true }).click();
  await expect(page).toHaveURL((url) => url.pathname === '/webView');
}

test.describe('web container', () => {
  test('back goes back within the page first, then leaves the screen', async ({ page }) => {
    await openFromHome(page, '链接演示');
    await expect(visible(page, 'webview-title')).toHaveText('链接演示');
    await frame(page).locator('#to-second').click();
    await expect(frame(page).locator('#second')).toBeVisible();
    await expect(visible(page, 'webview-title')).toHaveText('第二页');

    // The frame has a page to go back to, so this press returns to its first page and the app's
    // path stays /webView. The next press finds no earlier page in the frame and leaves the
    // screen.
    await button(page, '返回').click();
    await expect(frame(page).locator('#to-second')).toBeVisible();
    await expect(page).toHaveURL((url) => url.pathname === '/webView');

    await button(page, '返回').click();
    await expect(page).toHaveURL((url) => url.pathname === '/');
    await expect(visible(page, 'home-welcome')).toBeVisible();
  });

  test('refresh loads the page again', async ({ page }) => {
    await page.goto(webView(`${API}/demo/app/links`));
    await expect(visible(page, 'webview-title')).toHaveText('链接演示');
    // Headless Chromium has no camera: the request ends either way, and the page records it.
    await frame(page).locator('#camera').click();
    // The text must have changed before the refresh; otherwise finding the initial text afterwards
    // would pass without any reload.
    await expect(frame(page).locator('#camera-result')).not.toHaveText('尚未请求');
    await button(page, '刷新').click();
    await expect(frame(page).locator('#camera-result')).toHaveText('尚未请求');
  });

  test('an address that arrives from outside sets no cookie, whatever its token says', async ({ page }) => {
    await page.goto(webView(`${API}/demo/app/portal`, 'planted-token'));
    // Looked at from both sides: the framed page reports that no cookie reached it, and the app's
    // own document holds none either.
    await expect(frame(page).locator('#cookie')).toHaveText('未收到 ACCESS_TOKEN Cookie');
    expect(await page.evaluate(() => document.cookie)).not.toContain('ACCESS_TOKEN');
    await expect(page.getByTestId('webview-web-limits')).toHaveCount(0);
  });

  test('camera, microphone and location are delegated to enterprise pages only, and the browser layer says so', async ({ page }) => {
    await page.goto(webView(`${API}/demo/app/links`));
    await expect(page.locator('iframe[data-testid="rs-web-frame"]')).toHaveAttribute('allow', 'camera; microphone; geolocation');
    await expect(page.getByTestId('webview-web-limits')).toHaveCount(0);

    const outside = API.replace('127.0.0.1', 'localhost');
    await page.goto(webView(`${outside}/demo/app/links`));
    await expect(frame(page).locator('#camera')).toBeVisible();
    // getAttribute reads once without retrying for a value, so the line above first waits for the
    // framed page. Null means that the attribute is absent, not merely empty.
    expect(await page.locator('iframe[data-testid="rs-web-frame"]').getAttribute('allow')).toBeNull();
    await expect(visible(page, 'webview-web-limit-permissions')).toHaveText('网页版不能为此页面开启相机、麦克风和定位。');
  });

  test('close while the page is loading removes the loading overlay', async ({ page }) => {
    // The page never answers, so only close can take the overlay away.
    await page.route('**/demo/app/second', () => undefined);
    await page.goto('/static/veltrio');
    await expect(visible(page, 'home-welcome')).toBeVisible();
    await page.getByRole('button', { name: '培训学习', exact: true }).filter({ visible: true }).click();
    await expect(page.getByTestId('rs-toast-loading')).toBeVisible();
    // The title stays empty until a page has finished loading; a fixed wait on purpose, as the page never answers.
    await page.waitForTimeout(1000);
    // Still there after the wait, which shows that the overlay does not go away by itself and that
    // its removal below comes from closing.
    await expect(page.getByTestId('rs-toast-loading')).toBeVisible();
    await expect(page.getByTestId('webview-title')).toHaveText('');
    await button(page, '关闭').click();
    await expect(page).toHaveURL((url) => url.pathname === '/');
    await expect(page.getByTestId('rs-toast-loading')).toHaveCount(0);
  });

  test('an empty address leaves the screen usable', async ({ page }) => {
    await page.goto('/webView');
    await expect(visible(page, 'webview-screen')).toBeVisible();
    // With no page to load there is nothing that would end a loading state, so the overlay must
    // not be up at all.
    await expect(page.getByTestId('rs-toast-loading')).toHaveCount(0);
    await button(page, '关闭').click();
    await expect(page).toHaveURL((url) => url.pathname === '/');
  });

  test('a page in the frame cannot replace the app, by a target=_top link or by script', async ({ page }) => {
    const pageUrl = `${API}/demo/app/top-link`;
    const elsewhere = `${API}/demo/app/second`;
    // Only this one address is answered by the test. The page's links lead to the real second
    // page, so a successful move would be visible.
    await page.route(pageUrl, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><meta charset="utf-8"><title>top</title>
          <a id="top-link" target="_top" href="${elsewhere}">离开</a>
          <button id="top-script" type="button">脚本离开</button>
          <a id="inside" href="${elsewhere}">站内</a>
          <script>
            document.getElementById('top-script').addEventListener('click', function () { top.location.href = '${elsewhere}'; });
          </script>`,
      }),
    );
    const blocked: string[] = [];
    // Chromium writes a console message when it stops a sandboxed frame from navigating the top
    // window. Listening starts before the page opens, and the messages are counted as proof that
    // each attempt was really made and stopped.
    page.on('console', (message) => {
      if (message.text().includes('sandboxed')) blocked.push(message.text());
    });
    await page.goto(webView(pageUrl));

    await frame(page).locator('#top-link').click();
    // Waiting for exactly 1 and then 2 ties one message to each attempt. Checking only the address
    // could pass before the browser had acted on the click.
    await expect.poll(() => blocked.length).toBe(1);
    await frame(page).locator('#top-script').click();
    await expect.poll(() => blocked.length).toBe(2);
    expect(new URL(page.url()).pathname).toBe('/webView');
    await expect(visible(page, 'webview-app-bar')).toBeVisible();
    // Scripts are allowed in the frame, so the second attempt fails at the navigation and not
    // because its click handler never ran.
    await expect(page.locator('iframe[data-testid="rs-web-frame"]')).toHaveAttribute('sandbox', /allow-scripts/);

    // Links inside the frame still work.
    await frame(page).locator('#inside').click();
    await expect(frame(page).locator('#second')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/webView');
  });
});
