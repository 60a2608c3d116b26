/*
 * Drives sign-in through the browser and judges it by the URL, the toasts and the field contents.
 * The first step at /signIn takes a mobile number and a ticked agreement, then hands the number to
 * /signIn/pwd in the `username` query parameter. The second step finishes with an SMS code or a
 * password and goes to the `redirect` target, or to /mine_tab without one. enterMobile performs
 * the first step and signInByCode builds on it, while tests of the second step alone open
 * /signIn/pwd with `username` already filled in.
 */
import { expect, test, type Page } from '@playwright/test';

import { button, field, PASSWORD, toast, visible } from './support/session';

const SMS_CODE = '1234';

/**
 * The checkbox is clicked, not set, so this expects a freshly loaded form with the box clear; a
 * second call with `agree` on the same form would untick it.
 */
async function enterMobile(page: Page, mobile: string, agree = true) {
  await field(page, '手机号').fill(mobile);
  if (agree) await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await button(page, '验证').click();
}

/**
 * Needs the page to be on /signIn already and leaves the landing page for the caller to check,
 * since that depends on the redirect.
 */
async function signInByCode(page: Page, mobile: string) {
  await enterMobile(page, mobile);
  await expect(page).toHaveURL((url) => url.pathname === '/signIn/pwd' && url.searchParams.get('username') === mobile);
  await expect(page.getByText(`请发送验证码至 ${mobile} 以完成登录。`)).toBeVisible();
  await button(page, '发送验证码').click();
  // The countdown shows that the code request went through; signing in before it is refused with a
  // request to get a code first.
  await expect(page.getByText('60 秒后重试')).toBeVisible();
  await field(page, '验证码').fill(SMS_CODE);
  await button(page, '登录').click();
}

