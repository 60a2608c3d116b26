import { expect, test, type Page } from '@playwright/test';

import { seededFirstLine, seededLastLine, seededTitle } from '../src/features/dev/chatBenchText';

import { ANSWER_END, answered, ask, openChatWithStore as openChat, openRoom } from './support/chat';
import { button, field, visible as shown } from './support/session';

const SEARCH = '搜索聊天记录';

async function search(page: Page, text: string) {
  if (!(await shown(page, 'chat-left-drawer').isVisible())) await button(page, '聊天记录').click();
  await field(page, SEARCH).fill(text);
}

/** The results as [room title, marked text], once the search has answered. */
async function results(page: Page): Promise<[string, string][]> {
  const rows = shown(page, 'chat-search-results').getByRole('button');
  await expect(rows.first()).toBeVisible();
  return Promise.all(
    (await rows.all()).map(async (row) => [
      (await row.getByTestId('chat-search-title').innerText()).trim(),
      (await row.getByTestId('chat-search-mark').innerText()).trim(),
    ] as [string, string]),
  );
}

test('search finds rooms by their questions and answers, marks the hit and opens the room at it', async ({ page }) => {
  await openChat(page);
  await ask(page, '差旅报销在 OA 系统里怎么提交');
  await answered(page);
  await button(page, '新建聊天').click();
  await ask(page, '年假申请的流程是什么');
  await answered(page);

  // A Chinese word inside a longer one, in one room only.
  await search(page, '报销在');
  await expect.poll(() => results(page)).toEqual([['差旅报销在 OA 系统里怎么提交', '报销在']]);
  // Case does not matter.
  await search(page, 'oa 系统');
  await expect.poll(() => results(page)).toEqual([['差旅报销在 OA 系统里怎么提交', 'OA 系统']]);
  // Both answers end with the local model's line: both rooms, the newest first.
  await search(page, '本地演示模型');
  await expect.poll(() => results(page)).toEqual([
    ['年假申请的流程是什么', '本地演示模型'],
    ['差旅报销在 OA 系统里怎么提交', '本地演示模型'],
  ]);
  await search(page, '从未出现过的文字');
  await expect(shown(page, 'chat-search-empty')).toHaveText('无匹配结果');
  // Emptied, the field gives the room list back.
  await button(page, '清除搜索聊天记录').click();
  await expect(shown(page, 'chat-left-drawer').getByRole('button', { name: '年假申请的流程是什么', exact: true })).toBeVisible();

  await search(page, '报销在');
  await shown(page, 'chat-search-results').getByRole('button').first().click();
  await expect(shown(page, 'chat-left-drawer')).toHaveCount(0);
  await expect(shown(page, 'chat-question')).toHaveText(['差旅报销在 OA 系统里怎么提交']);
  // The hit is marked for a moment, then the mark goes.
  await expect(shown(page, 'chat-search-hit')).toContainText('差旅报销在 OA 系统里怎么提交');
  await expect(shown(page, 'chat-search-hit')).toHaveCount(0, { timeout: 5000 });
  await expect(shown(page, 'chat-answer').last()).toContainText(ANSWER_END);
});

