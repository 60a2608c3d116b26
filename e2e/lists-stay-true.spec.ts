// Lists and pages that show what the server holds after a write, a reload or a sign-in on the way.
import { expect, test, type Page } from '@playwright/test';

import { button, field, onPath, shellTab, signInTo, toast, visible } from './support/session';

// The seed user with the travel role.
const TRAVELLER = '13800000001';
// A picture the avatar picker takes.
const PNG = {
  name: 'face.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
    'base64',
  ),
};

const checkbox = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });

/** Every text the toast overlay shows from the next navigation on, in order; the loading indicator's text is no toast. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts?: string[] };
    w.__toasts = [];
    let last = '';
    new MutationObserver(() => {
      const loading = document.querySelector('[data-testid="rs-toast-loading"]') !== null;
      const text = loading ? '' : (document.querySelector('[data-testid="rs-toast-message"]')?.textContent ?? '');
      if (text !== last && text !== '') w.__toasts!.push(text);
      last = text;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);
}

/** Buys one 30-day cover for 刘洋 from the purchase screen; answers the new order's id. */
async function buyOneOrder(page: Page): Promise<number> {
  await signInTo(page, TRAVELLER, '/travel/buyInsurance');
  await button(page, '30天').click();
  await button(page, '生效日期').click();
  await visible(page, 'date-picker-sheet').getByRole('button', { name: '确定', exact: true }).click();
  await button(page, '添加被保险人').click();
  await checkbox(page, '刘洋').click();
  await button(page, '确定').click();
  await expect(visible(page, 'insured-count')).toHaveText('已添加[1]人');
  await checkbox(page, '同意免赔及责任说明').click();
  await button(page, '提交订单').click();
  // Other tests order as the same user at the same time: this test's order is known by its id.
  const created = page.waitForResponse((r) => r.url().includes('/travel-insurance-order/create'));
  await button(page, '企业支付').click();
  const { data } = (await (await created).json()) as { data: number };
  await expect(toast(page)).toHaveText('提交成功');
  return data;
}

test.describe('insurance orders', () => {
  test('a cancelled order reads 已取消 in the list on the way back', async ({ page }) => {
    const id = await buyOneOrder(page);
    // Opened by address after the sign-in, the purchase page goes back to the office tab.
    await button(page, '返回').click();
    await expect(page).toHaveURL(onPath('/office_tab'));
    await visible(page, 'office-card-insurance').getByText('保险订单', { exact: true }).click();
    const card = visible(page, `insurance-order-card-${id}`);
    await expect(card).toContainText('待处理');
    await card.click();
    await expect(visible(page, 'order-status')).toHaveText('待处理');
    await button(page, '取消订单').click();
    await button(page, '确认').click();
    await expect(toast(page)).toHaveText('订单取消成功！');
    await expect(visible(page, 'order-status')).toHaveText('已取消');

    await button(page, '返回').click();
    await expect(page).toHaveURL(onPath('/travel/insurance/order/list'));
    await expect(card).toContainText('已取消');
  });

  test('a reload of the order detail shows the order; an id that is not the user\u2019s shows the failure view', async ({ page, browser }) => {
    const id = await buyOneOrder(page);
    await page.goto('/travel/insurance/order/list');
    await visible(page, `insurance-order-card-${id}`).click();
    await expect(visible(page, 'order-status')).toHaveText('待处理');
    await expect(page).toHaveURL((url) => url.pathname === '/travel/insurance/order/detail' && url.searchParams.get('id') === String(id));

    await page.reload();
    await expect(visible(page, 'order-status')).toHaveText('待处理');
    await expect(page.getByText('刘洋')).toBeVisible();
    await expect(button(page, '取消订单')).toBeVisible();

    // An id that is no number, and one that does not exist.
    for (const other of ['abc', '999999']) {
      await page.goto(`/travel/insurance/order/detail?id=${other}`);
      await expect(visible(page, 'my-error-widget')).toBeVisible();
      await expect(page.getByTestId('order-status')).toHaveCount(0);
    }

    // Another user opening this order's address sees the failure view, not the order.
    const other = await browser.newPage();
    try {
      await signInTo(other, '13800000002', '/mine_tab');
      await other.goto(`/travel/insurance/order/detail?id=${id}`);
      await expect(visible(other, 'my-error-widget')).toBeVisible();
      await expect(other.getByTestId('order-status')).toHaveCount(0);
      await expect(other.getByText('刘洋')).toHaveCount(0);
    } finally {
      await other.close();
    }
  });
});

