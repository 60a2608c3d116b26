import { expect, test, type Page } from '@playwright/test';

import { button, frame, signInTo, toast, visible } from './support/session';
import { vpnChecks } from './support/vpn';

/**
 * The glob has to match the whole address, so a query string on the call would stop it matching.
 * The same pattern is passed to route and unroute, which is how the fake answer is removed again.
 */
const CATALOGUE = '**/app-api/portal/application/list';

/**
 * The exact name keeps a tile whose name merely contains this one from matching. A click needs a
 * single match, so hidden duplicates are filtered out.
 */
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The universal link lands on the home tab without the splash. */
async function openHome(page: Page) {
  await page.goto('/static/veltrio');
  // Only the path is compared, so a query string left by the link does not matter.
  await expect(page).toHaveURL((url) => url.pathname === '/');
  await expect(visible(page, 'home-welcome')).toBeVisible();
}

/**
 * Later checks expect this default account's display name in the cookie text and its number in the
 * user text, so another default must be matched there.
 */
async function signIn(page: Page, mobile = '13800000001') {
  await signInTo(page, mobile, '/');
  await expect(visible(page, 'home-welcome')).toBeVisible();
}

test.describe('home tab catalogue', () => {
  test('shows the welcome card and the top-level sections in order; the production block has its sub-sections', async ({ page }) => {
    await openHome(page);
    await expect(visible(page, 'home-welcome')).toContainText('欢迎使用澜枢');
    await expect(visible(page, 'home-welcome')).toContainText('Welcome to veltrio');
    // Given an array, toHaveText checks number and order too: a fourth section or two swapped ones
    // fail.
    await expect(visible(page, 'home-section-title')).toHaveText(['常用应用', '生产经营链', '共享服务']);
    await expect(visible(page, 'home-production-child-title')).toHaveText(['生产管理', '经营分析']);
    const production = visible(page, 'home-production-block');
    await expect(production.getByRole('button')).toHaveCount(4);
    // The production category's own apps, and categories not at the top level, are not shown.
    for (const hidden of ['不应显示', '子分类应用', '未归类应用']) await expect(page.getByText(hidden)).toHaveCount(0);
    // No logo, and a logo that fails to load, both show the default icon.
    for (const name of ['链接演示', '销售报表']) {
      await expect(tile(page, name).getByTestId('rs-network-image-fallback')).toBeVisible();
    }
    // Test ids match in full, so this does not also accept the "rs-network-image-fallback" icon.
    await expect(tile(page, '企业门户').getByTestId('rs-network-image')).toBeVisible();
    await page.screenshot({ path: 'test-results/home-catalogue.png' });
  });

  test('the header action opens the assistant', async ({ page }) => {
    await openHome(page);
    await button(page, '知渡').click();
    await expect(page).toHaveURL((url) => url.pathname === '/ai');
  });

  test('pulling the catalogue down past its top loads it again and keeps the sections in place', async ({ page }) => {
    // Counting starts before the page opens, so the catalogue's first load is included.
    let calls = 0;
    page.on('request', (req) => {
      if (req.method() === 'GET' && new URL(req.url()).pathname === '/app-api/portal/application/list') calls++;
    });
    await openHome(page);
    await expect(visible(page, 'home-section-title')).toHaveText(['常用应用', '生产经营链', '共享服务']);
    await expect.poll(() => calls).toBeGreaterThan(0);
    // The number of loads on opening is not assumed, only that there was one. The pull is measured
    // against this count.
    const before = calls;
    // Wheel events go to whatever is under the pointer, so it must rest on the catalogue first.
    await visible(page, 'home-welcome').hover();
    // A negative delta scrolls up. The list is already at its top, so this is the pull past it.
    await page.mouse.wheel(0, -400);
    // If opening made one call, this waits until the count reads 2.
    await expect.poll(() => calls).toBe(before + 1);
    await expect(visible(page, 'home-section-title')).toHaveText(['常用应用', '生产经营链', '共享服务']);
  });

  test('a failed catalogue call shows the failure view, and reloading brings the sections', async ({ page }) => {
    await page.route(CATALOGUE, (route) => route.fulfill({ status: 500, body: 'down' }));
    // openHome waits for the welcome card, which may not come when the catalogue fails. That
    // failure is swallowed here, and the next check decides the test.
    await openHome(page).catch(() => undefined);
    await expect(visible(page, 'my-error-message')).toHaveText('页面加载失败！ \n请重试。');
    // The fake 500 must go before the tap, or the reload would fail as well.
    await page.unroute(CATALOGUE);
    await button(page, '重新加载').click();
    await expect(visible(page, 'home-section-title')).toHaveText(['常用应用', '生产经营链', '共享服务']);
  });
});

