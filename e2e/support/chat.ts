// What the chat browser tests share: opening the assistant, asking, waiting for an answer and reopening a room.
import { expect, type Page } from '@playwright/test';

import { button, field, visible } from './session';

export const GREETING = '你好！我是知渡';
/** The greeting and the message field's name on a browser that speaks English. */
export const GREETING_EN = "Hi! I'm Zhidu";
export const MESSAGE_FIELD_EN = 'Type a message...';
// The local model ends every answer with this quote line.
export const ANSWER_END = '以上内容由本地演示模型生成，仅供开发调试。';
export const SEND_FAILED = '消息发送失败，请重试！';
export const ANSWER_BROKEN = '回答中断，请检查网络后重新生成！';
/** The answer endpoint's path on the model server. */
export const CHAT_PATH = '/api/v3/bots/chat/completions';
/** The answer requests, as a route pattern. */
export const CHAT_ROUTE = `**${CHAT_PATH}`;

/** Opens the assistant on a new conversation; `greeting` is the one of the browser's language. */
export async function openChat(page: Page, greeting = GREETING) {
  await page.goto('/ai');
  await expect(page.getByText(greeting)).toBeVisible();
}

/** Opens the assistant and waits until the store has loaded what it fetches at start. */
export async function openChatWithStore(page: Page, greeting = GREETING) {
  const wasm = page.waitForResponse(/wa-sqlite.*\.wasm/);
  await openChat(page, greeting);
  await wasm;
}

export async function ask(page: Page, question: string) {
  await field(page, '输入消息...').fill(question);
  await button(page, '发送').click();
}

/** Waits until the newest answer has ended: the send button is back and the answer's last line is there. */
export async function answered(page: Page) {
  await expect(button(page, '发送')).toBeVisible({ timeout: 30_000 });
  await expect(visible(page, 'chat-answer').last()).toContainText(ANSWER_END);
}

/** The newest answer's text as it is drawn. */
export const answerText = async (page: Page) => (await visible(page, 'chat-answer').last().innerText()).trim();

/** Waits until the newest answer shows more than `text`: the stream has gone on since it was read. */
export async function grownPast(page: Page, text: string) {
  await expect.poll(() => answerText(page)).not.toBe(text);
}

/** Holds the requests that `pattern` matches until `release` is called, as a slow network or server would. */
export async function holdRequests(page: Page, pattern: string): Promise<() => void> {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  await page.route(pattern, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/** Opens a stored room from the history drawer by its title. */
export async function openRoom(page: Page, title: string) {
  await button(page, '聊天记录').click();
  await visible(page, 'chat-left-drawer').getByRole('button', { name: title, exact: true }).click();
}

/** Reloads the page, as a user coming back would, and opens the room `title` from the drawer. */
export async function reloadAndOpenRoom(page: Page, title: string) {
  await page.reload();
  await expect(page.getByText(GREETING)).toBeVisible();
  await openRoom(page, title);
}