test.describe('sign-in', () => {
  test('a signed-out user sent from the mall tab signs in by SMS code and lands on the mall tab', async ({ page }) => {
    await page.goto('/mall-tab');
    await expect(page).toHaveURL((url) => url.pathname === '/signIn' && url.searchParams.get('redirect') === '/mall-tab');
    await signInByCode(page, '13800000002');
    await expect(page).toHaveURL((url) => url.pathname === '/mall-tab');
    await expect(visible(page, 'mall-page')).toBeVisible();
  });

  test('sign-in opened without a redirect ends on the personal centre', async ({ page }) => {
    await page.goto('/signIn');
    await signInByCode(page, '13800000003');
    await expect(page).toHaveURL((url) => url.pathname === '/mine_tab');
    await expect(visible(page, 'mine-tab-screen')).toBeVisible();
  });

  test('the password path signs in, and a redirect off the app is not followed', async ({ page }) => {
    // A value starting with two slashes looks like a local path, but a browser resolves it to
    // another host.
    await page.goto(`/signIn?redirect=${encodeURIComponent('//evil.example/steal')}`);
    const appOrigin = new URL(page.url()).origin;
    await enterMobile(page, '13800000001');
    await button(page, '使用密码登录').click();
    await expect(page.getByText('请使用13800000001的密码进行登录。')).toBeVisible();
    const password = field(page, '密码');
    await password.fill(PASSWORD);
    await expect(password).toHaveAttribute('type', 'password');
    await button(page, '显示密码').click();
    await expect(password).not.toHaveAttribute('type', 'password');
    await button(page, '登录').click();
    // The origin is compared as well, because the path alone would also match /mine_tab on another
    // host. The outcome is the same as with no redirect.
    await expect(page).toHaveURL((url) => url.origin === appOrigin && url.pathname === '/mine_tab');
  });

  test('a wrong password keeps the user on the form with the service error', async ({ page }) => {
    await page.goto('/signIn/pwd?username=13800000001');
    await button(page, '使用密码登录').click();
    // Eleven characters with letters, digits and a symbol meet the 8-20 format rule, so the
    // refusal comes from the service and not from the form's own check.
    await field(page, '密码').fill('Wrong@20260');
    await button(page, '登录').click();
    await expect(toast(page)).toHaveText('用户名或密码错误！');
    await expect(page).toHaveURL((url) => url.pathname === '/signIn/pwd');
    await expect(field(page, '密码')).toHaveValue('Wrong@20260');
  });

  test('the first step answers every wrong input with its own toast', async ({ page }) => {
    await page.goto('/signIn');
    await expect(page.getByText('输入用户名或手机号')).toBeVisible();
    // Each row is the input, the wanted state of the agreement box and the expected toast. The
    // unticked rows with a bad number still get the number's message, so the number is checked
    // before the agreement, and registration after both.
    const cases: [string, boolean, string][] = [
      ['', false, '用户名不能为空'],
      ['   ', true, '用户名不能为空'],
      ['12800000001', false, '请输入正确的手机号'],
      ['1380000000', false, '请输入正确的手机号'],
      [' 13800000001 ', false, '请先阅读并同意用户协议和隐私条款'],
      ['13800000009', true, '该手机号未注册'],
    ];
    let agreed = false;
    for (const [mobile, agree, message] of cases) {
      await field(page, '手机号').fill(mobile);
      // The box keeps its state between rows and a click flips it, so it is clicked only on a
      // change: here before the second, third and sixth rows.
      if (agree !== agreed) {
        await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
        agreed = agree;
      }
      await button(page, '验证').click();
      await expect(toast(page)).toHaveText(message);
      await expect(page).toHaveURL((url) => url.pathname === '/signIn');
    }
  });

  test('the second step checks the code and the password before calling the server', async ({ page }) => {
    await page.goto('/signIn/pwd?username=13800000001');
    await button(page, '登录').click();
    await expect(toast(page)).toHaveText('请先获取验证码');

    await button(page, '发送验证码').click();
    await expect(page.getByText('60 秒后重试')).toBeVisible();
    // The field drops the letter, so "12a3" becomes "123", one digit short of the four the next
    // check demands.
    await field(page, '验证码').fill('12a3');
    await expect(field(page, '验证码')).toHaveValue('123');
    await button(page, '登录').click();
    await expect(toast(page)).toHaveText('请输入4位验证码！');

    await button(page, '使用密码登录').click();
    const password = field(page, '密码');
    // Four spaces count as no password, while 7 and 21 characters sit just outside the 8-20
    // limits. The patterns use \s* because toHaveText does not normalise whitespace for a regular
    // expression, so a line break between the two parts may or may not be there.
    for (const [typed, message] of [
      ['    ', '请输入密码'],
      ['a'.repeat(7), /^密码格式有误\s*必须为8-20位字母、数字、特殊符号组合$/],
      ['a'.repeat(21), /^密码格式有误\s*必须为8-20位字母、数字、特殊符号组合$/],
    ] as const) {
      await password.fill(typed);
      await button(page, '登录').click();
      await expect(toast(page)).toHaveText(message);
    }

    // Switching back keeps the code and the countdown.
    await button(page, '验证码登录').click();
    await expect(field(page, '验证码')).toHaveValue('123');
    await expect(page.getByRole('button', { name: /秒后重试$/ })).toHaveText(/^\d+ 秒后重试$/);
  });

  test('the agreement links open the agreement pages, and close on a first page goes home', async ({ page }) => {
    await page.goto('/signIn');
    await page.getByText('《隐私政策》').click();
    await expect(page).toHaveURL(
      (url) =>
        url.pathname === '/protocol' &&
        url.searchParams.get('keywords') === 'privacy_protocol' &&
        url.searchParams.get('title') === '隐私政策',
    );
    await page.goto('/signIn');
    await page.getByText('《用户协议》').click();
    // The user agreement's keyword is `user_privacy` and the privacy policy's is
    // `privacy_protocol`; the two are easy to swap.
    await expect(page).toHaveURL(
      (url) => url.pathname === '/protocol' && url.searchParams.get('keywords') === 'user_privacy' && url.searchParams.get('title') === '用户协议',
    );
    await page.goto('/signIn');
    await button(page, '关闭').click();
    await expect(page).toHaveURL((url) => url.pathname === '/');
  });
});
