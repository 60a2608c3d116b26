/*
 * Opens addresses the app has no page for and checks the not-found page drawn in their place, in
 * Chinese and, for an en-US browser, in English. Each test loads its own address, so none depends
 * on another.
 */
import { expect, test } from '@playwright/test';

test.describe('unknown locations', () => {
  test('show the app page in Chinese, and its button goes back to the home branch', async ({ page }) => {
    await page.goto('/no/such/page');
    await expect(page.getByRole('heading', { name: '页面不存在' })).toBeVisible();
    await expect(page.getByText('您访问的页面不存在或已被移除。')).toBeVisible();
    // Expo's developer page is not what a user sees.
    await expect(page.getByText('Unmatched Route')).toHaveCount(0);
    await page.getByRole('button', { name: '返回首页' }).click();
    await expect(page).toHaveURL((url) => url.pathname === '/');
    await expect(page.getByTestId('not-found')).toHaveCount(0);
  });

  test('the route sitemap is not part of a release build', async ({ page }) => {
    await page.goto('/_sitemap');
    await expect(page.getByRole('heading', { name: '页面不存在' })).toBeVisible();
    await expect(page.getByText('Sitemap')).toHaveCount(0);
  });

  test.describe('in English', () => {
    // Applies to the whole group, because the locale is fixed when the browser context is created,
    // before a test body runs.
    test.use({ locale: 'en-US' });
    test('the page follows the device language', async ({ page }) => {
      await page.goto('/missing');
      await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Back to home' })).toBeVisible();
    });
  });
});
