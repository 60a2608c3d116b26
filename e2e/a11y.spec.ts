/*
 * Walks the app in a browser and finds its controls by role and accessible name, as a screen
 * reader would present them. Two tables hold the expected names, and the loop over them registers
 * the same five tests for each language with the browser's locale set to match. Each test also has
 * the other language's table, and checks here and there that a name from it is absent. The tests
 * do not depend on one another: those that need an account sign in themselves.
 */
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { button, PASSWORD, signInByPassword } from './support/session';

// Icon-only controls are named from the message tables, so the same walk runs in both languages.
const API = process.env.E2E_API_URL ?? 'http://127.0.0.1:8787';
/**
 * Built from this folder, so it resolves the same wherever the test command is started.
 */
const PICTURE = join(__dirname, '..', 'src', 'utils', 'ImageCompress', '__fixtures__', 'tall-500x800.jpg');

/**
 * Both tables have this type, so a name added here must be given in each language before the code
 * compiles. Names that contain a number or a title are functions of it.
 */
interface Names {
  tabs: string[];
  back: string;
  close: string;
  refresh: string;
  share: string;
  showPassword: string;
  hidePassword: string;
  usePassword: string;
  password: string;
  agreeTerms: string;
  accountSettings: string;
  addPicture: string;
  /**
   * `n` counts from 1, as the user sees the pictures, not from 0.
   */
  removePicture: (n: number) => string;
  clearName: string;
  travellerName: string;
  agreeInsuranceTerms: string;
  send: string;
  stop: string;
  chatHistory: string;
  copy: string;
  regenerate: string;
  deepThinking: string;
  webSearch: string;
  deleteRoom: (title: string) => string;
  search: string;
  searchField: string;
  clearSearch: string;
  clearHistory: string;
  searchHistory: string;
  /**
   * `line` may be the empty string, which gives just the fixed start of the name. The chat test
   * uses that to match a result without knowing its line.
   */
  openSearchHit: (title: string, line: string) => string;
  clearHistorySearch: string;
  assistant: string;
  greeting: string;
  messageField: string;
  copied: string;
}

/**
 * The tests pick tabs by position, so both tables must keep the bar's order: index 1 is the news
 * tab and index 4 the personal centre.
 */
const zh: Names = {
  tabs: ['首页', '资讯', '商城', '办公', '我的'],
  back: '返回',
  close: '关闭',
  refresh: '刷新',
  share: '分享',
  showPassword: '显示密码',
  hidePassword: '隐藏密码',
  usePassword: '使用密码登录',
  password: '密码',
  agreeTerms: '同意用户协议和隐私政策',
  accountSettings: '账号设置',
  addPicture: '添加图片',
  removePicture: (n) => `删除第${n}张图片`,
  clearName: '清除出差人姓名',
  travellerName: '出差人姓名',
  agreeInsuranceTerms: '同意免赔及责任说明',
  send: '发送',
  stop: '停止',
  chatHistory: '聊天记录',
  copy: '复制内容',
  regenerate: '重新生成',
  deepThinking: '深度思考(R1)',
  webSearch: '联网搜索',
  deleteRoom: (title) => `删除对话：${title}`,
  search: '搜索',
  searchField: '搜索应用、资讯和会话',
  clearSearch: '清除搜索',
  clearHistory: '清空聊天记录',
  searchHistory: '搜索聊天记录',
  openSearchHit: (title, line) => `打开对话${title}，定位到：${line}`,
  clearHistorySearch: '清除搜索聊天记录',
  assistant: '知渡',
  greeting: '你好！我是知渡',
  messageField: '输入消息...',
  copied: '文本复制成功!',
};

