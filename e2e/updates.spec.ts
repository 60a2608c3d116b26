/*
 * Checks the update offer that appears at start and the page that shows an agreement. For the
 * offer, a build number is put into localStorage before the app loads, the consent dialog is
 * accepted, and the test then watches the dialog and the address while the start sequence moves on
 * to the home tab. The agreement tests open their page directly by address, once with a known key
 * word and once with an unknown one.
 */
import { expect, test, type Page } from '@playwright/test';

import { button, onPath, shellTab } from './support/session';

const API = process.env.E2E_API_URL ?? 'http://127.0.0.1:8787';

// The web build has no installed package; this sets the build number it reports.
async function installBuild(page: Page, build: string) {
  // An init script runs before the page's own scripts, so the number is there when the app first
  // reads it. Call this before the first goto; it writes the value again on each later load.
  await page.addInitScript((value) => window.localStorage.setItem('veltrio.buildNumber', value), build);
}

async function startAndAgree(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('consent-dialog')).toBeVisible();
  await button(page, '同意并继续').click();
}

test.describe('update check at start', () => {
  test('installed build 41 against version code 42 offers the update', async ({ page }) => {
    await installBuild(page, '41');
    await startAndAgree(page);
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('发现新版本')).toBeVisible();
    await expect(dialog.getByTestId('update-note')).toContainText('新增智能助手联网搜索');
    const buttons = dialog.getByRole('button');
    // The anchored pattern leaves out any other button in the dialog, and the array fixes both the
    // number and the order of the two that remain.
    await expect(buttons.filter({ hasText: /^(取消|升级)$/ })).toHaveText(['取消', '升级']);
    await page.screenshot({ path: '/tmp/update-dialog.png' });

    // The offer stays over the home tab once the start timer has run.
    await expect(page).toHaveURL(onPath('/'), { timeout: 8000 });
    await expect(dialog).toBeVisible();

    // A browser cannot install: the package address opens for the browser to download, from the local server.
    const fetched = page.context().waitForEvent('response', (r) => r.url() === `${API}/downloads/veltrio-update.apk`);
    // The wait for the response was started before this click, so a fast answer is not missed. It
    // listens on the whole context, which also covers a download opened in another page.
    await dialog.getByRole('button', { name: '升级', exact: true }).click();
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);
    const download = await fetched;
    expect(download.status()).toBe(200);
    expect(download.headers()['content-type']).toBe('application/vnd.android.package-archive');
    await expect(page.getByText('正在后台下载 veltrio-update.apk')).toBeVisible();
  });

  test('a button pressed after the home tab opened does not pull the user back to it', async ({ page }) => {
    await installBuild(page, '41');
    await startAndAgree(page);
    await expect(page.getByTestId('update-dialog')).toBeVisible();
    // The home tab must be open before the button is pressed, since that late press is the case
    // being tested.
    await expect(page).toHaveURL(onPath('/'), { timeout: 8000 });
    // "取消" runs the completion action once more; it must not start another trip to "/".
    await page.getByTestId('update-dialog').getByRole('button', { name: '取消', exact: true }).click();
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);
    // Moving to another tab makes an unwanted trip visible: on the home tab itself the path would
    // not change.
    await shellTab(page, '资讯').click();
    await expect(page).toHaveURL(onPath('/news-tab'));
    // A fixed wait on purpose: it shows that no trip back to "/" comes within 4.5 s.
    await page.waitForTimeout(4500);
    await expect(page).toHaveURL(onPath('/news-tab'));
  });

  test('installed build 42 against version code 42 offers nothing and says nothing', async ({ page }) => {
    await installBuild(page, '42');
    await startAndAgree(page);
    // Reaching the home tab first means that the absence checks below run after the start
    // sequence, not before a dialog had time to appear.
    await expect(page).toHaveURL(onPath('/'), { timeout: 8000 });
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);
    await expect(page.getByText('发现新版本')).toHaveCount(0);
    await expect(page.getByText('当前版本已是最新')).toHaveCount(0);
  });
});

test.describe('agreement page', () => {
  test('shows the agreement of its key word under the given title', async ({ page }) => {
    await page.goto(`/protocol?keywords=user_privacy&title=${encodeURIComponent('用户协议')}`);
    await expect(page.getByTestId('protocol-title')).toHaveText('用户协议');
    const content = page.getByTestId('protocol-content');
    await expect(content.getByText('澜枢用户协议')).toBeVisible();
    await expect(content.getByText('一、账号与安全')).toBeVisible();
    await expect(content.getByText(/不得出借、转让/)).toBeVisible();
    // Waits for the fonts so the screenshot has its final lettering. The then drops the
    // FontFaceSet, so that nothing has to be carried back from the page.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.screenshot({ path: '/tmp/protocol-page.png' });
  });

  test('an agreement that cannot be loaded shows the failure view', async ({ page }) => {
    await page.goto('/protocol?keywords=missing_protocol&title=x');
    await expect(page.getByText('重新加载')).toBeVisible();
    // Playwright collapses white space when it compares a string, so the space and line break here
    // match any single run of white space.
    await expect(page.getByTestId('my-error-message')).toHaveText('页面加载失败！ \n请重试。');
  });
});
