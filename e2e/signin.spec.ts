import { expect, test, type Page } from '@playwright/test';

const PASSWORD = 'Veltrio@2026';
const SMS_CODE = '1234';

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const toast = (page: Page) => page.getByTestId('rs-toast-message');

async function enterMobile(page: Page, mobile: string, agree = true) {
  await visible(page, 'signin-mobile').fill(mobile);
  if (agree) await page.getByText('已阅读并同意').click();
  await visible(page, 'signin-verify').click();
}

async function signInByCode(page: Page, mobile: string) {
  await enterMobile(page, mobile);
  await expect(page).toHaveURL((url) => url.pathname === '/signIn/pwd' && url.searchParams.get('username') === mobile);
  await expect(page.getByText(`请发送验证码至 ${mobile} 以完成登录。`)).toBeVisible();
  await visible(page, 'verify-code-send').click();
  await expect(page.getByText('60 秒后重试')).toBeVisible();
  await visible(page, 'verify-code-field').fill(SMS_CODE);
  await visible(page, 'signin-code-submit').click();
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
    await page.goto(`/signIn?redirect=${encodeURIComponent('//evil.example/steal')}`);
    const appOrigin = new URL(page.url()).origin;
    await enterMobile(page, '13800000001');
    await visible(page, 'switch-to-password').click();
    await expect(page.getByText('请使用13800000001的密码进行登录。')).toBeVisible();
    const field = visible(page, 'signin-password');
    await field.fill(PASSWORD);
    await expect(field).toHaveAttribute('type', 'password');
    await visible(page, 'signin-password-eye').click();
    await expect(field).not.toHaveAttribute('type', 'password');
    await visible(page, 'signin-password-submit').click();
    await expect(page).toHaveURL((url) => url.origin === appOrigin && url.pathname === '/mine_tab');
  });

  test('a wrong password keeps the user on the form with the service error', async ({ page }) => {
    await page.goto('/signIn/pwd?username=13800000001');
    await visible(page, 'switch-to-password').click();
    await visible(page, 'signin-password').fill('Wrong@20260');
    await visible(page, 'signin-password-submit').click();
    await expect(toast(page)).toHaveText('用户名或密码错误！');
    await expect(page).toHaveURL((url) => url.pathname === '/signIn/pwd');
    await expect(visible(page, 'signin-password')).toHaveValue('Wrong@20260');
  });

  test('the first step answers every wrong input with its own toast', async ({ page }) => {
    await page.goto('/signIn');
    await expect(page.getByText('输入用户名或手机号')).toBeVisible();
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
      await visible(page, 'signin-mobile').fill(mobile);
      if (agree !== agreed) {
        await page.getByText('已阅读并同意').click();
        agreed = agree;
      }
      await visible(page, 'signin-verify').click();
      await expect(toast(page)).toHaveText(message);
      await expect(page).toHaveURL((url) => url.pathname === '/signIn');
    }
  });

  test('the second step checks the code and the password before calling the server', async ({ page }) => {
    await page.goto('/signIn/pwd?username=13800000001');
    await visible(page, 'signin-code-submit').click();
    await expect(toast(page)).toHaveText('请先获取验证码');

    await visible(page, 'verify-code-send').click();
    await expect(page.getByText('60 秒后重试')).toBeVisible();
    await visible(page, 'verify-code-field').fill('12a3');
    await expect(visible(page, 'verify-code-field')).toHaveValue('123');
    await visible(page, 'signin-code-submit').click();
    await expect(toast(page)).toHaveText('请输入4位验证码！');

    await visible(page, 'switch-to-password').click();
    const password = visible(page, 'signin-password');
    for (const [typed, message] of [
      ['    ', '请输入密码'],
      ['a'.repeat(7), /^密码格式有误\s*必须为8-20位字母、数字、特殊符号组合$/],
      ['a'.repeat(21), /^密码格式有误\s*必须为8-20位字母、数字、特殊符号组合$/],
    ] as const) {
      await password.fill(typed);
      await visible(page, 'signin-password-submit').click();
      await expect(toast(page)).toHaveText(message);
    }

    // Switching back keeps the code and the countdown.
    await visible(page, 'switch-to-code').click();
    await expect(visible(page, 'verify-code-field')).toHaveValue('123');
    await expect(visible(page, 'verify-code-countdown')).toHaveText(/^\d+ 秒后重试$/);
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
    await expect(page).toHaveURL(
      (url) => url.pathname === '/protocol' && url.searchParams.get('keywords') === 'user_privacy' && url.searchParams.get('title') === '用户协议',
    );
    await page.goto('/signIn');
    await visible(page, 'signin-bar-leading').click();
    await expect(page).toHaveURL((url) => url.pathname === '/');
  });
});
