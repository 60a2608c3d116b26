import { expect, test, type Page } from '@playwright/test';

async function expectScreen(page: Page, screen: string, path: string) {
  await expect(page.getByTestId('route-screen').filter({ visible: true })).toHaveText(screen);
  await expect(page).toHaveURL((url) => url.pathname === path);
}

function param(page: Page, name: string) {
  return page.getByTestId(`route-param-${name}`).filter({ visible: true });
}

test.describe('route table', () => {
  test('a cold start without a deep link begins on the splash', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/splash$/);
  });

  test('the universal link lands on the home branch', async ({ page }) => {
    await page.goto('/static/veltrio');
    await expect(page).toHaveURL((url) => url.pathname === '/');
    await expect(page.getByTestId('home-welcome').filter({ visible: true })).toBeVisible();
  });

  const plain: { path: string; screen: string; params?: Record<string, string> }[] = [
    { path: '/notifier/detail', screen: 'NewsDetailScreen', params: { id: '""', title: '""', url: '""' } },
    {
      path: '/notifier/detail?id=7&title=%E6%96%B0%E9%97%BB&url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1',
      screen: 'NewsDetailScreen',
      params: { id: '"7"', title: '"新闻"', url: '"https://example.com/a?b=1"' },
    },
    { path: '/mine/contact', screen: 'ContactScreen' },
    { path: '/mine/feedback', screen: 'FeedbackPage' },
    { path: '/mine/accountSetting', screen: 'AccountSettingScreen' },
    { path: '/office/applyInvoice', screen: 'ApplyInvoiceScreen' },
    { path: '/office/applyInvoice/list', screen: 'ApplyInvoiceListScreen' },
    { path: '/travel/buyInsurance', screen: 'BuyInsuranceScreen' },
    { path: '/travel/insurance/order/list', screen: 'InsuranceOrderListScreen' },
    { path: '/travel/insurance/order/detail', screen: 'InsuranceOrderDetailScreen' },
    { path: '/travel/selectInsured', screen: 'SelectInsuredScreen' },
    { path: '/news-tab', screen: 'NewsTabScreen' },
    { path: '/mine_tab', screen: 'MineTabScreen' },
  ];

  for (const route of plain) {
    test(`${route.path} resolves to ${route.screen}`, async ({ page }) => {
      await page.goto(route.path);
      await expectScreen(page, route.screen, route.path.split('?')[0]);
      for (const [name, value] of Object.entries(route.params ?? {})) {
        await expect(param(page, name)).toHaveText(value);
      }
    });
  }

  for (const branch of ['/mall-tab', '/office_tab']) {
    test(`${branch} sends a signed-out user to sign-in with a way back`, async ({ page }) => {
      await page.goto(branch);
      await expect(page).toHaveURL((url) => url.pathname === '/signIn' && url.searchParams.get('redirect') === branch);
    });
  }
});

test.describe('tab titles follow the device locale', () => {
  const cases = [
    { locale: 'zh-CN', titles: ['首页', '资讯', '商城', '办公', '我的'] },
    { locale: 'zh-TW', titles: ['首页', '资讯', '商城', '办公', '我的'] },
    { locale: 'fr-FR', titles: ['Home', 'News', 'Mall', 'Office', 'Mine'] },
  ];
  for (const { locale, titles } of cases) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`shows ${titles.join(' ')}`, async ({ page }) => {
        await page.goto('/news-tab');
        for (const [i, path] of ['/', '/news-tab', '/mall-tab', '/office_tab', '/mine_tab'].entries()) {
          await expect(page.getByTestId(`tab-${path}`)).toContainText(titles[i]);
        }
      });
    });
  }
});
