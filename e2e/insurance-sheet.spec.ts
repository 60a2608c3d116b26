import { expect, test, type Page } from '@playwright/test';

import { button, signInTo, toast, visible } from './support/session';

const CREATE_PATH = '/admin-api/portal/travel-insurance-order/create';

/** Every order the page sends. */
function orderPosts(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname === CREATE_PATH) sent.push(req.postData() ?? '');
  });
  return sent;
}

/** An order ready to submit: three days from the earliest start, for one person, terms agreed. */
async function fillOrder(page: Page) {
  await signInTo(page, '13800000001', '/travel/buyInsurance');
  await expect(visible(page, 'app-bar-title')).toHaveText('购买保险');
  await button(page, '3天').click();
  await button(page, '生效日期').click();
  await visible(page, 'date-picker-sheet').getByRole('button', { name: '确定', exact: true }).click();
  await expect(button(page, '生效日期')).not.toHaveText('点击选择保险生效日期');
  await button(page, '添加被保险人').click();
  await page.getByRole('checkbox', { name: '刘洋', exact: true }).click();
  await button(page, '确定').click();
  await expect(visible(page, 'insured-count')).toHaveText('已添加[1]人');
  await page.getByRole('checkbox', { name: '同意免赔及责任说明', exact: true }).click();
}

/** The centre of "提交订单", where a second tap of a double tap lands. */
async function submitPoint(page: Page) {
  const box = (await button(page, '提交订单').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** After a double tap: the summary is up, nothing was sent; the scrim then closes it for the next try. */
async function expectSummaryWithoutOrder(page: Page, sent: string[]) {
  const sheet = visible(page, 'order-confirm-sheet');
  await expect(sheet.getByText('信息确认')).toBeVisible();
  // A fixed wait on purpose: it shows that no order goes out within 1 s of the taps.
  await page.waitForTimeout(1000);
  expect(sent).toEqual([]);
  await expect(page.getByText('提交成功')).toHaveCount(0);
  await visible(page, 'order-confirm-sheet-scrim').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);
}

async function payOnce(page: Page, sent: string[]) {
  await button(page, '提交订单').click();
  await button(page, '企业支付').click();
  await expect(toast(page)).toHaveText('提交成功');
  expect(sent).toHaveLength(1);
}

test.describe('the order summary before payment', () => {
  test('two clicks on "提交订单" 80, 200 or 400 ms apart open the summary and send nothing; a later tap pays once', async ({ page }) => {
    const sent = orderPosts(page);
    await fillOrder(page);
    for (const gap of [80, 200, 400]) {
      await test.step(`${gap} ms apart`, async () => {
        const { x, y } = await submitPoint(page);
        await page.mouse.click(x, y);
        // The gap between the two clicks of the double tap.
        await page.waitForTimeout(gap);
        await page.mouse.click(x, y);
        await expectSummaryWithoutOrder(page, sent);
      });
    }
    await payOnce(page, sent);
  });

});

test.describe('the order summary before payment, on a touch screen', () => {
  test.use({ hasTouch: true });

  test('two touch taps 250 ms apart open the summary and send nothing; a later tap pays once', async ({ page }) => {
    const sent = orderPosts(page);
    await fillOrder(page);
    const { x, y } = await submitPoint(page);
    await page.touchscreen.tap(x, y);
    // The gap between the two taps.
    await page.waitForTimeout(250);
    await page.touchscreen.tap(x, y);
    await expectSummaryWithoutOrder(page, sent);
    await payOnce(page, sent);
  });
});
