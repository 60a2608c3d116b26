// What the browser tests share: finding controls by role and name, and signing a seed user in.
import { expect, type Page } from '@playwright/test';

/** Every seed user's password. */
export const PASSWORD = 'Veltrio@2026';

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
export const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
export const toast = (page: Page) => page.getByTestId('rs-toast-message');
export const frame = (page: Page) => page.frameLocator('iframe[data-testid="rs-web-frame"]');
// The shell's bar is the tab list holding 我的; the news tab has a tab list of its own with a 首页.
export const shellTab = (page: Page, title: string) =>
  page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: '我的', exact: true }) })
    .getByRole('tab', { name: title, exact: true });
export const onPath = (path: string) => (url: URL) => url.pathname === path;

/**
 * Signs in from the start of the sign-in flow and lands on `path`. By password: parallel tests may
 * sign in the same user, and an SMS code works only once.
 */
export async function signInTo(page: Page, mobile: string, path: string) {
  await page.goto(`/signIn?redirect=${encodeURIComponent(path)}`);
  await field(page, '手机号').fill(mobile);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await button(page, '验证').click();
  await button(page, '使用密码登录').click();
  await field(page, '密码').fill(PASSWORD);
  await button(page, '登录').click();
  await expect(page).toHaveURL((url) => url.pathname === path);
}

/** Signs in from the password page, which lands on the personal centre; by test id, so it works in either language. */
export async function signInByPassword(page: Page, mobile: string) {
  await page.goto(`/signIn/pwd?username=${mobile}`);
  await visible(page, 'switch-to-password').click();
  await visible(page, 'signin-password').fill(PASSWORD);
  await visible(page, 'signin-password-submit').click();
  await expect(page).toHaveURL((url) => url.pathname === '/mine_tab');
}