const en: Names = {
  tabs: ['Home', 'News', 'Mall', 'Office', 'Mine'],
  back: 'Back',
  close: 'Close',
  refresh: 'Refresh',
  share: 'Share',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  usePassword: 'Sign in with password',
  password: 'Password',
  agreeTerms: 'Agree to the user agreement and privacy policy',
  accountSettings: 'Account settings',
  addPicture: 'Add picture',
  removePicture: (n) => `Remove picture ${n}`,
  clearName: 'Clear Traveller’s name',
  travellerName: 'Traveller’s name',
  agreeInsuranceTerms: 'Agree to the exemptions and liability notes',
  send: 'Send',
  stop: 'Stop',
  chatHistory: 'Chat history',
  copy: 'Copy',
  regenerate: 'Regenerate',
  deepThinking: 'Deep thinking (R1)',
  webSearch: 'Web search',
  deleteRoom: (title) => `Delete conversation: ${title}`,
  search: 'Search',
  searchField: 'Search apps, news and conversations',
  clearSearch: 'Clear Search',
  clearHistory: 'Clear chat history',
  searchHistory: 'Search chat history',
  openSearchHit: (title, line) => `Open ${title} at: ${line}`,
  clearHistorySearch: 'Clear Search chat history',
  assistant: 'Zhidu',
  greeting: "Hi! I'm Zhidu",
  messageField: 'Type a message...',
  copied: 'Text copied',
};

// The shell's bar is the tab list whose last item is the personal centre's.
function shellBar(page: Page, names: Names) {
  // A screen may have a tab list of its own, so the role alone could match more than the shell's
  // bar. Filtering by a tab that belongs to the bar singles it out, and `exact` keeps a longer
  // name that contains the same word from matching.
  return page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: names.tabs[4], exact: true }) });
}

const signIn = (page: Page) => signInByPassword(page, '13800000001');