/** Records, every frame, where each question drawn in the list's visible area sits. */
async function recordQuestions(page: Page) {
  await page.evaluate(() => {
    const frames: Record<string, number>[] = [];
    (window as unknown as { __questionFrames: typeof frames }).__questionFrames = frames;
    const tick = () => {
      const list = document.querySelector('[data-testid="chat-message-list"]');
      if (list) {
        const box = list.getBoundingClientRect();
        const seen: Record<string, number> = {};
        for (const el of document.querySelectorAll('[data-testid="chat-question"]')) {
          const r = el.getBoundingClientRect();
          if (r.height > 0 && r.bottom > box.top && r.top < box.bottom) seen[el.textContent ?? ''] = r.top;
        }
        frames.push(seen);
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** True once an element holding `text` is drawn inside the visible list's area. */
function inList(page: Page, text: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    const list = [...document.querySelectorAll('[data-testid="chat-message-list"]')].find((el) => el.getBoundingClientRect().height > 0);
    if (!list) return false;
    const box = list.getBoundingClientRect();
    return [...list.querySelectorAll('span, div')].some((el) => {
      if (el.childElementCount > 0 || !el.textContent?.includes(wanted)) return false;
      const r = el.getBoundingClientRect();
      return r.height > 0 && r.bottom > box.top && r.top < box.bottom;
    });
  }, text);
}

/** The largest move of one question between two frames, over every frame recorded, and how many questions were seen. */
async function largestMove(page: Page): Promise<{ most: number; questions: number }> {
  return page.evaluate(() => {
    const frames = (window as unknown as { __questionFrames: Record<string, number>[] }).__questionFrames;
    let most = 0;
    const seen = new Set<string>();
    for (let i = 1; i < frames.length; i++) {
      for (const [text, top] of Object.entries(frames[i])) {
        const before = frames[i - 1][text];
        if (before !== undefined) most = Math.max(most, Math.abs(top - before));
        seen.add(text);
      }
    }
    return { most, questions: seen.size };
  });
}

test('a 2,000-message room opens at its newest page, scrolls up to its first message without a jump, and opens at a hit', async ({ context }) => {
  // About a thousand wheel steps, each acknowledged by the page: alone this takes 1–2 minutes, on a busy machine more.
  test.setTimeout(360_000);
  // The room goes in through the app's own DAOs, in a page of its own; the tested page shares its storage.
  const seeder = await context.newPage();
  await seeder.goto('/dev/chat-bench?mode=stream&seed=2000');
  await seeder.waitForFunction(() => (window as unknown as { __chatSeed?: { done: boolean } }).__chatSeed?.done === true, null, { timeout: 60_000 });
  expect(await seeder.evaluate(() => (window as unknown as { __chatSeed?: { error?: string } }).__chatSeed?.error)).toBeUndefined();
  await seeder.close();

  const page = await context.newPage();
  await openChat(page);
  await openRoom(page, seededTitle(2000));
  await expect(page.getByText(seededLastLine(2000))).toBeInViewport();
  // The newest page alone: its first question (message 1,951) is the oldest one drawn.
  await expect(shown(page, 'chat-older-loading')).toHaveCount(1);
  await expect(page.getByText('第 975 个问题：', { exact: false })).toHaveCount(0);

  const list = shown(page, 'chat-message-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('the message list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await recordQuestions(page);
  const first = page.getByText(seededFirstLine).filter({ visible: true });
  // Less than the list's height, so that each frame shares questions with the one before.
  const WHEEL = 300;
  let steps = 0;
  for (; steps < 8000 && (steps % 8 !== 0 || !(await inList(page, seededFirstLine))); steps++) await page.mouse.wheel(0, -WHEEL);
  await expect(first).toBeInViewport();
  await expect(shown(page, 'chat-older-loading')).toHaveCount(0);
  const moves = await largestMove(page);
  test.info().annotations.push({ type: 'scroll', description: `${steps} wheel steps, largest move ${moves.most.toFixed(0)} px` });
  // A page put in front that pushed the view would move what is on screen by that page's height, or skip most of
  // the page (its 25 questions) at each of the 39 loads; a fast wheel passes a short question within one frame now and then.
  expect(moves.questions).toBeGreaterThanOrEqual(900);
  expect(moves.most).toBeLessThanOrEqual(WHEEL * 2);

  // A search hit in the oldest message opens the room with all the pages down to it, at the hit.
  await button(page, '新建聊天').click();
  await search(page, '第 1 条，最早');
  await expect.poll(() => results(page)).toEqual([[seededTitle(2000), '第 1 条，最早']]);
  await shown(page, 'chat-search-results').getByRole('button').first().click();
  await expect(page.getByText(seededFirstLine)).toBeInViewport();
  await expect(shown(page, 'chat-search-hit')).toContainText(seededFirstLine);
  await expect(shown(page, 'chat-older-loading')).toHaveCount(0);
});
