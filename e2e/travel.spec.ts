/*
 * Walks a seed user through buying travel insurance, cancelling an order and applying for an
 * invoice, checking what the screens say at each step. Each test signs in straight onto the screen
 * it starts from, and expected dates are computed from the clock with the same day arithmetic and
 * label format that the assertions use. Network routes hold back the insured list in one test and
 * alter a price in another; they are set before the step that sends the request. The helpers for
 * picking a person and confirming an order expect the purchase screen to be open already, with
 * duration and start date chosen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { button, field, signInTo as signInAs, toast, visible } from './support/session';

const checkbox = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });

// The seed user with the travel role.
const TRAVELLER = '13800000001';


const signInTo = (page: Page, path: string) => signInAs(page, TRAVELLER, path);

/**
 * Counts calendar days through the Date constructor, which carries an overflowing day into the
 * next month: 30 January plus 2 becomes 32 January, which is 1 February. Adding multiples of 24
 * hours could land on the wrong date when the clocks change. The hour is kept; minutes and seconds
 * are dropped.
 */
function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, date.getHours());
}
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Months count from 0 in a Date, hence the + 1: 5 March 2026 gives 2026年03月05日. The insurance and
 * invoice forms are both checked against this format.
 */
const shown = (d: Date) => `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日`;

/** Taps an item of a wheel and waits until the wheel has scrolled it to its centre, where the value is read. */
async function pickOnWheel(wheel: Locator, label: string): Promise<void> {
  // The exact match matters on a day wheel: a loose search for 1日 would also find 11日, 21日 and
  // 31日.
  const item = wheel.getByText(label, { exact: true });
  await item.click();
  await expect
    .poll(async () => {
      const [w, i] = await Promise.all([wheel.boundingBox(), item.boundingBox()]);
      // Compares the two vertical centres. A wheel at y 100 with height 200 and an item at y 180
      // with height 40 both centre on 200, so the distance is 0 and the poll ends. An element that
      // has no box yet counts as infinitely far away, which keeps the poll going.
      return w && i ? Math.abs(w.y + w.height / 2 - (i.y + i.height / 2)) : Infinity;
    })
    .toBeLessThan(1);
}