test.describe('launching signed out', () => {
  test('an app that needs a login goes to sign-in', async ({ page }) => {
    await openHome(page);
    await tile(page, '通讯录').click();
    await expect(page).toHaveURL((url) => url.pathname === '/signIn');
  });

  test('an in-app route that needs a login goes to sign-in with the way back', async ({ page }) => {
    await openHome(page);
    await tile(page, '意见反馈').click();
    // searchParams decodes the value, so a redirect written as %2Fmine%2Ffeedback still compares
    // equal.
    await expect(page).toHaveURL((url) => url.pathname === '/signIn' && url.searchParams.get('redirect') === '/mine/feedback');
  });

  test('a web app opens the container with the page loaded and its title; close returns to the home tab', async ({ page }) => {
    await openHome(page);
    await tile(page, '企业门户').click();
    // An empty string means the token parameter is there without a value; if it were absent, get
    // would return null and this would fail.
    await expect(page).toHaveURL((url) => url.pathname === '/webView' && url.searchParams.get('token') === '');
    await expect(visible(page, 'webview-title')).toHaveText('企业门户');
    await expect(frame(page).locator('#cookie')).toHaveText('未收到 ACCESS_TOKEN Cookie');
    await expect(page.getByTestId('rs-toast-loading')).toHaveCount(0);
    await button(page, '关闭').click();
    await expect(page).toHaveURL((url) => url.pathname === '/');
    await expect(visible(page, 'home-welcome')).toBeVisible();
  });

  test('a mini-program and a native mini-app go to their stand-ins', async ({ page }) => {
    await openHome(page);
    // The mini-program needs a login, a role and the VPN, yet opens WeChat without asking.
    await tile(page, '经营看板').click();
    await expect(toast(page)).toHaveText('（开发替身）将打开微信小程序 gh_0a1b2c3d4e5f');
    await tile(page, '设备巡检').click();
    await expect(toast(page)).toHaveText('（开发替身）将打开原生小程序 __UNI__A1B2C3D');
    await expect(page).toHaveURL((url) => url.pathname === '/');
  });
});

test.describe('launching signed in', () => {
  test('a role-restricted app is refused with a toast', async ({ page }) => {
    await signIn(page);
    await tile(page, '财务报销').click();
    await expect(toast(page)).toHaveText('当前登录用户无访问该应用的权限！');
    await expect(page).toHaveURL((url) => url.pathname === '/');
  });

  test('a route with the tab-shell prefix opens the office tab', async ({ page }) => {
    await signIn(page);
    await tile(page, '办公中心').click();
    await expect(page).toHaveURL((url) => url.pathname === '/office_tab');
  });

  test('a single sign-on app opens the authorize result; the page shows the code and the cookie', async ({ page }) => {
    await signIn(page);
    await tile(page, '企业邮箱').click();
    await expect(page).toHaveURL(
      (url) => url.pathname === '/webView' && (url.searchParams.get('url') ?? '').includes('/demo/app/portal?code='),
    );
    await expect(frame(page).locator('#code')).toHaveText(/^授权码：\S{16,}$/);
    await expect(frame(page).locator('#cookie')).toHaveText('已收到 ACCESS_TOKEN Cookie（有效，用户 张伟）');
    // The token was handed over through the cookie, and has left the address.
    await expect(page).toHaveURL((url) => url.pathname === '/webView' && !url.searchParams.get('token'));
    // The expected title is not the name of the tapped tile, 企业邮箱.
    await expect(visible(page, 'webview-title')).toHaveText('企业门户');
    // The app's own address is never opened for a single sign-on app.
    expect(page.url()).not.toContain('not-this-page');
  });

  test('a role the user holds, with single sign-on and an empty url, opens its callback page', async ({ page }) => {
    await signIn(page);
    await tile(page, '差旅审批').click();
    await expect(visible(page, 'webview-title')).toHaveText('差旅审批');
    await expect(frame(page).locator('#code')).toHaveText(/^授权码：/);
  });

  test('the user name placeholder is filled from the cached profile', async ({ page }) => {
    await signIn(page);
    await tile(page, '通讯录').click();
    await expect(frame(page).locator('#user')).toHaveText('用户：13800000001');
  });
});

