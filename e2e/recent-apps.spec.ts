import { expect, test, type Page } from '@playwright/test';

import { button, signInTo, visible } from './support/session';

const CATALOGUE = '**/app-api/portal/application/list';

const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const recentRow = (page: Page) => page.getByTestId('home-recent').filter({ visible: true });

async function home(page: Page) {
  await page.goto('/static/veltrio');
  await expect(visible(page, 'home-welcome')).toBeVisible();
}

async function launchWebApp(page: Page, name: string, title: string) {
  await tile(page, name).click();
  await expect(visible(page, 'webview-title')).toHaveText(title);
  await button(page, '关闭').click();
  await expect(visible(page, 'home-welcome')).toBeVisible();
}

test('the recent row holds the last launches newest first, drops an app that left the catalogue, and is per user', async ({ page }) => {
  await signInTo(page, '13800000002', '/');
  await expect(visible(page, 'home-welcome')).toBeVisible();
  await expect(page.getByTestId('home-recent')).toHaveCount(0);

  await launchWebApp(page, '企业门户', '企业门户');
  await launchWebApp(page, '培训学习', '第二页');
  await tile(page, '意见反馈').click();
  await expect(page).toHaveURL((url) => url.pathname === '/mine/feedback');
  // A new start: the row comes from this device's preferences.
  await home(page);
  await expect(recentRow(page).getByRole('button')).toHaveText(['意见反馈', '培训学习', '企业门户']);
  await expect(recentRow(page).getByRole('button').first()).toHaveAccessibleName('最近使用：意见反馈');

  // The catalogue no longer lists 培训学习 (the server's answer with it taken out).
  await page.route(CATALOGUE, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { apps?: { id: number }[] }[] };
    for (const category of body.data) category.apps = category.apps?.filter((app) => app.id !== 301);
    await route.fulfill({ response, json: body });
  });
  await home(page);
  await expect(tile(page, '培训学习')).toHaveCount(0);
  await expect(recentRow(page).getByRole('button')).toHaveText(['意见反馈', '企业门户']);

  // A launch from the row goes through the launcher as from the grid, and moves the app to the front.
  await recentRow(page).getByRole('button', { name: '最近使用：企业门户' }).click();
  await expect(visible(page, 'webview-title')).toHaveText('企业门户');
  await button(page, '关闭').click();
  await expect(recentRow(page).getByRole('button')).toHaveText(['企业门户', '意见反馈']);

  // Another user on the same device sees none of it.
  await signInTo(page, '13800000001', '/');
  await expect(visible(page, 'home-welcome')).toBeVisible();
  await expect(visible(page, 'home-section-title').first()).toHaveText('常用应用');
  await expect(page.getByTestId('home-recent')).toHaveCount(0);
});