test.describe('travel insurance', () => {
  test('buy for two persons, then the order is listed as pending and its detail cancels it', async ({ page }) => {
    await signInTo(page, '/travel/buyInsurance');
    await expect(visible(page, 'app-bar-title')).toHaveText('购买保险');

    await button(page, '3天').click();
    // Picked before a date, the duration leaves the end date empty.
    await expect(visible(page, 'end-date-field')).toHaveText('');

    // The wheel opens on the earliest start; one day later is the next item of the day wheel (or month).
    const now = new Date();
    // The hour test includes 17, so the window runs from 09:00 to 17:59. At 10:30 on the 14th the
    // earliest start is the 15th; at 18:00 it is the 16th.
    const earliest = addDays(now, now.getHours() >= 9 && now.getHours() <= 17 ? 1 : 2);
    const chosen = addDays(earliest, 1);
    await button(page, '生效日期').click();
    const sheet = visible(page, 'date-picker-sheet');
    await expect(sheet.getByText(`${earliest.getDate()}日`, { exact: true })).toBeVisible();
    // When the earliest start is the last day of a month, the next day lies in another one: from
    // 30 April the month wheel goes to 5月 first, and then the day wheel to 1日. On other days the
    // month wheel is left alone.
    if (chosen.getMonth() !== earliest.getMonth()) await pickOnWheel(sheet.getByTestId('wheel-month'), `${chosen.getMonth() + 1}月`);
    await pickOnWheel(sheet.getByTestId('wheel-day'), `${chosen.getDate()}日`);
    await sheet.getByRole('button', { name: '确定', exact: true }).click();
    await expect(button(page, '生效日期')).toHaveText(shown(chosen));
    // The start day counts as the first of the three, so only 2 is added: a start on the 10th ends
    // on the 12th.
    await expect(visible(page, 'end-date-field')).toHaveText(shown(addDays(chosen, 2)));

    await button(page, '添加被保险人').click();
    await expect(visible(page, 'app-bar-title')).toHaveText('选择被保险人');
    // Ticked before the search on purpose: the filter then hides this person, and the count of 2
    // after confirming shows that a hidden choice is kept.
    await checkbox(page, '刘洋').click();
    await field(page, '姓名').fill('张');
    await button(page, '搜索').click();
    await expect(checkbox(page, '刘洋')).toHaveCount(0);
    await expect(checkbox(page, '张伟')).toBeVisible();
    await checkbox(page, '张敏').click();
    await button(page, '确定').click();

    await expect(visible(page, 'insured-count')).toHaveText('已添加[2]人');
    await expect(visible(page, 'insured-5')).toContainText('刘洋');
    await expect(visible(page, 'insured-4')).toContainText('张敏');

    await button(page, '航空意外险').click();
    // Two persons at 6.00 each for three days of the second kind.
    await expect(visible(page, 'submit-order-amount')).toHaveText('￥12.00');

    // Submitted once without the consent box, which must give only the reminder; the second press,
    // after ticking it, opens the confirmation sheet.
    await button(page, '提交订单').click();
    await expect(toast(page)).toHaveText('请阅读《免赔及责任说明》');
    await checkbox(page, '同意免赔及责任说明').click();
    await button(page, '提交订单').click();

    const confirm = visible(page, 'order-confirm-sheet');
    await expect(confirm.getByText('信息确认')).toBeVisible();
    await expect(visible(page, 'summary-days')).toHaveText('3天');
    await expect(visible(page, 'summary-start')).toHaveText(shown(chosen));
    await expect(visible(page, 'summary-persons')).toHaveText('2人');
    await expect(visible(page, 'summary-kind')).toHaveText('航空意外险');
    await button(page, '企业支付').click();
    await expect(toast(page)).toHaveText('提交成功');
    await expect(confirm).toHaveCount(0);
    // A successful order empties the form: the persons, the start date and the amount all go back
    // to their starting values.
    await expect(visible(page, 'insured-count')).toHaveText('已添加[0]人');
    await expect(button(page, '生效日期')).toHaveText('点击选择保险生效日期');
    await expect(visible(page, 'submit-order-amount')).toHaveText('￥0.00');

    await page.goto('/travel/insurance/order/list');
    // The pattern can match several orders of this kind, so the test relies on the new one
    // standing first in the list.
    const card = page.getByRole('button', { name: /航空意外险/ }).first();
    await expect(card).toContainText('待处理');
    await card.click();

    await expect(visible(page, 'app-bar-title')).toHaveText('保险订单详情');
    await expect(visible(page, 'order-status')).toHaveText('待处理');
    // The detail shows the bare number, where the purchase screen writes ￥12.00 for the same
    // order.
    await expect(visible(page, 'order-amount')).toHaveText('12');
    await expect(page.getByText('刘洋')).toBeVisible();
    await expect(page.getByText('航班延误（4小时以上）')).toBeVisible();
    await button(page, '取消订单').click();
    await expect(page.getByText('确定要取消该订单吗？')).toBeVisible();
    await button(page, '确认').click();
    await expect(toast(page)).toHaveText('订单取消成功！');
    await expect(visible(page, 'order-status')).toHaveText('已取消');
    await expect(button(page, '取消订单')).toHaveCount(0);
  });

  test('a search made while the insured list loads filters the list when it arrives', async ({ page }) => {
    await signInTo(page, '/travel/buyInsurance');
    // The empty function is only a starting value. A Promise runs its executor at once, so release
    // is already the real resolve before the route is set up.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/travel-insurance-order/select-user', async (route) => {
      await held;
      await route.continue();
    });
    await button(page, '添加被保险人').click();
    await expect(visible(page, 'app-bar-title')).toHaveText('选择被保险人');
    // Still on its way.
    await expect(page.getByTestId('insured-list')).toHaveCount(0);
    await field(page, '姓名').fill('张');
    await button(page, '搜索').click();
    // Let go only after the search was pressed, so the filter has to be applied to a list that was
    // not there when the user asked for it.
    release();
    await expect(checkbox(page, '张伟')).toBeVisible();
    await expect(checkbox(page, '张敏')).toBeVisible();
    // Checked after the two matching names are visible; before the list arrives, a count of 0
    // would prove nothing.
    await expect(checkbox(page, '刘洋')).toHaveCount(0);
  });

  test('the detail opened without an order offers a reload', async ({ page }) => {
    await signInTo(page, '/travel/insurance/order/detail');
    await expect(page.getByText('重新加载')).toBeVisible();
  });
});

/** Picks one insured person on the selection page and comes back with them. */
async function insureOne(page: Page, name: string) {
  await button(page, '添加被保险人').click();
  await checkbox(page, name).click();
  await button(page, '确定').click();
  // Seeing the count also confirms that the purchase screen is back, so callers can go on with its
  // controls.
  await expect(visible(page, 'insured-count')).toHaveText('已添加[1]人');
}

/**
 * Leaves the resulting toast to the caller, because one test expects success here and another a
 * refusal.
 */
async function confirmOrder(page: Page) {
  await checkbox(page, '同意免赔及责任说明').click();
  await button(page, '提交订单').click();
  await button(page, '企业支付').click();
}