test.describe('the VPN check', () => {
  test('without the stand-in the browser answers false and nothing opens', async ({ page }) => {
    await openHome(page);
    await tile(page, '安全生产').click();
    // The tap has had its answer once the check is asked: without the stand-in it is false at once.
    await expect.poll(() => vpnChecks(page)).toBe(1);
    await expect(page).toHaveURL((url) => url.pathname === '/');
    await expect(page.getByTestId('rs-confirm-dialog')).toHaveCount(0);
  });

  // Both phones have the VPN down. Whether the client is installed selects the message and what
  // confirming does.
  const cases = [
    { state: { active: false, installed: true }, message: '当前vpn通道不可用，请打开飞连并打开vpn网络开关。' },
    { state: { active: false, installed: false }, message: '飞连应用未安装，是否立即安装？' },
  ];
  for (const { state, message } of cases) {
    test(`a phone without the VPN (client installed: ${state.installed}) is asked "${message}"`, async ({ page }) => {
      // The init script runs before the page's own scripts on the next navigation. It is
      // serialised into the browser and cannot see this test's variables, so the state goes in as
      // an argument.
      await page.addInitScript((s) => {
        (window as unknown as { __veltrioVpnStandIn: unknown }).__veltrioVpnStandIn = s;
      }, state);
      await openHome(page);
      await tile(page, '安全生产').click();
      const dialog = visible(page, 'rs-confirm-dialog');
      await expect(dialog).toContainText(message);
      if (state.installed) {
        await dialog.getByRole('button', { name: '确认', exact: true }).click();
        await expect(toast(page)).toHaveText('（开发替身）将启动 VPN 客户端 com.example.vpnclient');
        // The test never sets the launched list, so its content comes from the page. Exact
        // equality means one launch, of this client only.
        expect(await page.evaluate(() => (window as unknown as { __veltrioVpnStandIn: { launched?: string[] } }).__veltrioVpnStandIn.launched)).toEqual([
          'com.example.vpnclient',
        ]);
        await expect(page).toHaveURL((url) => url.pathname === '/');
      } else {
        // In a browser, "outside the app" is the store page in place of the app.
        const store = page.waitForRequest((request) => new URL(request.url()).pathname === '/static/vpn.html');
        // The wait for the store page was started before this click, so a fast request cannot be
        // missed.
        await dialog.getByRole('button', { name: '确认', exact: true }).click();
        // A navigation request shows that the page itself was replaced, not that a script fetched
        // the address.
        expect((await store).isNavigationRequest()).toBe(true);
      }
    });
  }

  test('with the VPN up the app opens', async ({ page }) => {
    await page.addInitScript(() => {
      // No installed flag is given: an active VPN is enough for the app to open.
      (window as unknown as { __veltrioVpnStandIn: unknown }).__veltrioVpnStandIn = { active: true };
    });
    await openHome(page);
    await tile(page, '安全生产').click();
    await expect(visible(page, 'webview-title')).toHaveText('企业门户');
  });
});
