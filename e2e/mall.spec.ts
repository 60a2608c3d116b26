/*
 * Drives the app's mall tab in a browser and checks how the tab and the page in its frame work
 * together: sign-on, reload, going back, and messages that ask for a mini-program. Every test
 * enters through signInToMall, which plants an empty list in the window, signs in and waits for
 * the greeting inside the frame. The tests then click in the frame or in the header, and those
 * about payment read the list back through opened. That list lives in the top document, so it
 * survives navigations of the frame but not a reload of the page.
 */
import { expect, test, type Page } from '@playwright/test';

import { button, frame, signInTo, toast, visible } from './support/session';

const API = process.env.E2E_API_URL ?? 'http://127.0.0.1:8787';
const AUTHORIZE = '/admin-api/system/oauth2/authorize';


type Opened = { userName: string; path?: string; miniProgramType: string }[];

/**
 * The init script has to be registered before signInTo loads the app, because it runs only in
 * documents created afterwards. The greeting checked at the end names one user, so a mobile number
 * of an account with another name fails here.
 */
async function signInToMall(page: Page, mobile = '13800000002') {
  // Lists what reaches the WeChat stand-in.
  await page.addInitScript(() => {
    (window as unknown as { __veltrioWechatStandIn: { opened: unknown[] } }).__veltrioWechatStandIn = { opened: [] };
  });
  await signInTo(page, mobile, '/mall-tab');
  await expect(frame(page).locator('#user')).toHaveText('欢迎，李娜');
}

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __veltrioWechatStandIn: { opened: unknown[] } }).__veltrioWechatStandIn.opened) as Promise<Opened>;

test.describe('mall tab', () => {
  test('shows the mall signed on, under its own header', async ({ page }) => {
    await signInToMall(page);
    await expect(visible(page, 'rs-tab-page-header')).toContainText('澜枢商城');
    await expect(visible(page, 'rs-tab-page-header')).toContainText('Veltrio-MALL');
    await expect(page.getByTestId('rs-toast-loading')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/mall-tab.png' });
  });

  test('reload authorizes again and shows a new session of the mall', async ({ page }) => {
    await signInToMall(page);
    const first = await frame(page).locator('#session').textContent();
    // Waiting starts before the click; a request sent at once would otherwise be missed.
    const again = page.waitForRequest((r) => r.url().includes(AUTHORIZE) && r.url().includes('veltrio-mall'));
    await button(page, '刷新').click();
    await again;
    await expect(frame(page).locator('#session')).not.toHaveText(first ?? '');
    await expect(frame(page).locator('#user')).toHaveText('欢迎，李娜');
  });

  test('"返回" goes back within the mall, and on its first page does nothing', async ({ page }) => {
    await signInToMall(page);
    await frame(page).locator('#to-second').click();
    await expect(frame(page).locator('#second')).toBeVisible();
    await button(page, '返回').click();
    await expect(frame(page).locator('#user')).toHaveText('欢迎，李娜');

    await button(page, '返回').click();
    // A fixed wait on purpose: it shows that nothing moves within half a second of the tap.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL((url) => url.pathname === '/mall-tab');
    await expect(frame(page).locator('#user')).toHaveText('欢迎，李娜');
    await expect(frame(page).locator('#to-second')).toBeVisible();
  });

  test('the pay button opens the mini-program through the WeChat layer; a malformed message opens nothing', async ({ page }) => {
    await signInToMall(page);
    await frame(page).locator('#pay-bad').click();
    await expect(frame(page).locator('#pay-result')).toContainText('已发送');
    await frame(page).locator('#pay').click();
    await expect(toast(page)).toHaveText('（开发替身）将打开微信小程序 gh_veltrio_mall');
    // Exact equality covers both clicks: had the malformed message opened anything, the list would
    // hold a second entry.
    expect(await opened(page)).toEqual([{ userName: 'gh_veltrio_mall', path: 'pages/pay/index?orderId=10001', miniProgramType: 'release' }]);
  });

  test('the same page on another origin is not heard', async ({ page }) => {
    await signInToMall(page);
    // Same server and page, reached as localhost: another origin than the mall's.
    const other = API.replace('127.0.0.1', 'localhost');
    expect(other).not.toBe(API);
    // The page moves itself: another site swaps the frame's process, which a frame.goto does not survive.
    const move = (from: string, to: string) =>
      page.frames().find((f) => f.url().startsWith(`${from}/demo/mall/`))!.evaluate((url) => {
        window.location.href = url;
      }, `${to}/demo/mall/`);
    await move(API, other);
    await expect(frame(page).locator('#user')).toHaveText('未登录，请从澜枢 App 打开');
    await frame(page).locator('#pay').click();
    // Proves the page did send, so the silence checked next is not just a click that had no
    // effect.
    await expect(frame(page).locator('#pay-result')).toContainText('已发送');
    // A fixed wait on purpose: it shows that the sent message opens nothing within half a second.
    await page.waitForTimeout(500);
    expect(await opened(page)).toEqual([]);
    await expect(toast(page)).toHaveCount(0);

    // Back on the mall's own origin the very same button is heard.
    await move(other, API);
    await expect.poll(() => page.frames().some((f) => f.url().startsWith(`${API}/demo/mall/`))).toBe(true);
    // The text is back to its initial state, which shows a freshly loaded page rather than the one
    // that had already sent.
    await expect(frame(page).locator('#pay-result')).toHaveText('尚未发送');
    await frame(page).locator('#pay').click();
    // The top page was not reloaded, so the list still spans the whole test: one entry means that
    // just the last click was heard.
    await expect.poll(() => opened(page).then((o) => o.length)).toBe(1);
  });
});
