import { expect, test, type Page } from '@playwright/test';

import { COMMIT_ENTER_MS } from '../src/features/chat/widgets/input/enterToSend.web';

import { ANSWER_END, CHAT_ROUTE, GREETING_EN, MESSAGE_FIELD_EN, answered, ask, holdRequests, openChat, openChatWithStore, reloadAndOpenRoom } from './support/chat';
import { button, field, toast, visible as shown } from './support/session';

const API = new URL(process.env.E2E_API_URL ?? 'http://127.0.0.1:8787').origin;
const CONFIG_ROUTE = `${API}/static/veltrio/remote_config.json`;
const NO_NETWORK = '当前网络不可用！';
const NOT_CONFIGURED = 'AI助手尚未配置，暂时无法回答！';

const input = (page: Page) => field(page, '输入消息...');
const questions = (page: Page) => shown(page, 'chat-question');

/** Sends key events to the field as an input method would, in the order given. */
async function imeEvents(page: Page, events: { type: 'compositionstart' | 'compositionend' | 'keydown'; keyCode?: number; isComposing?: boolean }[]) {
  await input(page).evaluate((el, list) => {
    for (const e of list) {
      if (e.type !== 'keydown') {
        el.dispatchEvent(new CompositionEvent(e.type, { bubbles: true, data: '你好' }));
        continue;
      }
      const key = new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true, isComposing: e.isComposing ?? false });
      // keyCode is not part of the event's init dictionary.
      Object.defineProperty(key, 'keyCode', { get: () => e.keyCode ?? 13 });
      el.dispatchEvent(key);
    }
  }, events);
}

test.describe('chat input', () => {
  test('a question edited and sent again replaces itself and what followed, also in the store', async ({ page }) => {
    await openChatWithStore(page);
    await ask(page, '原来的问题');
    await answered(page);

    // Not offered while an answer is in progress.
    const release = await holdRequests(page, CHAT_ROUTE);
    await ask(page, '第二个问题');
    await expect(button(page, '停止')).toBeVisible();
    await expect(button(page, '编辑问题')).toHaveCount(0);
    release();
    await answered(page);
    await expect(button(page, '编辑问题')).toHaveCount(2);
    // The long press leaves the question's text selectable.
    expect(await questions(page).first().getByText('原来的问题').evaluate((el) => getComputedStyle(el).userSelect)).toBe('text');

    // The edit action puts the question in the field; cancel gives back what was typed before.
    await input(page).fill('还没发的草稿');
    await button(page, '编辑问题').first().click();
    await expect(shown(page, 'chat-edit-bar')).toContainText('正在编辑问题');
    await expect(input(page)).toHaveValue('原来的问题');
    await button(page, '取消编辑').click();
    await expect(shown(page, 'chat-edit-bar')).toHaveCount(0);
    await expect(input(page)).toHaveValue('还没发的草稿');

    // A long press does the same.
    await questions(page).first().click({ delay: 900 });
    await expect(shown(page, 'chat-edit-bar')).toBeVisible();
    await expect(input(page)).toHaveValue('原来的问题');
    await page.screenshot({ path: test.info().outputPath('editing.png') });

    await input(page).fill('改过的问题');
    await button(page, '发送').click();
    await expect(shown(page, 'chat-edit-bar')).toHaveCount(0);
    await answered(page);
    await expect(questions(page)).toHaveText(['改过的问题']);
    await expect(shown(page, 'chat-answer')).toHaveCount(1);
    await expect(shown(page, 'chat-answer')).toContainText('改过的问题');
    await expect(input(page)).toHaveValue('');

    // The room keeps its title; what the store holds is the new pair only.
    await reloadAndOpenRoom(page, '原来的问题');
    await expect(questions(page)).toHaveText(['改过的问题']);
    await expect(shown(page, 'chat-answer')).toHaveCount(1);
    await expect(shown(page, 'chat-answer')).toContainText('改过的问题');
    await expect(page.getByText('第二个问题')).toHaveCount(0);
  });

  test('Enter sends, Shift+Enter starts a new line, and the Enter of an input method never sends', async ({ page }) => {
    await openChat(page);
    const box = input(page);
    await box.click();
    await page.keyboard.type('第一行');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('第二行');
    await expect(box).toHaveValue('第一行\n第二行');

    // Enter while a real composition runs (Chromium's order: keydown with isComposing, then compositionend).
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
    await page.keyboard.press('Enter');
    await cdp.send('Input.insertText', { text: '你' });
    // Safari's order: compositionend first, then the Enter that picked the candidate; and an Enter the IME reports as 229.
    await imeEvents(page, [{ type: 'compositionstart' }, { type: 'compositionend' }, { type: 'keydown' }]);
    await imeEvents(page, [{ type: 'keydown', keyCode: 229 }]);
    await imeEvents(page, [{ type: 'compositionstart' }, { type: 'keydown', isComposing: true }, { type: 'compositionend' }]);
    const compositionEnded = await page.evaluate(() => performance.now());
    await expect(questions(page)).toHaveCount(0);
    await expect(box).toHaveValue(/^第一行\n第二行/);

    // Had any of those sent, this Enter would find the field changed or an answer in progress.
    await box.fill('第一行\n第二行');
    // An Enter right after a composition ends is the one that committed it; a fast machine gets here inside that window.
    await page.waitForFunction(([ended, window]) => performance.now() - ended >= window, [compositionEnded, COMMIT_ENTER_MS] as const);
    await box.press('Enter');
    await expect(questions(page)).toHaveText(['第一行\n第二行']);
    await expect(box).toHaveValue('');
    await expect(box).toBeFocused();
    await answered(page);
    await expect(questions(page)).toHaveCount(1);
  });

  test('with the server unreachable a question says the network is unavailable and stays in the field', async ({ page }) => {
    await page.route(`${API}/**`, (route) => route.abort('connectionrefused'));
    await openChat(page);
    await ask(page, '断网时的问题');
    await expect(toast(page)).toHaveText(NO_NETWORK);
    await expect(page.getByText(NOT_CONFIGURED)).toHaveCount(0);
    await expect(input(page)).toHaveValue('断网时的问题');
    await expect(questions(page)).toHaveCount(0);

    // With the server back, the same question goes out.
    await page.unrouteAll();
    await button(page, '发送').click();
    await expect(questions(page)).toHaveText(['断网时的问题']);
    await answered(page);
  });

  test('a configuration without models still says the assistant is not configured', async ({ page }) => {
    await page.route(CONFIG_ROUTE, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      delete body.data.modelInfo;
      await route.fulfill({ response, json: body });
    });
    await openChat(page);
    await ask(page, '没有模型时的问题');
    await expect(toast(page)).toHaveText(NOT_CONFIGURED);
    await expect(input(page)).toHaveValue('没有模型时的问题');
    await expect(questions(page)).toHaveCount(0);
  });

  test.describe('in English', () => {
    test.use({ locale: 'en-US' });
    test('the edit action and the edit bar\'s cancel have their English names', async ({ page }) => {
      await openChat(page, GREETING_EN);
      await field(page, MESSAGE_FIELD_EN).fill('English names');
      await button(page, 'Send').click();
      await expect(shown(page, 'chat-answer')).toContainText(ANSWER_END, { timeout: 30_000 });
      await button(page, 'Edit question').click();
      await expect(field(page, MESSAGE_FIELD_EN)).toHaveValue('English names');
      await button(page, 'Cancel editing').click();
      await expect(shown(page, 'chat-edit-bar')).toHaveCount(0);
    });
  });
});
