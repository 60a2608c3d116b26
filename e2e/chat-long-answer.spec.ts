import { expect, test } from '@playwright/test';

import { GREETING, ask } from './support/chat';
import { button, visible } from './support/session';

// The last line of each block as plain text: what the drawn answer must show, in order.
function blockEnds(markdown: string): string[] {
  return markdown
    .split('\n\n')
    .map((block) => block.split('\n').filter((line) => !line.startsWith('```')).at(-1) ?? '')
    .map((line) => plain(line.replace(/^(#+ |> |\d+\. )/, '')))
    .filter((line) => line !== '');
}

const plain = (s: string) => s.replace(/[\s*`]/g, '');

test('an answer of 20,000 characters that lands in one event is drawn whole, its last block included', async ({ page }) => {
  await page.goto('/dev/chat-bench?mode=once');
  await expect(page.getByText(GREETING)).toBeVisible();
  await ask(page, '一次到达的长回答');
  await page.waitForFunction(() => (window as unknown as { __chatBench?: { done: boolean } }).__chatBench?.done === true);
  const source = await page.evaluate(() => (window as unknown as { __chatBench: { text: string } }).__chatBench.text);
  expect(source.length).toBe(20_000);
  const ends = blockEnds(source);
  expect(ends.length).toBeGreaterThan(100);

  await expect(button(page, '发送')).toBeVisible({ timeout: 30_000 });
  const answer = visible(page, 'chat-answer').last();
  // The drawing goes on over several frames: wait for the last block, then check that none is missing.
  await expect.poll(async () => plain((await answer.textContent()) ?? '').endsWith(ends.at(-1) as string), { timeout: 15_000 }).toBe(true);
  const drawn = plain((await answer.textContent()) ?? '');
  let at = 0;
  const missing: string[] = [];
  for (const end of ends) {
    const found = drawn.indexOf(end, at);
    if (found < 0) missing.push(end);
    else at = found + end.length;
  }
  expect(missing).toEqual([]);
});
