/*
 * Checks where a fresh page load ends up for a few entry addresses, and that the shell's tab
 * titles follow the browser's locale. Each test opens one address in its own page and judges by
 * the final URL or by what is visible, so none depends on another having run.
 */
import { expect, test } from '@playwright/test';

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

  for (const branch of ['/mall-tab', '/office_tab']) {
    test(`${branch} sends a signed-out user to sign-in with a way back`, async ({ page }) => {
      await page.goto(branch);
      // The parameter is read decoded, so the comparison with the plain path holds even if the
      // address carries it as %2Foffice_tab.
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
        // Finding a tab by its exact name and then reading its text checks both, so a translated
        // label over an untranslated name fails.
        for (const title of titles) await expect(bar.getByRole('tab', { name: title, exact: true })).toContainText(title);
        // Given a list, this also fixes the number and the order of the tabs.
        await expect(bar.getByRole('tab')).toContainText(titles);
      });
    });
  }
});
