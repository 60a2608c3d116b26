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
    { path: '/office/oa', screen: 'OaPage' },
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
        // The shell's bar is the tab list whose last item is the personal centre's.
        const bar = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: titles[4], exact: true }) });
        for (const title of titles) await expect(bar.getByRole('tab', { name: title, exact: true })).toContainText(title);
        await expect(bar.getByRole('tab')).toContainText(titles);
      });
    });
  }
});
