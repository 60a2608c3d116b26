/*
 * Opens the app's screens, dialogs and sheets and runs axe on each, once per variant of language
 * and colour scheme. A table keyed by route says where each screen is, whether it needs an
 * account, and what shows when it is drawn. Two tests divide that table by the account flag, and
 * the others press their way to states that have no address of their own. Each state is waited for
 * before it is checked, because axe judges only what is in the document at that moment. The dark
 * variant adds a search for surfaces that stayed light.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import type { RouteKey } from '../src/routers/routes';

import { expectAccessible } from './support/axe';
import { ANSWER_END, holdRequests } from './support/chat';
import { lightSurfaces } from './support/theme';
import { signInInChinese } from './support/language';
import { button, visible } from './support/session';

// Every route and the main dialogs and sheets, checked by axe-core. A variant is one line of `VARIANTS`
// (a `colorScheme: 'dark'` entry runs the same walk in the dark theme).
const API = process.env.E2E_API_URL ?? 'http://127.0.0.1:8787';

/**
 * A variant without `colorScheme` runs in the light theme. `send` is here because the chat test
 * finds that button by its name, which changes with the language.
 */
interface Variant {
  name: string;
  locale: string;
  colorScheme?: 'light' | 'dark';
  /** The send button's name in that language. */
  send: string;
}

const VARIANTS: Variant[] = [
  { name: 'zh-CN', locale: 'zh-CN', send: '发送' },
  { name: 'en-US', locale: 'en-US', send: 'Send' },
  { name: 'dark', locale: 'zh-CN', colorScheme: 'dark', send: '发送' },
];

/**
 * `signedIn` decides which of the two route tests makes the visit. Leaving it out means the screen
 * is visited without an account.
 */
interface Visit {
  path: string;
  signedIn?: boolean;
  /** What shows once the screen has drawn what it fetched. */
  ready: (page: Page) => Locator;
}

/**
 * Takes the id while the table is built and the page only at the visit, so the table can be made
 * once, before there is a page.
 */
const shown = (testId: string) => (page: Page) => visible(page, testId);

// Typed by the route table, so a new route cannot be left out of the walk.
const VISITS: Record<RouteKey, Visit> = {
  home: { path: '/static/veltrio', ready: shown('home-welcome') },
  newsTab: { path: '/news-tab', ready: (page) => visible(page, 'news-home').getByTestId('news-article-title').first() },
  mallTab: { path: '/mall-tab', signedIn: true, ready: shown('mall-page') },
  officeTab: { path: '/office_tab', signedIn: true, ready: shown('office-card-travel') },
  mineTab: { path: '/mine_tab', ready: shown('mine-card-signed-out') },
  signIn: { path: '/signIn', ready: shown('signin-verify') },
  signInPwd: { path: '/signIn/pwd?username=13800000001', ready: shown('switch-to-password') },
  splash: { path: '/splash', ready: (page) => page.getByTestId('consent-policy').getByText('澜枢隐私政策') },
  newsDetail: { path: '/notifier/detail?id=12002&title=x&url=x', ready: shown('news-detail-title') },
  webView: {
    path: `/webView?url=${encodeURIComponent(`${API}/demo/app/links`)}&token=`,
    // The heading belongs to the document inside the iframe, which a locator on the page itself
    // does not search. Waiting for it shows that the framed page has loaded, not just its frame.
    ready: (page) => page.frameLocator('iframe[data-testid="rs-web-frame"]').getByRole('heading', { name: '链接演示' }),
  },
  protocol: { path: `/protocol?keywords=user_privacy&title=${encodeURIComponent('用户协议')}`, ready: shown('protocol-content') },
  contact: { path: '/mine/contact', ready: shown('contact-business-number') },
  feedback: { path: '/mine/feedback', signedIn: true, ready: shown('feedback-text') },
  accountSetting: { path: '/mine/accountSetting', signedIn: true, ready: shown('account-rows') },
  oa: { path: '/office/oa', signedIn: true, ready: shown('oa-page') },
  universalLink: { path: '/static/veltrio', ready: shown('home-welcome') },
  ai: { path: '/ai', ready: shown('chat-input') },
  search: { path: '/search?q=cwbx', ready: shown('search-group-apps') },
  applyInvoice: { path: '/office/applyInvoice', signedIn: true, ready: shown('apply-invoice-screen') },
  applyInvoiceList: { path: '/office/applyInvoice/list', signedIn: true, ready: shown('apply-invoice-list-screen') },
  buyInsurance: { path: '/travel/buyInsurance', signedIn: true, ready: shown('start-date-field') },
  insuranceOrderList: { path: '/travel/insurance/order/list', signedIn: true, ready: shown('insurance-order-list-screen') },
  insuranceOrderDetail: { path: '/travel/insurance/order/detail', signedIn: true, ready: shown('my-error-reload') },
  selectInsured: { path: '/travel/selectInsured', signedIn: true, ready: shown('insured-list') },
  devKit: { path: '/dev/kit', ready: shown('kit-screen') },
  devOverlay: { path: '/dev/overlay', ready: shown('show-toast') },
  chatBench: { path: '/dev/chat-bench', ready: shown('chat-input') },
};

