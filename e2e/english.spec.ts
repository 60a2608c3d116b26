import { expect, test, type Locator, type Page } from '@playwright/test';

import { ANSWER_END } from './support/chat';
import { signInInChinese } from './support/language';
import { visible } from './support/session';

// The main screens on an English device: every text the app writes is English. What the server or the user wrote
// (article titles and bodies, app and people's names, answers, room titles) stays as it came, and the views that show
// it carry data-content="server"; web pages in frames are the server's too.
test.use({ locale: 'en-US' });

/** The visible texts and accessible names with a Chinese character, outside server and user content. */
function chineseTexts(): string[] {
  const chinese = /[\p{Script=Han}\u3000-\u303f\uff01-\uff0f\uff1a-\uff20]/u;
  const shown = (el: Element) => {
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const own = (el: Element) => el.closest('[data-content="server"]') === null;
  // The language choice is named in both languages, and each language by its own name, so that a person who cannot
  // read the current language still finds the way back.
  const bilingual = (text: string) => text === '语言 / Language' || text === '中文';
  const found = new Set<string>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const el = node.parentElement;
    if (text && chinese.test(text) && !bilingual(text) && el && el.tagName !== 'STYLE' && shown(el) && own(el)) found.add(text);
  }
  for (const el of document.querySelectorAll('[aria-label], [placeholder], [alt], [title]')) {
    if (!shown(el) || !own(el)) continue;
    for (const name of ['aria-label', 'placeholder', 'alt', 'title']) {
      const value = el.getAttribute(name)?.trim() ?? '';
      if (chinese.test(value) && !bilingual(value)) found.add(`[${name}] ${value}`);
    }
  }
  return [...found];
}

/** Checks the page once `ready` shows; `screen` names it in the failure and in the test's counts. */
async function expectEnglish(page: Page, screen: string, ready: Locator) {
  await expect(ready.first()).toBeVisible();
  await expect(page.locator('html'), 'the page is tagged English for screen readers').toHaveAttribute('lang', /^en\b/);
  // Texts that arrive after the first draw (a list, a greeting) have a moment to settle before they are read.
  await page.waitForLoadState('networkidle');
  const found = await page.evaluate(chineseTexts);
  test.info().annotations.push({ type: 'chinese', description: `${screen}: ${found.length}${found.length ? ` (${found.join(' | ')})` : ''}` });
  expect.soft(found, `Chinese texts on ${screen}`).toEqual([]);
}

async function visit(page: Page, path: string, screen: string, testId: string) {
  await page.goto(path);
  await expectEnglish(page, screen, visible(page, testId));
}

const agreed = (page: Page) =>
  // The agreements were accepted earlier: the walk starts past the first-run consent.
  page.addInitScript(() => {
    const key = 'prefs:SharedPreferencesKey.agreeProtocol';
    if (localStorage.getItem(key) === null) localStorage.setItem(key, '["b",true]');
  });

test('the consent dialog and sign-in', async ({ page }) => {
  await page.goto('/');
  await expectEnglish(page, 'consent dialog', visible(page, 'consent-agree'));
  await visible(page, 'consent-agree').click();
  await visit(page, '/signIn', 'signIn', 'signin-verify');
  await visit(page, '/signIn/pwd?username=13800000001', 'signInPwd', 'switch-to-password');
  await visit(page, '/no/such/page', 'not found', 'not-found');
});

test('the tabs, a news column and an article', async ({ page }) => {
  test.setTimeout(120_000);
  await agreed(page);
  await signInInChinese(page, '13800000001');
  await visit(page, '/', 'home', 'home-welcome');
  await page.goto('/news-tab');
  await expectEnglish(page, 'newsTab', visible(page, 'news-home').getByTestId('news-article-title'));
  // The column tabs are named by the server: the second is the first column after the news home.
  await visible(page, 'news-tab-bar').getByRole('tab').nth(1).click();
  const column = page.locator('[data-testid^="news-list-"]').filter({ visible: true });
  await expectEnglish(page, 'news column', column.getByTestId('news-article-title'));
  await column.getByTestId('news-article-title').first().click();
  await expectEnglish(page, 'newsDetail', visible(page, 'news-detail-title'));
  await visit(page, '/mall-tab', 'mallTab', 'mall-page');
  await visit(page, '/office_tab', 'officeTab', 'office-card-travel');
  await visit(page, '/mine_tab', 'mineTab', 'mine-tab-screen');
  await visit(page, '/mine/accountSetting', 'accountSetting', 'account-rows');
  await visit(page, '/mine/feedback', 'feedback', 'feedback-text');
});

test('the chat with an answer and its drawer, and search', async ({ page }) => {
  await agreed(page);
  await page.goto('/ai');
  await page.getByTestId('chat-input').fill('An English walk');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expectEnglish(page, 'chat with an answer', visible(page, 'chat-answer').last().filter({ hasText: ANSWER_END }));
  await visible(page, 'chat-menu').click();
  await expectEnglish(page, 'chat drawer', visible(page, 'chat-left-drawer'));
  await visit(page, '/search?q=cwbx', 'search', 'search-group-apps');
});

test('travel and invoices', async ({ page }) => {
  await agreed(page);
  await signInInChinese(page, '13800000001');
  await visit(page, '/travel/buyInsurance', 'buyInsurance', 'start-date-field');
  await visit(page, '/travel/insurance/order/list', 'insuranceOrderList', 'insurance-order-list-screen');
  await visit(page, '/office/applyInvoice/list', 'applyInvoiceList', 'apply-invoice-list-screen');
  await visit(page, '/office/applyInvoice', 'applyInvoice', 'apply-invoice-screen');
});