// The purchase screen's dates are local to the phone; the server takes them in whichever zone it is.
for (const timezoneId of ['Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
  // These zones are UTC+14 and UTC-11. Being 25 hours apart, they never share a calendar date, so
  // a start date worked out in the wrong zone would show up in at least one of them.
  test.describe(`travel insurance at ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('thirty days from the earliest start the picker offers are taken', async ({ page }) => {
      await signInTo(page, '/travel/buyInsurance');
      await button(page, '30天').click();
      // The earliest start in the page's own zone: tomorrow in office hours, else the day after.
      const first = await page.evaluate(() => {
        // Worked out inside the page because timezoneId changes the browser's clock zone, not that
        // of the process running the test.
        const now = new Date();
        const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + (now.getHours() >= 9 && now.getHours() <= 17 ? 1 : 2));
        return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
      });
      await button(page, '生效日期').click();
      // Confirmed without turning a wheel, so the date taken is the one the picker opens on.
      await visible(page, 'date-picker-sheet').getByRole('button', { name: '确定', exact: true }).click();
      await expect(button(page, '生效日期')).toHaveText(`${first.year}年${two(first.month)}月${two(first.day)}日`);
      await insureOne(page, '刘洋');
      // No kind of insurance is pressed in this test, so this is the price for one person and
      // thirty days of the kind the form starts with.
      await expect(visible(page, 'submit-order-amount')).toHaveText('￥50.00');
      await confirmOrder(page);
      await expect(toast(page)).toHaveText('提交成功');
    });
  });
}

test('an order priced from an offer that has since changed is refused with the server\u2019s reason', async ({ page }) => {
  // The app holds an older offer than the server's: three days of the second kind at 7.00, not 6.00.
  await page.route('**/static/veltrio/remote_config.json', async (route) => {
    // Takes the server's real answer and changes a single price in it, so the rest of the
    // configuration stays as served. Passing the response on to fulfill keeps its status and
    // headers.
    const response = await route.fetch();
    const json = await response.json();
    json.data.insuranceConfig.pricesB[1] = 7;
    await route.fulfill({ response, json });
  });
  await signInTo(page, '/travel/buyInsurance');
  await button(page, '3天').click();
  await button(page, '生效日期').click();
  await visible(page, 'date-picker-sheet').getByRole('button', { name: '确定', exact: true }).click();
  await insureOne(page, '刘洋');
  await button(page, '航空意外险').click();
  // Shows that the altered price has reached the app; without this, the refusal below could not be
  // put down to the old offer.
  await expect(visible(page, 'submit-order-amount')).toHaveText('￥7.00');
  await confirmOrder(page);
  await expect(toast(page)).toHaveText('订单与当前报价不符，请返回重新选择后提交');
  // The sheet stays open for another try.
  await expect(visible(page, 'order-confirm-sheet')).toBeVisible();
});

test.describe('invoice applications', () => {
  test('the form checks its fields, then an application is submitted and listed', async ({ page }) => {
    await signInTo(page, '/office/applyInvoice');
    await expect(visible(page, 'app-bar-title')).toHaveText('填写开票信息');
    await expect(field(page, '出差人姓名')).toHaveValue('张伟');
    await expect(field(page, '邮箱')).toHaveValue('zhangwei@veltrio.example');

    await button(page, '清除出差人姓名').click();
    // The at sign is replaced by a dot, so the format check must fail while the field is not
    // empty.
    await field(page, '邮箱').fill('zhangwei.veltrio.example');
    await button(page, '提交').click();
    await expect(visible(page, 'invoice-name-error')).toHaveText('出差人姓名不能为空！');
    await expect(visible(page, 'invoice-email-error')).toHaveText('邮箱格式不正确');
    await expect(visible(page, 'invoice-date-range-error')).toHaveText('出差期间不能为空！');

    // The last five digits of the millisecond clock make the name recognisable in the list:
    // 1700000012345 gives 出差人12345. They repeat only every 100 seconds.
    const name = `出差人${Date.now() % 100000}`;
    await field(page, '出差人姓名').fill(name);
    // An internationalised address passes the check.
    await field(page, '邮箱').fill('zhangwei@mail.中国');
    await button(page, '出差期间').click();
    const today = new Date();
    // The 1st and the 3rd exist in every month, so both days can be tapped in the current month
    // whatever today is.
    const first = new Date(today.getFullYear(), today.getMonth(), 1);
    const third = new Date(today.getFullYear(), today.getMonth(), 3);
    await page.getByTestId(`range-calendar-day-${first.getFullYear()}-${two(first.getMonth() + 1)}-01`).click();
    await page.getByTestId(`range-calendar-day-${third.getFullYear()}-${two(third.getMonth() + 1)}-03`).click();
    await button(page, '保存').click();
    await expect(button(page, '出差期间')).toHaveText(`${shown(first)} - ${shown(third)}`);
    // The picked range takes its message away before the next submit; the typed fields keep theirs until then.
    await expect(page.getByTestId('invoice-date-range-error')).toHaveCount(0);
    await expect(visible(page, 'invoice-name-error')).toHaveText('出差人姓名不能为空！');
    await button(page, '提交').click();
    await expect(toast(page)).toHaveText('提交成功！');

    await page.goto('/office/applyInvoice/list');
    const row = visible(page, 'invoice-row').filter({ hasText: name });
    // The list writes dates with dashes, such as 2026-03-05, unlike the form's 年月日 labels.
    const day = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    await expect(row).toContainText(`出差时间: ${day(first)}至${day(third)}`);
    await expect(row).toContainText(day(today));
  });
});