/**
 * Loads the address afresh, so a screen does not depend on the one before it. `first()` is needed
 * because a ready locator may match several elements, and a visibility check on more than one is
 * an error in Playwright.
 */
async function visit(page: Page, key: RouteKey) {
  const { path, ready } = VISITS[key];
  await page.goto(path);
  await expect(ready(page).first()).toBeVisible();
}

for (const variant of VARIANTS) {
  test.describe(`axe (${variant.name})`, () => {
    // Sets what the browser reports as its preferred scheme, which the app follows as long as no
    // choice of its own is stored.
    test.use({ locale: variant.locale, colorScheme: variant.colorScheme ?? 'light' });
    const dark = variant.colorScheme === 'dark';

    /** Axe on what shows; in the dark run also that the whole screen is dark, which a contrast check alone cannot tell. */
    async function check(page: Page, screen: string) {
      // Axe runs in each variant. The light variants stop after it, since light surfaces are
      // expected there.
      await expectAccessible(page, screen);
      if (!dark) return;
      const light = await lightSurfaces(page);
      // The number is recorded even when it is 0, so the report shows that the screen was looked
      // at.
      test.info().annotations.push({ type: 'light surfaces', description: `${screen}: ${light.length}` });
      // A soft failure marks the test as failed but lets it go on, so one run lists all the light
      // surfaces on its way and does not end at the first screen that has them.
      expect.soft(light, `light surfaces on ${screen}`).toEqual([]);
    }

    test('signed-out routes', async ({ page }) => {
      // One page after another, each with a full axe run.
      test.setTimeout(240_000);
      // Nothing is stored: the theme is the browser's.
      await page.goto('/static/veltrio');
      // A stored preference could override the browser's scheme, and the variant would then check
      // the wrong theme. Null shows that the key was never written.
      expect(await page.evaluate(() => localStorage.getItem('prefs:isDarkMode'))).toBeNull();
      // The filter also takes entries that leave the flag out, so a new route without it is
      // visited here. The order is that of the table.
      for (const key of (Object.keys(VISITS) as RouteKey[]).filter((k) => !VISITS[k].signedIn)) {
        await visit(page, key);
        await check(page, key);
      }
    });

    test('signed-in routes', async ({ page }) => {
      test.setTimeout(240_000);
      await signInInChinese(page, '13800000001');
      // The table's visit to this tab belongs to the signed-out test. Its look with an account is
      // checked here, before the walk moves on.
      await check(page, 'mineTab signed in');
      for (const key of (Object.keys(VISITS) as RouteKey[]).filter((k) => VISITS[k].signedIn)) {
        await visit(page, key);
        await check(page, key);
      }
    });

    test('the consent dialog and the about dialog', async ({ page }) => {
      // The test starts with empty storage, so the root address brings up the consent dialog.
      await page.goto('/');
      await expect(page.getByTestId('consent-policy').getByText('澜枢隐私政策')).toBeVisible();
      await check(page, 'consent dialog');

      await page.goto('/mine_tab');
      // The first row of the list opens the about dialog.
      await visible(page, 'mine-options').getByRole('button').first().click();
      await expect(visible(page, 'mine-about')).toBeVisible();
      await check(page, 'about dialog');
    });

    test('a news column while it loads and once it has', async ({ page }) => {
      // The hold is in place before the page loads, so the column's request cannot get through
      // early. It keeps the loading state on screen for as long as axe needs.
      const release = await holdRequests(page, '**/app-api/portal/news/page?*columnId=*');
      await page.goto('/news-tab');
      await page.getByTestId('news-tab-bar').getByRole('tab', { name: '集团要闻', exact: true }).click();
      await expect(page.getByTestId('news-sub-tab-jituanyaowen').getByRole('progressbar').first()).toBeVisible();
      await check(page, 'news column loading');
      // Lets the held request go on. The wait for an article title then makes sure that the second
      // check sees the loaded list and not the progress bar.
      release();
      await expect(page.getByTestId('news-list-jituanyaowen').getByTestId('news-article-title').first()).toBeVisible();
      await check(page, 'news column');
    });

    test('the insurance sheets, the order detail and its confirm dialog, the avatar sheet', async ({ page }) => {
      // One long walk with a full axe run at each stop needs more than the default time.
      test.setTimeout(120_000);
      await signInInChinese(page, '13800000001');
      await page.goto('/travel/buyInsurance');
      await visible(page, 'day-select-3').click();
      await visible(page, 'start-date-field').click();
      await expect(visible(page, 'date-picker-confirm')).toBeVisible();
      await check(page, 'date picker sheet');
      await visible(page, 'date-picker-confirm').click();

      await visible(page, 'add-insured').click();
      await page.getByRole('checkbox', { name: '刘洋', exact: true }).click();
      await check(page, 'selectInsured with a choice');
      await visible(page, 'select-insured-confirm').click();
      // The pattern allows one digit, a 1, with other characters around it. It fits the wording of
      // either language, while a count of 10 or 11 fails.
      await expect(visible(page, 'insured-count')).toHaveText(/^\D*1\D*$/);
      await visible(page, 'insurance-agree').click();
      await visible(page, 'submit-order').click();
      await expect(visible(page, 'enterprise-pay')).toBeVisible();
      await check(page, 'order confirm sheet');
      await visible(page, 'enterprise-pay').click();
      // The count falls back to 0 once the order has gone through and the form is reset. Leaving
      // the page before that could cut the order off, and the list opened next needs an order to
      // show.
      await expect(visible(page, 'insured-count')).toHaveText(/^\D*0\D*$/);

      await page.goto('/travel/insurance/order/list');
      await page.getByTestId('insurance-order-list').getByRole('button').first().click();
      await expect(visible(page, 'order-status')).toBeVisible();
      await check(page, 'insuranceOrderDetail');
      // Opens the confirm dialog only. It is never answered, so the order is not cancelled.
      await visible(page, 'cancel-order').click();
      await expect(visible(page, 'rs-confirm-dialog')).toBeVisible();
      await check(page, 'confirm dialog');

      await page.goto('/mine/accountSetting');
      await visible(page, 'account-avatar').click();
      await expect(visible(page, 'avatar-gallery')).toBeVisible();
      await check(page, 'avatar sheet');
    });

    test('the chat with an answer, and its history drawer', async ({ page }) => {
      await page.goto('/ai');
      await visible(page, 'chat-input').fill(`无障碍检查 ${variant.name}`);
      await button(page, variant.send).click();
      // The end of the answer is awaited so that axe does not run on text that is still growing.
      // It gets 30 seconds, as the answer arrives bit by bit.
      await expect(visible(page, 'chat-answer').last()).toContainText(ANSWER_END, { timeout: 30_000 });
      await check(page, 'chat with an answer');
      // The drawer is opened after the answer is complete, so the conversation just held is there
      // to be listed in it.
      await visible(page, 'chat-menu').click();
      await expect(visible(page, 'chat-left-drawer')).toBeVisible();
      await check(page, 'chat drawer');
    });
  });
}
