/*
 * Puts the chat through answers that break off, come back in the wrong form, are stopped, or are
 * cut short by a reload, and checks which text and actions remain. A bracketed marker in the
 * question selects the behaviour under test. It stays part of the question, so the reload tests
 * open the room by a title that includes it. Those tests read the answer's text before reloading
 * and compare the reopened room against it.
 */
import { expect, test } from '@playwright/test';

import { ANSWER_END, answerText, answered, ask, grownPast, openChat, reloadAndOpenRoom } from './support/chat';
import { button, visible as shown } from './support/session';

test.describe('chat answers that go wrong', () => {
  test('an answer cut off mid-stream keeps its text, says so and offers regenerate', async ({ page }) => {
    await openChat(page);
    await ask(page, '断流 [[test:cut]]');
    const answer = shown(page, 'chat-answer');
    await expect(shown(page, 'chat-answer-interrupted')).toContainText('回答已中断', { timeout: 15_000 });
    await expect(answer).toContainText('关于「断流');
    // Without the closing line, the text above is proven partial, not a finished answer.
    await expect(answer).not.toContainText(ANSWER_END);
    await expect(button(page, '重新生成')).toBeVisible();
    await expect(button(page, '复制内容')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('cut.png') });

    // The row keeps the text that arrived.
    const partial = (await answer.innerText()).trim();
    await reloadAndOpenRoom(page, '断流 [[test:cut]]');
    // `partial` was read with innerText, so the comparison must use rendered text too. A string
    // has to match the whole answer, so lost or added words both fail.
    await expect(shown(page, 'chat-answer')).toHaveText(partial, { useInnerText: true });
  });

  for (const [name, marker] of [
    ['a JSON error body', '[[test:json200]]'],
    ['an HTML page', '[[test:html200]]'],
  ] as const) {
    test(`a 200 answer made of ${name} shows the failure toast and a cut-off answer`, async ({ page }) => {
      await openChat(page);
      await ask(page, `问题 ${marker}`);
      await expect(page.getByText('服务返回的数据格式不正确')).toBeVisible();
      await expect(shown(page, 'chat-answer-interrupted')).toContainText('回答已中断');
      await expect(button(page, '发送')).toBeVisible();
    });
  }

  test('while an answer streams no answer offers regenerate, and the streaming one shows no actions', async ({ page }) => {
    await openChat(page);
    await ask(page, '第一问');
    await answered(page);
    await expect(button(page, '重新生成')).toHaveCount(1);

    await ask(page, '第二问 [[test:slow]]');
    await expect(shown(page, 'chat-answer').last()).toContainText('关于「第二问');
    // Proves the second answer is still streaming when the counts below are taken.
    await expect(button(page, '停止')).toBeVisible();
    // The first answer keeps its copy button; nothing can be asked again while the second streams.
    await expect(shown(page, 'chat-message-actions')).toHaveCount(1);
    await expect(button(page, '复制内容')).toHaveCount(1);
    await expect(button(page, '重新生成')).toHaveCount(0);

    await button(page, '停止').click();
    // Regenerate goes from 1 to 0 while streaming, then to 2, because a stopped answer offers it
    // as well.
    await expect(button(page, '重新生成')).toHaveCount(2);
    await expect(shown(page, 'chat-message-actions')).toHaveCount(2);
  });

  test('a reload while an answer streams keeps every word shown before it', async ({ page }) => {
    await openChat(page);
    await ask(page, '重新载入 [[test:slow]]');
    await expect(shown(page, 'chat-answer')).toContainText('关于「重新载入');
    // The reload comes once the answer has gone on past the words it first showed.
    await grownPast(page, await answerText(page));
    const before = await answerText(page);
    await reloadAndOpenRoom(page, '重新载入 [[test:slow]]');
    await expect(shown(page, 'chat-question')).toHaveText(['重新载入 [[test:slow]]']);
    const after = (await shown(page, 'chat-answer').innerText()).trim();
    // A prefix check, since the answer may grow between reading `before` and the reload; equality
    // would fail on those extra words.
    expect(after.startsWith(before)).toBe(true);
  });
});