// `as const` keeps each row a tuple. Without it the three variables would each have the type
// string or Names, and `names.tabs` would not compile.
for (const [locale, names, other] of [
  ['zh-CN', zh, en],
  ['en-US', en, zh],
] as const) {
  test.describe(`controls by role and name (${locale})`, () => {
    // The locale applies to each page of this block, and the app is expected to choose its
    // language from it.
    test.use({ locale });

    test('signed out: the tab items, the sign-in close, the eye toggle and the agreement box', async ({ page }) => {
      await page.goto('/news-tab');
      const bar = shellBar(page, names);
      for (const title of names.tabs) await expect(bar.getByRole('tab', { name: title, exact: true })).toBeVisible();
      // The page was opened at the news address, so that tab must be the selected one without a
      // press.
      await expect(bar.getByRole('tab', { name: names.tabs[1], exact: true })).toHaveAttribute('aria-selected', 'true');
      // The names are the current language's only.
      await expect(page.getByRole('tab', { name: other.tabs[4], exact: true })).toHaveCount(0);
      await bar.getByRole('tab', { name: names.tabs[4], exact: true }).click();
      await expect(page).toHaveURL((url) => url.pathname === '/mine_tab');

      await page.goto('/signIn');
      // A string name matches as a case-insensitive part of the accessible name unless `exact` is
      // given, so the label around the agreement may be longer than the text in the table.
      const agree = page.getByRole('checkbox', { name: names.agreeTerms });
      await expect(agree).not.toBeChecked();
      await agree.click();
      await expect(agree).toBeChecked();
      // This absence check comes after the checkbox was found and used, so the screen is known to
      // be drawn. On a page still loading, a count of 0 would prove nothing.
      await expect(button(page, other.close)).toHaveCount(0);
      await button(page, names.close).click();
      // The screen was opened by its address, and closing it must lead to the root path, not to
      // the /mine_tab page that comes before it in the browser's history.
      await expect(page).toHaveURL((url) => url.pathname === '/');

      await page.goto('/signIn/pwd?username=13800000001');
      // The password form has to be chosen first, and only then is its field looked up and filled.
      await button(page, names.usePassword).click();
      const password = page.getByRole('textbox', { name: names.password, exact: true });
      await password.fill(PASSWORD);
      // The toggle's name says what a press will do.
      await button(page, names.showPassword).click();
      // The field's type is what hides the text, so it is checked along with the button's name: a
      // toggle that changed only its label would fail here.
      await expect(password).not.toHaveAttribute('type', 'password');
      await expect(button(page, names.showPassword)).toHaveCount(0);
      await button(page, names.hidePassword).click();
      await expect(password).toHaveAttribute('type', 'password');
      await expect(button(page, names.back)).toBeVisible();
    });

    test('signed in: account settings, feedback pictures, the news detail bar, the refresh buttons, the terms box and clear', async ({ page }) => {
      await signIn(page);
      // The settings screen is reached by a press, so the back button has a screen to return to,
      // and that must be /mine_tab.
      await button(page, names.accountSettings).click();
      await expect(page).toHaveURL((url) => url.pathname === '/mine/accountSetting');
      await button(page, names.back).click();
      await expect(page).toHaveURL((url) => url.pathname === '/mine_tab');

      await page.goto('/mine/feedback');
      // The wait starts before the press and is awaited after it. Awaiting it here would block the
      // test, and starting it after the press could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await button(page, names.addPicture).click();
      // The same file is given twice, and both must appear as separate pictures. Two are needed to
      // see the second one take number 1 when the first is removed.
      await (await chooser).setFiles([PICTURE, PICTURE]);
      await expect(button(page, names.removePicture(2))).toBeVisible();
      await button(page, names.removePicture(1)).click();
      // The one picture left is now the first.
      await expect(button(page, names.removePicture(2))).toHaveCount(0);
      await expect(button(page, names.removePicture(1))).toBeVisible();

      await page.goto('/notifier/detail?id=12002&title=x&url=x');
      await expect(button(page, names.share)).toBeVisible();
      await expect(button(page, names.back)).toBeVisible();

      await page.goto('/travel/insurance/order/list');
      // waitForRequest sees only requests sent after it is called, so it comes before the press.
      // Both parts must be in the address, which rules out a script or image that merely has the
      // word in its path.
      const refreshed = page.waitForRequest((r) => r.url().includes('/admin-api/') && r.url().includes('insurance'));
      await button(page, names.refresh).click();
      await refreshed;
      await button(page, names.back).click();
      // This list was opened by its address as well, and its back button is expected to lead to
      // the office tab.
      await expect(page).toHaveURL((url) => url.pathname === '/office_tab');

      // The mall tab's single sign-on page: its reload is an icon.
      await page.goto('/mall-tab');
      await expect(button(page, names.refresh)).toBeVisible();
      await expect(button(page, other.refresh)).toHaveCount(0);

      await page.goto('/travel/buyInsurance');
      const terms = page.getByRole('checkbox', { name: names.agreeInsuranceTerms });
      await expect(terms).not.toBeChecked();
      await terms.click();
      await expect(terms).toBeChecked();

      await page.goto('/office/applyInvoice');
      const name = page.getByRole('textbox', { name: names.travellerName, exact: true });
      // The field must start with a value, since the clear button goes away when it is empty, as
      // the last check of this test shows.
      await expect(name).not.toHaveValue('');
      await button(page, names.clearName).click();
      await expect(name).toHaveValue('');
      await expect(button(page, names.clearName)).toHaveCount(0);
    });

    test('search: the home action, the field, its clear and back', async ({ page }) => {
      await page.goto('/static/veltrio');
      await expect(button(page, other.search)).toHaveCount(0);
      await button(page, names.search).click();
      await expect(page).toHaveURL((url) => url.pathname === '/search');
      const box = page.getByRole('textbox', { name: names.searchField, exact: true });
      // Text has to be in the field before the clear button is pressed. Once the field is empty
      // the button must be gone.
      await box.fill('cwbx');
      await button(page, names.clearSearch).click();
      await expect(box).toHaveValue('');
      await expect(button(page, names.clearSearch)).toHaveCount(0);
      await button(page, names.back).click();
      await expect(page).toHaveURL((url) => url.pathname === '/');
    });

    test('chat: the switches with their state, send, stop, copy, regenerate, the history and close', async ({ page, context }) => {
      // Copying writes to the clipboard, which the browser may refuse a page under test unless the
      // permission is granted beforehand.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      // The locale in the text gives each language's run its own question. The same text is later
      // the conversation's title in the history, where it is searched for and deleted.
      const question = `无障碍 ${locale} [[test:slow]]`;
      await page.goto('/static/veltrio');
      await button(page, names.assistant).click();
      await expect(page).toHaveURL((url) => url.pathname === '/ai');
      await expect(page.getByText(names.greeting)).toBeVisible();
      // Each switch is turned on and off again, so both directions are checked and the question
      // below is sent with both off.
      for (const name of [names.deepThinking, names.webSearch]) {
        const toggle = page.getByRole('switch', { name, exact: true });
        await expect(toggle).not.toBeChecked();
        await toggle.click();
        await expect(toggle).toBeChecked();
        await toggle.click();
        await expect(toggle).not.toBeChecked();
      }
      await expect(page.getByRole('switch', { name: other.webSearch, exact: true })).toHaveCount(0);

      await page.getByRole('textbox', { name: names.messageField }).fill(question);
      await button(page, names.send).click();
      // The filter leaves out an answer that is in the document but not on show, which would make
      // the locator match twice.
      const answer = page.getByTestId('chat-answer').filter({ visible: true });
      // Waits for the first words, so that the stop falls in the middle of the answer. Stopping
      // earlier could leave no text to copy.
      await expect(answer).toContainText('关于「');
      await button(page, names.stop).click();
      await expect(button(page, names.send)).toBeVisible();
      // The stopped answer offers copy and regenerate under it.
      await expect(button(page, names.regenerate)).toHaveCount(1);
      await button(page, names.copy).click();
      await expect(page.getByText(names.copied)).toBeVisible();
      await button(page, names.regenerate).click();
      // The button goes while the new answer is being written and returns after the stop. The
      // count of exactly 1 then also shows that a second one was not left behind.
      await expect(button(page, names.regenerate)).toHaveCount(0);
      await button(page, names.stop).click();
      await expect(button(page, names.regenerate)).toHaveCount(1);

      await button(page, names.chatHistory).click();
      // The history search: its field, a result, and the field's clear button.
      await page.getByRole('textbox', { name: names.searchHistory, exact: true }).fill(question);
      // The matching line is the question's or its answer's, whichever is newer: the name is checked up to it.
      const hitName = names.openSearchHit(question, '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      // The question contains square brackets, which a regular expression would read as a
      // character class, so they were escaped above. The pattern is tied to the start of the name
      // and open at its end, where the unknown line follows.
      await expect(page.getByRole('button', { name: new RegExp(`^${hitName}`) })).toBeVisible();
      // Emptying the search field brings back the list of conversations, where the delete button
      // is looked up.
      await button(page, names.clearHistorySearch).click();
      const remove = button(page, names.deleteRoom(question));
      await expect(button(page, names.clearHistory)).toBeVisible();
      await remove.click();
      await expect(remove).toHaveCount(0);
      // With no room left there is nothing to clear.
      await expect(button(page, names.clearHistory)).toHaveCount(0);
      // Loading the page again closes the history drawer, which leaves the chat's own close button
      // in reach. Where it leads is not fixed here, only that it leaves /ai.
      await page.goto('/ai');
      await button(page, names.close).click();
      await expect(page).not.toHaveURL((url) => url.pathname === '/ai');
    });

    test('web container: back, refresh and close', async ({ page }) => {
      // The inner address is encoded so that its own characters cannot be read as part of the
      // outer query.
      await page.goto(`/webView?url=${encodeURIComponent(`${API}/demo/app/links`)}&token=`);
      await expect(page.getByRole('heading', { name: '链接演示' })).toBeVisible();
      // Registered once the heading is visible, when the first load of the document has been
      // requested already, so the refresh has to cause the one that is awaited.
      const reloaded = page.waitForRequest((r) => r.url().endsWith('/demo/app/links'));
      await button(page, names.refresh).click();
      await reloaded;
      await expect(button(page, names.back)).toBeVisible();
      await button(page, names.close).click();
      await expect(page).toHaveURL((url) => url.pathname === '/');
    });
  });
}