test('a new invoice application is in the list at once', async ({ page }) => {
  await signInTo(page, TRAVELLER, '/office_tab');
  const card = visible(page, 'office-card-invoice');
  // Seen once before, so a list kept from that visit would be stale.
  await card.getByText('开票记录', { exact: true }).click();
  await expect(visible(page, 'app-bar-title')).toHaveText('我的开票记录');
  await button(page, '返回').click();
  await card.getByText('申请开票', { exact: true }).click();
  const name = `出差人${Date.now() % 100000}`;
  await field(page, '出差人姓名').fill(name);
  await button(page, '出差期间').click();
  const today = new Date();
  const month = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}`;
  await page.getByTestId(`range-calendar-day-${month}-01`).click();
  await page.getByTestId(`range-calendar-day-${month}-02`).click();
  await button(page, '保存').click();
  await button(page, '提交').click();
  await expect(toast(page)).toHaveText('提交成功！');
  await expect(page).toHaveURL(onPath('/office_tab'));
  await card.getByText('开票记录', { exact: true }).click();
  await expect(visible(page, 'invoice-row').filter({ hasText: name })).toBeVisible();
});

test('a new avatar shows in the personal centre and the office tab', async ({ page }) => {
  await signInTo(page, '13800000003', '/office_tab');
  const officeAvatar = () => visible(page, 'office-header').locator('img').first();
  await expect(officeAvatar()).toBeVisible();
  await page.goto('/mine/accountSetting');
  const avatar = visible(page, 'account-avatar').locator('img').first();
  await expect(avatar).toBeVisible();
  const before = await avatar.getAttribute('src');
  await button(page, '用户头像').click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, '从相册选取').click();
  await (await chooser).setFiles([PNG]);
  // Other tests upload avatars for this account too: wait for a new address, not any upload's.
  await expect.poll(() => avatar.getAttribute('src')).not.toBe(before);
  const address = (await avatar.getAttribute('src'))!;
  expect(address).toMatch(/\/files\/[0-9a-f]{32}\.png$/);

  await button(page, '返回').click();
  await expect(visible(page, 'mine-card-signed-in').locator('img').first()).toHaveAttribute('src', address);
  await shellTab(page, '办公').click();
  await expect(officeAvatar()).toHaveAttribute('src', address);
});

test.describe('signed out', () => {
  for (const [from, start, entry] of [
    // The universal link lands on the home tab without the splash.
    ['the home catalogue', '/static/veltrio', '意见反馈'],
    ['the personal centre', '/mine_tab', '问题反馈'],
  ] as const) {
    test(`${entry} from ${from} goes to sign-in and back to the form`, async ({ page }) => {
      await page.goto(start);
      await button(page, entry).filter({ visible: true }).click();
      await expect(page).toHaveURL((url) => url.pathname === '/signIn' && url.searchParams.get('redirect') === '/mine/feedback');
      await expect(field(page, '问题描述')).toHaveCount(0);
      await field(page, '手机号').fill('13800000002');
      await checkbox(page, '同意用户协议和隐私政策').click();
      await button(page, '验证').click();
      await button(page, '使用密码登录').click();
      await field(page, '密码').fill('Veltrio@2026');
      await button(page, '登录').click();
      await expect(page).toHaveURL(onPath('/mine/feedback'));
      await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible();
      await expect(field(page, '问题描述')).toBeVisible();
    });
  }

  test('a wrong SMS code shows one toast', async ({ page }) => {
    const toasts = await recordToasts(page);
    await page.goto('/signIn/pwd?username=13800000002');
    await button(page, '发送验证码').click();
    await expect(page.getByText('60 秒后重试')).toBeVisible();
    await field(page, '验证码').fill('9876');
    await button(page, '登录').click();
    await expect(toast(page)).toHaveText('验证码错误');
    // The toast lasts 2 s: by the time it has gone, every toast of this failure has been shown.
    await expect(page.getByTestId('rs-toast-message')).toHaveCount(0, { timeout: 15_000 });
    expect(await toasts()).toEqual(['验证码错误']);
    await expect(page).toHaveURL(onPath('/signIn/pwd'));
  });
});
