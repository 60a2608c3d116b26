import { expect, test, type Page } from '@playwright/test';

import { ANSWER_END, GREETING, answered, ask, openChat, openChatWithStore, openRoom } from './support/chat';
import { button, field, visible as shown } from './support/session';

/** Reloads the page and checks that the room `title` holds its question and a whole answer. */
async function expectStored(page: Page, title: string) {
  await page.reload();
  await expect(page.getByText(GREETING)).toBeVisible();
  await openRoom(page, title);
  await expect(shown(page, 'chat-question')).toHaveText([title]);
  await expect(shown(page, 'chat-answer').last()).toContainText(ANSWER_END);
}

/** The rooms the history drawer lists, the one on screen first. */
async function drawerTitles(page: Page) {
  await button(page, '聊天记录').click();
  const drawer = shown(page, 'chat-left-drawer');
  await expect(drawer).toBeVisible();
  return drawer;
}

/** Closes the drawer with a tap on the dimmed page beside it. */
async function closeDrawer(page: Page) {
  const width = page.viewportSize()?.width ?? 400;
  await page.getByTestId('chat-drawer-scrim').click({ position: { x: width - 8, y: 300 } });
  await expect(shown(page, 'chat-left-drawer')).toHaveCount(0);
}

test.describe('two tabs of the app', () => {
  test('asking at the same moment, both answers are stored', async ({ context }) => {
    const first = await context.newPage();
    await openChatWithStore(first);
    const second = await context.newPage();
    await openChat(second);

    await field(first, '输入消息...').fill('第一个标签页同时问');
    await field(second, '输入消息...').fill('第二个标签页同时问');
    await Promise.all([button(first, '发送').click(), button(second, '发送').click()]);
    await Promise.all([answered(first), answered(second)]);
    // The second tab never held the store, and never said so for longer than it took to reach the first.
    await expect(shown(second, 'chat-store-busy')).toHaveCount(0);
    await expect(second.getByText('消息发送失败，请重试！')).toHaveCount(0);

    // Each tab's drawer lists the other's room too, without a reload.
    const drawer = await drawerTitles(first);
    await expect(drawer.getByTestId('chat-room-title')).toHaveText(['第二个标签页同时问']);
    await closeDrawer(first);

    for (const page of [first, second]) {
      await expectStored(page, '第一个标签页同时问');
      await expectStored(page, '第二个标签页同时问');
    }
  });

  test('the holding tab closing mid-answer: the other tab keeps its answer and goes on asking', async ({ context }) => {
    const first = await context.newPage();
    await openChatWithStore(first);
    const second = await context.newPage();
    await openChat(second);

    const question = '持有者关闭时的回答 [[test:slow]]';
    await ask(second, question);
    await expect(shown(second, 'chat-question')).toHaveText([question]);
    // The answer is streaming: its saves are being run by the first tab when it goes away.
    await expect(shown(second, 'chat-answer').last()).toContainText('关于「', { timeout: 15_000 });
    await first.close();
    await answered(second);
    await expect(shown(second, 'chat-store-busy')).toHaveCount(0);

    await button(second, '新建聊天').click();
    await ask(second, '接管之后的问题');
    await answered(second);

    await expectStored(second, question);
    await expectStored(second, '接管之后的问题');
  });

  test('clearing the history empties the store for every tab', async ({ context }) => {
    const first = await context.newPage();
    await openChatWithStore(first);
    await ask(first, '要清空的第一个问题');
    await answered(first);
    const second = await context.newPage();
    await openChat(second);
    await ask(second, '要清空的第二个问题');
    await answered(second);

    let drawer = await drawerTitles(second);
    await expect(drawer.getByTestId('chat-room-title')).toHaveText(['要清空的第一个问题']);
    await drawer.getByRole('button', { name: '清空聊天记录' }).click();
    const dialog = shown(second, 'rs-confirm-dialog');
    await expect(dialog).toContainText('确定清空本设备上的全部聊天记录吗');
    await second.screenshot({ path: test.info().outputPath('clear-confirm.png') });
    await dialog.getByRole('button', { name: '确认' }).click();

    // The conversation on screen is a new one, in both tabs, and no drawer lists a room.
    await expect(second.getByText(GREETING)).toBeVisible();
    await expect(first.getByText(GREETING)).toBeVisible();
    for (const page of [second, first]) {
      drawer = await drawerTitles(page);
      await expect(drawer.getByTestId(/^chat-room-title/)).toHaveCount(0);
      await expect(shown(page, 'chat-clear-history')).toHaveCount(0);
      await closeDrawer(page);
    }

    // Nothing comes back with a reload (nor from the journal).
    await first.close();
    await second.reload();
    await expect(second.getByText(GREETING)).toBeVisible();
    drawer = await drawerTitles(second);
    await expect(drawer.getByTestId(/^chat-room-title/)).toHaveCount(0);
  });
});
