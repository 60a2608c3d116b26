/*
 * Drives the chat screen in a real browser, from sending a question through streaming, stopping
 * and regenerating to the rooms listed in the drawer. Each test starts from the greeting, asks
 * through the shared helpers and then reads the page by test id, by role or by its text.
 * Playwright gives every test a fresh browser context, so the exact counts of bubbles and rooms
 * cover only what that test made. Checks on a running answer have to come before `answered`, and
 * those on finished text after it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { ANSWER_END, CHAT_ROUTE, GREETING, answered, ask, holdRequests, openChat as openAssistant, reloadAndOpenRoom } from './support/chat';
import { button, field, visible as shown } from './support/session';

const switchButton = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });

/**
 * Waits for the introduction line as well, so a test starts with the empty conversation drawn.
 */
async function openChat(page: Page) {
  await openAssistant(page);
  await expect(page.getByText('我可以帮你搜索、答疑、写作，欢迎随时和我聊天~')).toBeVisible();
}

test.describe('chat screen', () => {
  test('with deep thinking on, the thinking display comes first, then reasoning and answer stream in', async ({ page }) => {
    await openChat(page);
    // The hold must be in place before the question is asked: with the answer request held back,
    // the thinking display stays up long enough to be checked and captured.
    const release = await holdRequests(page, CHAT_ROUTE);
    const deep = switchButton(page, '深度思考(R1)');
    // A click only toggles, so the off state is checked first; had the switch started on, the
    // click would turn deep thinking off.
    await expect(deep).toHaveAttribute('aria-checked', 'false');
    await deep.click();
    await expect(deep).toHaveAttribute('aria-checked', 'true');

    await ask(page, '如何提升团队效率？');
    await expect(shown(page, 'chat-question')).toContainText('如何提升团队效率？');
    await expect(field(page, '输入消息...')).toHaveValue('');
    await expect(page.getByText('AI正在思考')).toBeVisible();
    await expect(button(page, '停止')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('thinking.png') });

    release();
    const reasoning = shown(page, 'chat-reasoning');
    await expect(reasoning).toContainText('好的，用户问的是');
    await expect(page.getByText('AI正在思考')).toBeHidden();
    // Still streaming: the button is on stop and the answer has not reached its last line.
    await expect(button(page, '停止')).toBeVisible();
    await expect(shown(page, 'chat-answer')).not.toContainText(ANSWER_END);
    // The actions belong to a finished answer: none while it streams, then visible once `answered`
    // returns.
    await expect(shown(page, 'chat-message-actions')).toHaveCount(0);

    await expect(shown(page, 'chat-answer')).toContainText('关于「如何提升团队效率？」的回答');
    await answered(page);
    await expect(reasoning).toContainText('检查一下：表述要简洁，避免空话。');
    await expect(shown(page, 'chat-reasoning-divider')).toBeVisible();
    await expect(shown(page, 'chat-message-actions')).toBeVisible();

    // The reasoning is one quote block: a left border, drawn above the divider and the answer.
    const quote = await reasoning.evaluate((el) => {
      const block = el.querySelector('div') as HTMLElement;
      return getComputedStyle(block).borderLeftWidth;
    });
    // The computed width is `0px` when no border is drawn, so any other value shows the quote's
    // left edge.
    expect(quote).not.toBe('0px');
    // Top edges are compared only now that the answer is complete, since streaming text would
    // still move the divider and the answer between readings.
    const [r, d, a] = await Promise.all(
      ['chat-reasoning', 'chat-reasoning-divider', 'chat-answer'].map(async (id) => (await shown(page, id).boundingBox())!.y),
    );
    expect(r).toBeLessThan(d);
    expect(d).toBeLessThan(a);

    // Markdown: the heading and the list's bold text are rendered, not shown as markup; the text is selectable.
    const answer = shown(page, 'chat-answer');
    await expect(answer).not.toContainText('## ');
    await expect(answer).not.toContainText('**');
    const strong = answer.getByText('明确目标', { exact: true });
    // Computed style reports bold as the number 700, whichever way the stylesheet spells it.
    expect(await strong.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
    expect(await strong.evaluate((el) => getComputedStyle(el).userSelect)).toBe('text');
    await page.screenshot({ path: test.info().outputPath('answered.png') });
  });

  test('with deep thinking off there is no quote block and no divider', async ({ page }) => {
    await openChat(page);
    await ask(page, '请介绍一下差旅报销');
    await answered(page);
    await expect(shown(page, 'chat-reasoning')).toHaveCount(0);
    await expect(shown(page, 'chat-reasoning-divider')).toHaveCount(0);
  });

  test('copy puts the answer text on the clipboard, and the drawer highlights the room on screen', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openChat(page);
    // Deep thinking is turned on so that there is reasoning to leave out; otherwise the last
    // clipboard check would prove nothing.
    await switchButton(page, '深度思考(R1)').click();
    await ask(page, '第一个问题');
    await answered(page);

    await button(page, '复制内容').click();
    await expect(page.getByText('文本复制成功!')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.startsWith('## 关于「第一个问题」的回答')).toBe(true);
    expect(copied).toContain(ANSWER_END);
    // The reasoning is not part of what is copied.
    expect(copied).not.toContain('好的，用户问的是');

    // A second conversation, then the drawer: both rooms, the one on screen highlighted.
    await button(page, '新建聊天').click();
    await expect(page.getByText(GREETING)).toBeVisible();
    await ask(page, '第二个问题');
    await answered(page);

    await button(page, '聊天记录').click();
    const drawer = shown(page, 'chat-left-drawer');
    await expect(drawer.getByText('聊天记录', { exact: true })).toBeVisible();
    await expect(drawer.getByTestId('chat-room-title-current')).toHaveText('第二个问题');
    // A test id given as a string matches whole, so `chat-room-title` does not pick up
    // `chat-room-title-current`. The one-item array also requires exactly one other room.
    await expect(drawer.getByTestId('chat-room-title')).toHaveText(['第一个问题']);
    const colour = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);
    // The room on screen in the brand's text colour, which reads at 4.5:1 on white where the brand fill does not.
    expect(await colour(drawer.getByTestId('chat-room-title-current'))).toBe('rgb(178, 53, 4)');
    expect(await colour(drawer.getByTestId('chat-room-title'))).toBe('rgb(42, 47, 60)');
    await page.screenshot({ path: test.info().outputPath('drawer.png') });

    // Opening the older room shows its conversation and moves the highlight.
    await drawer.getByRole('button', { name: '第一个问题', exact: true }).click();
    await expect(shown(page, 'chat-left-drawer')).toHaveCount(0);
    await expect(shown(page, 'chat-question')).toHaveText(['第一个问题']);
    // The reasoning is shown again with the reopened room, not just the answer.
    await expect(shown(page, 'chat-reasoning')).toContainText('好的，用户问的是');
    await button(page, '聊天记录').click();
    await expect(shown(page, 'chat-room-title-current')).toHaveText('第一个问题');
  });

  test('a stopped answer keeps its partial text, also after a reload', async ({ page }) => {
    await openChat(page);
    await ask(page, '讲讲数据安全');
    const answer = shown(page, 'chat-answer');
    // This phrase comes before the answer's last line, so the stop lands with some text drawn and
    // more still to come.
    await expect(answer).toContainText('从三个方面说明');
    await button(page, '停止').click();
    await expect(button(page, '发送')).toBeVisible();
    const partial = (await answer.innerText()).trim();
    // Guards the test itself: an answer already finished before the stop would make the later
    // comparisons meaningless.
    expect(partial).not.toContain(ANSWER_END);
    // Nothing more arrives once stopped: a fixed wait, as there is no event to wait for.
    await page.waitForTimeout(1200);
    expect((await answer.innerText()).trim()).toBe(partial);

    await reloadAndOpenRoom(page, '讲讲数据安全');
    await expect(shown(page, 'chat-question')).toHaveText(['讲讲数据安全']);
    // `partial` was read with `innerText`, which breaks lines between blocks; the default
    // `textContent` joins blocks without a break and would not match.
    await expect(shown(page, 'chat-answer')).toHaveText(partial, { useInnerText: true });
  });

  test('regenerate asks again, × deletes a room, and empty input or an empty chat only toast', async ({ page }) => {
    await openChat(page);
    await button(page, '新建聊天').click();
    await expect(page.getByText('当前已是最新聊天！')).toBeVisible();

    // Blanks and a line break count as empty input: a toast appears and no user bubble is added.
    await field(page, '输入消息...').fill('  \n  ');
    await button(page, '发送').click();
    await expect(page.getByText('请输入内容！')).toBeVisible();
    await expect(shown(page, 'chat-bubble-user')).toHaveCount(0);

    await ask(page, '  成本控制  ');
    await answered(page);
    const firstAnswer = (await shown(page, 'chat-answer').innerText()).trim();

    await button(page, '重新生成').click();
    // The old pair leaves; the question comes back with a new answer that streams to its end.
    await expect(button(page, '停止')).toBeVisible();
    await answered(page);
    // One bubble of each kind means the new pair replaced the old one instead of being added below
    // it.
    await expect(shown(page, 'chat-bubble-user')).toHaveCount(1);
    await expect(shown(page, 'chat-bubble-assistant')).toHaveCount(1);
    expect((await shown(page, 'chat-answer').innerText()).trim()).toBe(firstAnswer);

    // A swipe from the left edge opens the drawer too.
    await page.mouse.move(6, 400);
    // The drag runs from x 6 to x 200 with only 5 pixels of downward drift, in small steps so that
    // the page sees a continuous sideways movement.
    await page.mouse.down();
    await page.mouse.move(60, 402, { steps: 4 });
    await page.mouse.move(200, 405, { steps: 6 });
    await page.mouse.up();
    const drawer = shown(page, 'chat-left-drawer');
    // The room keeps the question's blanks in its title.
    const title = drawer.getByTestId('chat-room-title-current');
    await expect(title).toHaveText('  成本控制  ', { useInnerText: false });
    await drawer.locator('[data-testid^="chat-room-delete-"]').click();
    await expect(drawer.locator('[data-testid^="chat-room-open-"]')).toHaveCount(0);

    // The reload shows that the deletion reached the store and not just the list on screen.
    await page.reload();
    await button(page, '聊天记录').click();
    // The drawer must be visible first, because a count of zero would also pass before anything is
    // drawn.
    await expect(shown(page, 'chat-left-drawer').getByText('聊天记录')).toBeVisible();
    await expect(shown(page, 'chat-left-drawer').locator('[data-testid^="chat-room-open-"]')).toHaveCount(0);
  });

  test('the input grows from one to five lines, and the list scrolls up to older messages under the wheel', async ({ page }) => {
    await openChat(page);
    const input = field(page, '输入消息...');
    const height = async () => (await input.boundingBox())!.height;
    const one = await height();
    await input.fill('一\n二\n三');
    const three = await height();
    // Two added lines must give more than 30 pixels, so a small change of padding does not pass as
    // growth.
    expect(three).toBeGreaterThan(one + 30);
    await input.fill('1\n2\n3\n4\n5\n6\n7\n8');
    const capped = await height();
    await input.fill('1\n2\n3\n4\n5\n6\n7\n8\n9\n10');
    // Eight and ten lines give the same height, so the limit was already reached at eight.
    expect(await height()).toBe(capped);
    expect(capped).toBeGreaterThan(three);
    await input.fill('');
    expect(await height()).toBe(one);

    await ask(page, '第一问');
    await answered(page);
    await ask(page, '第二问');
    await answered(page);
    // Drawn from the bottom: the newest answer ends next to the input, the first question is scrolled away.
    const list = shown(page, 'chat-message-list');
    const firstQuestion = shown(page, 'chat-bubble-user').first();
    const inputTop = (await input.boundingBox())!.y;
    const lastAnswer = (await shown(page, 'chat-bubble-assistant').last().boundingBox())!;
    expect(lastAnswer.y + lastAnswer.height).toBeLessThanOrEqual(inputTop);
    // The answer's bottom edge must lie within 120 pixels above the input: with the input at 700,
    // anything over 580 and up to 700 passes.
    expect(lastAnswer.y + lastAnswer.height).toBeGreaterThan(inputTop - 120);
    await expect(firstQuestion).not.toBeInViewport();

    // The wheel turned away from the user goes up to older messages.
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it is first moved to the middle of the
    // list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Ten turns ask for up to 6000 pixels upwards; the call does not wait for the scrolling, but
    // the check after it retries.
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -600);
    await expect(firstQuestion).toBeInViewport();
  });
});
