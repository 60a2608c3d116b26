/*
 * Checks the office tab for users with different roles, the partner pages its tiles open, and the
 * sign-on to the OA system. Each test signs in through signInToOffice and starts from the tab. The
 * OA tests depend on what the VPN check answers, so vpnStandIn has to run before the sign-in loads
 * the app; without it, the check in a browser answers false. Opening the OA page sends a request
 * to AUTHORIZE, which the tests watch, count or replace to see whether a sign-on took place.
 */
import { expect, test, type Page } from '@playwright/test';

import { button, frame, signInTo, toast, visible } from './support/session';
import { vpnChecks } from './support/vpn';

const AUTHORIZE = '/admin-api/system/oauth2/authorize';

/**
 * Tiles are found as buttons by their title, so a renamed title breaks the lookup as well as the
 * text checks.
 */
const tile = (page: Page, title: string) => button(page, title);

/**
 * Waits for the header as well as the address, so the tab is drawn when the caller starts tapping.
 */
async function signInToOffice(page: Page, mobile: string) {
  await signInTo(page, mobile, '/office_tab');
  await expect(visible(page, 'office-header')).toBeVisible();
}

function vpnStandIn(page: Page, state: { active: boolean; installed?: boolean }) {
  // The state is handed over as an argument because the function runs inside the page and cannot
  // see this file's variables. It runs again on each page load, before the app's scripts.
  return page.addInitScript((s) => {
    (window as unknown as { __veltrioVpnStandIn: unknown }).__veltrioVpnStandIn = s;
  }, state);
}

/**
 * The greeting follows the time of day, so any of the five is accepted; the name after it must
 * match exactly.
 */
const GREETING = /^(早上好!|中午好!|下午好!|晚上好!|夜深了，早点休息!) 张伟$/;

test.describe('office tab', () => {
  test('a traveller sees the header and every card, in order', async ({ page }) => {
    await signInToOffice(page, '13800000001');
    await expect(visible(page, 'office-greeting')).toHaveText(GREETING);
    await expect(visible(page, 'office-unit')).toHaveText('澜枢科技有限公司');
    await expect(visible(page, 'office-dept')).toHaveText('研发中心');
    await expect(visible(page, 'office-card-travel')).toBeVisible();
    const cards = page.getByTestId('office-list').filter({ visible: true }).getByTestId('rs-card');
    await expect(cards).toHaveCount(4);
    // nth(i) ties each title to its place, so the right cards in the wrong order fail too.
    for (const [i, title] of ['办公', '差旅服务', '发票服务', '保险服务'].entries()) await expect(cards.nth(i)).toContainText(title);
    for (const title of ['订机票', '订火车票', '订酒店', '申请开票', '开票记录', '保险购买', '保险订单']) {
      await expect(tile(page, title)).toHaveText(title);
    }
    await expect(visible(page, 'office-travel-centre')).toHaveText(/差旅服务个人中心/);
    await page.screenshot({ path: 'test-results/office-traveller.png' });
  });

  test('a user without the travel role sees only the header and "办公", and "系统OA" is refused', async ({ page }) => {
    await signInToOffice(page, '13800000002');
    await expect(visible(page, 'office-greeting')).toHaveText(/李娜$/);
    await expect(visible(page, 'office-card-office')).toBeVisible();
    await expect(tile(page, '系统OA')).toHaveText('系统OA');
    // Counting the cards shows that there is no other one, whatever its title might be.
    await expect(page.getByTestId('office-list').filter({ visible: true }).getByTestId('rs-card')).toHaveCount(1);
    await expect(page.getByText('差旅服务个人中心')).toHaveCount(0);
    await tile(page, '系统OA').click();
    await expect(toast(page)).toHaveText('当前登录用户无访问该应用的权限！');
    await expect(page).toHaveURL((url) => url.pathname === '/office_tab');
  });

  test('the invoice and insurance tiles open their pages', async ({ page }) => {
    await signInToOffice(page, '13800000001');
    for (const [title, path] of [
      ['申请开票', '/office/applyInvoice'],
      ['开票记录', '/office/applyInvoice/list'],
      ['保险购买', '/travel/buyInsurance'],
      ['保险订单', '/travel/insurance/order/list'],
    ]) {
      await tile(page, title).click();
      await expect(page).toHaveURL((url) => url.pathname === path);
      // Tiles exist only on the tab, so each round has to return there before the next title can
      // be tapped.
      await page.goBack();
      await expect(page).toHaveURL((url) => url.pathname === '/office_tab');
    }
  });
});

