import { expect, test, type Page } from '@playwright/test';

// The overlay shows over the page without blocking it: a click at its centre reaches the page beneath.
async function clickThrough(page: Page, overlayText: string) {
  const box = await page.getByText(overlayText).boundingBox();
  expect(box).not.toBeNull();
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
}

test.describe('toast and loading overlay', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/dev/overlay');
    await expect(page.getByTestId('tap-count')).toHaveText('0');
  });

  test('a toast shows and lets a click through, then goes after 2 s', async ({ page }) => {
    await page.getByRole('button', { name: '提示', exact: true }).click();
    await expect(page.getByText('操作提示')).toBeVisible();
    await clickThrough(page, '操作提示');
    await expect(page.getByTestId('tap-count')).toHaveText('1');
    await expect(page.getByText('操作提示')).toBeHidden({ timeout: 4000 });
  });

  test('loading stays until something replaces it, and never blocks the page', async ({ page }) => {
    await page.getByRole('button', { name: '加载', exact: true }).click();
    await expect(page.getByText('正在加载...')).toBeVisible();
    await clickThrough(page, '正在加载...');
    await expect(page.getByTestId('tap-count')).toHaveText('1');
    // A fixed wait on purpose: past a toast's 2 s, the loading overlay is still there.
    await page.waitForTimeout(2500);
    await expect(page.getByText('正在加载...')).toBeVisible();
    await page.getByRole('button', { name: '成功', exact: true }).click();
    await expect(page.getByText('提交成功')).toBeVisible();
    await expect(page.getByText('正在加载...')).toBeHidden();
  });
});
