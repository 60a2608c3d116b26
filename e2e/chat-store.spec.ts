import { expect, test, type Page } from '@playwright/test';

import { setOffline } from './support/network';
import { CHAT_ROUTE, GREETING, SEND_FAILED, answered, ask, holdRequests, openChatWithStore as openChat, reloadAndOpenRoom } from './support/chat';
import { button, field, visible as shown } from './support/session';

const STORE_WORKER = '**/_expo/static/js/web/worker-*.js';

/** Holds the store's worker script, as a slow or broken network would, until `release` is called. */
const holdStoreWorker = (page: Page) => holdRequests(page, STORE_WORKER);

test.describe('chat store on the web build', () => {
  test('a page that has loaded asks offline: the question is kept and the answer shows it was cut off', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openChat(page);
    await setOffline(context, true);
    await ask(page, '离线时的问题');
    await expect(shown(page, 'chat-question')).toHaveText(['离线时的问题']);
    await expect(shown(page, 'chat-answer-interrupted')).toContainText('回答已中断');
    await expect(field(page, '输入消息...')).toHaveValue('');
    await page.screenshot({ path: test.info().outputPath('offline.png') });

    // The empty answer copies nothing and says nothing.
    await page.evaluate(() => navigator.clipboard.writeText('之前的内容'));
    await button(page, '复制内容').click();
    // A fixed wait, as a toast that is not shown gives no event to wait for.
    await page.waitForTimeout(300);
    await expect(page.getByText('文本复制成功!')).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('之前的内容');

    // Back online, regenerate asks again and the new answer is complete.
    await setOffline(context, false);
    await button(page, '重新生成').click();
    await answered(page);
    await expect(shown(page, 'chat-answer-interrupted')).toHaveCount(0);
    await expect(shown(page, 'chat-question')).toHaveText(['离线时的问题']);
  });

  test('a store that does not open in time fails the send visibly, and the next attempt opens again', async ({ page }) => {
    const release = await holdStoreWorker(page);
    await page.goto('/ai');
    await expect(page.getByText(GREETING)).toBeVisible();
    await ask(page, '存储打不开时的问题');
    await expect(page.getByText(SEND_FAILED)).toBeVisible({ timeout: 12_000 });
    await expect(field(page, '输入消息...')).toHaveValue('存储打不开时的问题');
    await expect(shown(page, 'chat-bubble-user')).toHaveCount(0);
    await expect(button(page, '发送')).toBeVisible();

    // The worker arrives late; the question in the field goes out with the next tap.
    release();
    await button(page, '发送').click();
    await expect(shown(page, 'chat-question')).toHaveText(['存储打不开时的问题']);
    await answered(page);
  });

  test('a second tab asks through the tab that holds the store, and takes the store over when that one closes', async ({ context }) => {
    const first = await context.newPage();
    await openChat(first);
    await ask(first, '第一个标签页的问题');
    await answered(first);

    const second = await context.newPage();
    await second.goto('/ai');
    await expect(second.getByText(GREETING)).toBeVisible();
    await ask(second, '第二个标签页的问题');
    await expect(shown(second, 'chat-question')).toHaveText(['第二个标签页的问题']);
    await answered(second);
    await expect(shown(second, 'chat-store-busy')).toHaveCount(0);
    await expect(second.getByText(SEND_FAILED)).toHaveCount(0);
    await second.screenshot({ path: test.info().outputPath('second-tab.png') });

    // The first tab keeps working meanwhile, in its own room.
    await ask(first, '第一个标签页的第二问');
    await answered(first);
    await expect(shown(first, 'chat-question')).toHaveText(['第一个标签页的问题', '第一个标签页的第二问']);

    await first.close();
    await button(second, '新建聊天').click();
    await ask(second, '接管后的问题');
    await expect(shown(second, 'chat-question')).toHaveText(['接管后的问题']);
    await answered(second);
    await expect(shown(second, 'chat-store-busy')).toHaveCount(0);

    // Every tab's conversations are in the one store, whole, after a reload.
    await reloadAndOpenRoom(second, '第一个标签页的问题');
    // A room opens at its newest message, whose rows the list may draw first.
    await expect.poll(async () => (await shown(second, 'chat-question').allInnerTexts()).sort()).toEqual(['第一个标签页的第二问', '第一个标签页的问题']);
    await button(second, '聊天记录').click();
    const drawer = shown(second, 'chat-left-drawer');
    await expect(drawer.getByTestId('chat-room-title-current')).toHaveText('第一个标签页的问题');
    await expect(drawer.getByTestId('chat-room-title')).toHaveText(['接管后的问题', '第二个标签页的问题']);
  });

  test('stop while the question is still being stored cancels the answer request and leaves an empty answer', async ({ page }) => {
    const release = await holdStoreWorker(page);
    const question = '马上停止 [[test:slow]]';
    const chatRequests: string[] = [];
    const cancelled: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/bots/chat/completions')) chatRequests.push(r.url());
    });
    page.on('requestfailed', (r) => {
      if (r.url().includes('/bots/chat/completions')) cancelled.push(r.failure()?.errorText ?? '');
    });
    await page.route(CHAT_ROUTE, (route) => route.continue());
    await page.goto('/ai');
    await expect(page.getByText(GREETING)).toBeVisible();
    await ask(page, question);
    await button(page, '停止').click();
    release();

    await expect(shown(page, 'chat-question')).toHaveText([question]);
    await expect(button(page, '发送')).toBeVisible();
    await expect(shown(page, 'chat-bubble-assistant')).toHaveCount(1);
    await expect(page.getByText('AI正在思考')).toHaveCount(0);
    // The request went out with the question; the stop cancelled it, and the finished send asked no more.
    await expect.poll(() => cancelled).toEqual(['net::ERR_ABORTED']);
    expect(chatRequests).toHaveLength(1);
    // An empty answer has no height, so it is read without the visibility filter.
    await expect(page.getByTestId('chat-answer').last()).toHaveText('');
    await expect(page.getByText(SEND_FAILED)).toHaveCount(0);

    // The stored answer is the empty text.
    await reloadAndOpenRoom(page, question);
    await expect(shown(page, 'chat-question')).toHaveText([question]);
    await expect(page.getByTestId('chat-answer').last()).toHaveText('');
  });

  test('stop while the answer row is still being stored keeps the text it showed, on screen and in the store', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openChat(page);
    // A first answer stored: the store is open, so the next question shows from memory while its rows are written.
    await ask(page, '先问一句');
    await answered(page);
    const worker = page.workers().find((w) => /worker-.*\.js/.test(w.url()));
    expect(worker).toBeDefined();
    // The store's worker is kept busy for a while, as on a loaded machine: the next rows are written late.
    await worker?.evaluate(() => {
      const until = Date.now() + 3000;
      setTimeout(() => {
        while (Date.now() < until);
      }, 0);
    });
    const question = '慢慢存 [[test:slow]]';
    await ask(page, question);
    // Read without the visibility filter: an emptied answer has no height and would drop out of it.
    const answer = page.getByTestId('chat-answer').last();
    await expect(answer).toContainText('关于「');
    await button(page, '停止').click();
    await expect(button(page, '发送')).toBeVisible({ timeout: 30_000 });
    await expect(answer).toContainText('关于「');
    await button(page, '复制内容').last().click();
    await expect(page.getByText('文本复制成功!')).toBeVisible();

    await reloadAndOpenRoom(page, '先问一句');
    await expect(shown(page, 'chat-question')).toHaveText(['先问一句', question]);
    await expect(page.getByTestId('chat-answer').last()).toContainText('关于「');
  });
});
