/*
 * Walks the app's start: /splash asks for consent to the privacy policy, waits, then opens the
 * home tab, with further cases for refusal, a failing server and a lost connection. A last group
 * checks the tab bar's order and the mall tab's login guard. expectConsent is the shared test that
 * the dialog is open with its policy loaded. Playwright gives each test a new browser context, so
 * consent stored by one test never reaches another, while a second page.goto within a test acts as
 * a restart that keeps it.
 */
import { expect, test, type Page } from '@playwright/test';

import { setOffline } from './support/network';
import { button, onPath, shellTab } from './support/session';

/**
 * Checks the policy text as well as the dialog, so a dialog that opened without its content fails.
 */
async function expectConsent(page: Page) {
  const dialog = page.getByTestId('consent-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('隐私协议', { exact: true })).toBeVisible();
  // The policy's own HTML, drawn as text: its heading and a list item.
  await expect(page.getByTestId('consent-policy').getByText('澜枢隐私政策')).toBeVisible();
  await expect(page.getByTestId('consent-policy').getByText(/对话记录/)).toBeVisible();
  return dialog;
}

test.describe('splash', () => {
  test('first start asks for consent, then opens the home tab 3 s later; a second start skips the dialog', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(onPath('/splash'));
    await expect(page.getByTestId('splash-footer')).toHaveText('© 2026 澜枢 Veltrio');
    await expectConsent(page);
    await page.screenshot({ path: '/tmp/splash-consent.png' });

    // Tapping outside does not close it.
    await page.mouse.click(10, 10);
    await expect(page.getByTestId('consent-dialog')).toBeVisible();

    await button(page, '同意并继续').click();
    // Read after the click returns, so the app's 3 s wait may already be running. The 2500 ms
    // floor absorbs that: a reading taken 200 ms late still measures about 2800, while a start
    // with no wait fails.
    const agreedAt = Date.now();
    await expect(page.getByTestId('consent-dialog')).toBeHidden();
    await expect(page).toHaveURL(onPath('/'), { timeout: 8000 });
    expect(Date.now() - agreedAt).toBeGreaterThanOrEqual(2500);
    await expect(shellTab(page, '首页')).toBeVisible();

    // A second start: the stored consent skips the dialog.
    await page.goto('/');
    await expect(page).toHaveURL(onPath('/splash'));
    const startedAt = Date.now();
    await expect(page).toHaveURL(onPath('/'), { timeout: 8000 });
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(2500);
    // Nothing presses the consent button on this second start, so reaching home already shows that
    // no dialog held it up.
    await expect(page.getByTestId('consent-dialog')).toHaveCount(0);
  });

  test('"不同意" ends the app and consent is asked again on the next start', async ({ page }) => {
    await page.goto('/');
    await expectConsent(page);
    await button(page, '不同意').click();
    await expect(page.getByTestId('app-exited')).toBeVisible();
    await expect(page.getByText('澜枢已退出')).toBeVisible();
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);

    // Same browser context as before, so the dialog returning means the refusal was not stored as
    // consent.
    await page.goto('/');
    await expectConsent(page);
  });

  test('a policy the server cannot give shows the failure, and the dialog comes once the server answers', async ({ page }) => {
    // Only the first policy request gets the 503; later ones go on to the server. The route is set
    // before page.goto so that it catches that first request.
    let refused = 0;
    await page.route('**/app-api/portal/protocol/get-by-keywords**', async (route) => {
      if (refused < 1) {
        refused += 1;
        await route.fulfill({ status: 503, body: 'down' });
      } else await route.continue();
    });
    await page.goto('/');
    await expect(page).toHaveURL(onPath('/splash'));
    await expect(page.getByText(/网络请求失败/)).toBeVisible();
    // Checked after the failure text appears; earlier, the dialog would be absent simply because
    // nothing had loaded yet.
    await expect(page.getByTestId('consent-dialog')).toHaveCount(0);
    // Asked again a few seconds later, without a reload.
    await expect(page.getByTestId('consent-dialog')).toBeVisible({ timeout: 10_000 });
    await expectConsent(page);
    // The counter cannot pass 1, so this proves that the 503 was really served.
    expect(refused).toBe(1);
  });

  test('offline: the toast shows, and going back online continues without a reload', async ({ page, context }) => {
    // Loaded on another page first: an offline browser could not fetch the app itself.
    await page.goto('/mine_tab');
    await expect(shellTab(page, '我的')).toBeVisible();
    await page.evaluate(() => {
      // A mark on `window` lasts only as long as the document, so finding it at the end proves
      // that no reload took place.
      (window as unknown as { sameDocument: boolean }).sameDocument = true;
    });
    await setOffline(context, true);
    // Changes the path without fetching anything. pushState fires no popstate event itself, so one
    // is dispatched by hand to tell the app about the new path.
    await page.evaluate(() => {
      window.history.pushState(null, '', '/splash');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page).toHaveURL(onPath('/splash'));
    await expect(page.getByText('当前网络不可用！')).toBeVisible();
    await expect(page.getByTestId('consent-dialog')).toHaveCount(0);

    await setOffline(context, false);
    await expectConsent(page);
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
    await button(page, '同意并继续').click();
    await expect(page).toHaveURL(onPath('/'), { timeout: 8000 });
  });
});

test.describe('tab shell', () => {
  test('switching to the mall tab passes its login guard', async ({ page }) => {
    await page.goto('/news-tab');
    await expect(shellTab(page, '资讯')).toBeVisible();
    await shellTab(page, '商城').click();
    // `search` is the raw query, so the slash stays encoded as %2F and `redirect` must be the only
    // parameter.
    await expect(page).toHaveURL((url) => url.pathname === '/signIn' && url.search === '?redirect=%2Fmall-tab');
  });

  test('the five items stand in order with their titles', async ({ page }) => {
    await page.goto('/mine_tab');
    const titles = ['首页', '资讯', '商城', '办公', '我的'];
    for (const title of titles) await expect(shellTab(page, title)).toContainText(title);
    const xs = await Promise.all(titles.map(async (title) => (await shellTab(page, title).boundingBox())!.x));
    // Sorts a copy because sort works in place, and the array would otherwise be compared with
    // itself. Left edges of 0, 156, 78 would sort to 0, 78, 156 and fail.
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
  });
});