test.describe('travel partner pages', () => {
  test('a product opens its partner page in the web container', async ({ page }) => {
    await signInToOffice(page, '13800000001');
    await tile(page, '订机票').click();
    // Only part of the address is compared, so whatever the server puts around this path does not
    // matter.
    await expect(page).toHaveURL((url) => url.pathname === '/webView' && (url.searchParams.get('url') ?? '').includes('/demo/travel/plane'));
    await expect(visible(page, 'webview-title')).toHaveText('机票预订');
    await expect(frame(page).locator('#staff')).toHaveText('出行人：张伟');
    // The partner gets no token cookie.
    expect(new URL(page.url()).searchParams.get('token')).toBeNull();
    await button(page, '关闭').click();
    await button(page, '差旅服务个人中心').click();
    await expect(visible(page, 'webview-title')).toHaveText('差旅服务个人中心');
  });

  test('a product without an address shows "信息加载错误！" and opens nothing', async ({ page }) => {
    await signInToOffice(page, '13800000001');
    await tile(page, '订火车票').click();
    await expect(toast(page)).toHaveText('信息加载错误！');
    // The loading overlay must be gone as well, not just covered by the message.
    await expect(page.getByTestId('rs-toast-loading')).toHaveCount(0);
    await expect(page).toHaveURL((url) => url.pathname === '/office_tab');
  });
});

test.describe('the OA system', () => {
  test('in a browser the VPN check answers false, so the OA page does not open', async ({ page }) => {
    const authorized: string[] = [];
    // Listens from before the sign-in, so the empty list at the end covers the whole visit.
    page.on('request', (r) => {
      if (r.url().includes(AUTHORIZE)) authorized.push(r.url());
    });
    await signInToOffice(page, '13800000001');
    await tile(page, '系统OA').click();
    // The tap has had its answer once the check is asked: without the stand-in it is false at once.
    await expect.poll(() => vpnChecks(page)).toBe(1);
    // Staying on the tab, no dialog and no authorization request together show that the tap ended
    // at the check.
    await expect(page).toHaveURL((url) => url.pathname === '/office_tab');
    await expect(page.getByTestId('rs-confirm-dialog')).toHaveCount(0);
    expect(authorized).toEqual([]);
  });

  test('without the VPN up a phone is asked to start the client, and nothing opens', async ({ page }) => {
    // Differs from a plain browser: here the client counts as installed but not connected, which
    // brings up the dialog.
    await vpnStandIn(page, { active: false, installed: true });
    await signInToOffice(page, '13800000001');
    await tile(page, '系统OA').click();
    await expect(visible(page, 'rs-confirm-dialog')).toContainText('当前vpn通道不可用，请打开飞连并打开vpn网络开关。');
    await expect(page).toHaveURL((url) => url.pathname === '/office_tab');
  });

  test('with the VPN up it opens signed on; reload authorizes again; "返回" goes back in the page, then to the tab', async ({ page }) => {
    await vpnStandIn(page, { active: true });
    await signInToOffice(page, '13800000001');
    await tile(page, '系统OA').click();
    await expect(page).toHaveURL((url) => url.pathname === '/office/oa');
    await expect(visible(page, 'rs-tab-page-header')).toContainText('OA办公');
    await expect(visible(page, 'rs-tab-page-header')).toContainText('Veltrio-OA');
    await expect(frame(page).locator('#user')).toHaveText('欢迎，张伟');
    // Kept to compare with after the reload, since a new sign-on has to show a different session
    // text.
    const first = await frame(page).locator('#session').textContent();
    await expect(page.getByTestId('rs-toast-loading')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/oa-page.png' });

    // Waiting starts before the tap; if it started afterwards, the request could already be over
    // and the wait would time out. The method check passes over other kinds of request to the same
    // path.
    const again = page.waitForRequest((r) => r.url().includes(AUTHORIZE) && r.method() === 'POST');
    await button(page, '刷新').click();
    await again;
    await expect(frame(page).locator('#session')).not.toHaveText(first ?? '');
    await expect(frame(page).locator('#user')).toHaveText('欢迎，张伟');

    await frame(page).locator('#to-second').click();
    await expect(frame(page).locator('#second')).toBeVisible();
    // The frame has a page to go back to, so this first tap stays within the OA page. The second
    // finds none left and returns to the tab.
    await button(page, '返回').click();
    await expect(frame(page).locator('#user')).toHaveText('欢迎，张伟');
    await expect(page).toHaveURL((url) => url.pathname === '/office/oa');
    await button(page, '返回').click();
    await expect(page).toHaveURL((url) => url.pathname === '/office_tab');
    await expect(visible(page, 'office-header')).toBeVisible();
  });

  test('a failed authorization leaves an empty body with the reload action, which then signs on', async ({ page }) => {
    await vpnStandIn(page, { active: true });
    await signInToOffice(page, '13800000001');
    // Replaced after the sign-in, so only the OA authorization is affected. The status is 200 and
    // only the body lacks the data, so the app has to notice the failure from the content.
    await page.route(`**${AUTHORIZE}*`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: '' }) }),
    );
    await tile(page, '系统OA').click();
    await expect(visible(page, 'oa-page-error')).toHaveText('加载失败！');
    // No frame may exist at all, not even an empty one behind the error text.
    await expect(page.locator('iframe[data-testid="rs-web-frame"]')).toHaveCount(0);
    // Must be given the same pattern as the route above, or the replacement would stay and the
    // reload would fail again.
    await page.unroute(`**${AUTHORIZE}*`);
    await button(page, '刷新').click();
    await expect(frame(page).locator('#user')).toHaveText('欢迎，张伟');
  });
});
