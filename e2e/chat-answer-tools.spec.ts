// The tools around an answer: exporting the conversation, copying one code block, a long code line, reading aloud.
import { readFile } from 'node:fs/promises';

import { expect, test, type Page } from '@playwright/test';

import { ANSWER_END, GREETING_EN, MESSAGE_FIELD_EN, answered, ask, openChatWithStore } from './support/chat';
import { button, toast, visible } from './support/session';

const deepThink = (page: Page) => page.getByRole('switch', { name: '深度思考(R1)', exact: true });

test.describe('answer tools', () => {
  test('export downloads the whole conversation as a Markdown file', async ({ page }) => {
    await openChatWithStore(page);
    await deepThink(page).click();
    await ask(page, '导出[第一]个问题');
    await answered(page);
    await deepThink(page).click();
    await ask(page, '第二个问题');
    await answered(page);

    const download = page.waitForEvent('download');
    await button(page, '导出对话').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('导出[第一]个问题.md');
    const text = await readFile(await file.path(), 'utf8');

    // The room's title, its brackets escaped so that it stays text.
    expect(text.startsWith('# 导出\\[第一\\]个问题\n\n**问：**\n\n导出\\[第一\\]个问题\n\n**答：**\n\n> 好的，用户问的是“导出[第一]个问题”。\n')).toBe(true);
    expect(text).toContain('## 关于「导出[第一]个问题」的回答');
    // The second pair follows the first, after a rule, without reasoning of its own.
    const second = text.indexOf('---\n\n**问：**\n\n第二个问题\n\n**答：**\n\n## 关于「第二个问题」的回答');
    expect(second).toBeGreaterThan(text.indexOf(ANSWER_END));
    expect(text.slice(second)).not.toContain('好的，用户问的是');
    expect(text.trimEnd().endsWith(`> ${ANSWER_END}`)).toBe(true);
    // Done: the action can be used again.
    await expect(button(page, '导出对话')).toBeEnabled();
  });

  test('a code block copies only its code, and a long line scrolls inside its block', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openChatWithStore(page);
    const question = `长行${'0123456789'.repeat(12)}`;
    await ask(page, question);
    await answered(page);

    const bubble = visible(page, 'chat-bubble-assistant').last();
    const block = bubble.getByTestId('chat-code-block');
    await block.getByRole('button', { name: '复制代码', exact: true }).click();
    await expect(toast(page)).toHaveText('文本复制成功!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `const question = ${JSON.stringify(question)};\nconsole.log(question.length); // ${question.length}`,
    );

    // The long line runs past the block's right edge, which fades while more is there; the bubble stays in the page.
    const scroller = block.getByTestId('chat-code-scroll');
    const widths = await scroller.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
    expect(widths.scroll).toBeGreaterThan(widths.client + 100);
    const box = await bubble.boundingBox();
    const viewport = page.viewportSize();
    expect(box !== null && viewport !== null && box.x + box.width <= viewport.width).toBe(true);
    await expect(block.getByTestId('chat-code-more')).toBeVisible();

    // The scroll view gives its node a scrollTo of its own, so the browser's scroll position is set directly.
    await scroller.evaluate((el) => {
      el.scrollLeft = el.scrollWidth;
    });
    await expect(block.getByTestId('chat-code-more')).toHaveCount(0);
    // Scrolling the code moved neither the bubble nor the page sideways.
    expect(await bubble.boundingBox()).toEqual(box);
    expect(await page.evaluate(() => document.scrollingElement?.scrollLeft ?? 0)).toBe(0);
  });

  test('read aloud speaks the answer without Markdown and turns into stop while it reads', async ({ page }) => {
    // The browser's engine is recorded, so the test hears what would be said and decides when it ends.
    await page.addInitScript(() => {
      const spoken: { text: string; lang: string }[] = [];
      const queue: SpeechSynthesisUtterance[] = [];
      const w = window as unknown as { __spoken: typeof spoken; __finishSpeech: () => void };
      w.__spoken = spoken;
      w.__finishSpeech = () => {
        for (const u of queue.splice(0)) u.onend?.(new Event('end') as SpeechSynthesisEvent);
      };
      const engine = {
        speak(u: SpeechSynthesisUtterance) {
          spoken.push({ text: u.text, lang: u.lang });
          queue.push(u);
        },
        cancel() {
          queue.splice(0);
        },
      };
      Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
    });
    await openChatWithStore(page);
    await ask(page, '朗读测试');
    await answered(page);

    await button(page, '朗读').click();
    await expect(button(page, '停止朗读')).toBeVisible();
    const spoken = await page.evaluate(() => (window as unknown as { __spoken: { text: string; lang: string }[] }).__spoken);
    const said = spoken.map((s) => s.text).join('\n');
    expect(said).toContain('关于「朗读测试」的回答');
    expect(said).toContain('代码块');
    expect(said).not.toMatch(/##|\*\*|```|const question/);
    expect(spoken.every((s) => s.lang === 'zh-CN')).toBe(true);

    // Stopped by the user, then read again and left to finish.
    await button(page, '停止朗读').click();
    await expect(button(page, '朗读')).toBeVisible();
    await button(page, '朗读').click();
    await expect(button(page, '停止朗读')).toBeVisible();
    await expect
      .poll(async () => {
        await page.evaluate(() => (window as unknown as { __finishSpeech: () => void }).__finishSpeech());
        return button(page, '朗读').isVisible();
      })
      .toBe(true);
  });

  test('a browser without speech synthesis does not offer reading aloud', async ({ page }) => {
    await page.addInitScript(() => {
      for (const name of ['speechSynthesis', 'SpeechSynthesisUtterance']) Object.defineProperty(window, name, { value: undefined, configurable: true });
    });
    await openChatWithStore(page);
    await ask(page, '没有语音的浏览器');
    await answered(page);
    await expect(button(page, '复制内容')).toBeVisible();
    await expect(button(page, '朗读')).toHaveCount(0);
  });
});

test.describe('answer tools in English', () => {
  test.use({ locale: 'en-US' });

  test('the new controls are named from the English messages', async ({ page }) => {
    await openChatWithStore(page, GREETING_EN);
    await page.getByRole('textbox', { name: MESSAGE_FIELD_EN }).fill('naming check');
    await button(page, 'Send').click();
    await expect(visible(page, 'chat-answer').last()).toContainText(ANSWER_END, { timeout: 30_000 });
    await expect(button(page, 'Send')).toBeVisible();
    const bubble = visible(page, 'chat-bubble-assistant').last();
    await expect(bubble.getByRole('button', { name: 'Read aloud', exact: true })).toBeVisible();
    await expect(bubble.getByRole('button', { name: 'Copy code', exact: true })).toBeVisible();
    await expect(button(page, 'Export conversation')).toBeVisible();
    await expect(button(page, '导出对话')).toHaveCount(0);
  });
});
