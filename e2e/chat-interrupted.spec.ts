// Answers that break off mid-stream: the network gone, the server killed, a second page asking at the same
// time, and a reload before the question's rows are stored. Each keeps the text that was on screen, and the
// room keeps it after a reload.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer } from 'node:net';

import { expect, test, type Page } from '@playwright/test';

import {
  ANSWER_BROKEN,
  ANSWER_END,
  CHAT_PATH,
  CHAT_ROUTE,
  GREETING,
  SEND_FAILED,
  answerText,
  answered,
  ask,
  grownPast,
  openChatWithStore as openChat,
  openRoom,
  reloadAndOpenRoom,
} from './support/chat';
import { setOffline } from './support/network';
import { button, visible as shown } from './support/session';

/** Asks, lets the answer stream on past the text first read, and returns that text; then `interrupt` runs. */
async function askAndInterrupt(page: Page, question: string, interrupt: () => Promise<void>): Promise<string> {
  await ask(page, question);
  await expect(shown(page, 'chat-answer').last()).toContainText('关于「', { timeout: 15_000 });
  const before = await answerText(page);
  await grownPast(page, before);
  await interrupt();
  return before;
}

/** What every interrupted answer must show; returns the text it kept. */
async function expectCutOff(page: Page, before: string): Promise<string> {
  await expect(page.getByText(ANSWER_BROKEN)).toBeVisible({ timeout: 15_000 });
  await expect(shown(page, 'chat-answer-interrupted')).toContainText('回答已中断');
  await expect(button(page, '发送')).toBeVisible();
  await expect(button(page, '重新生成')).toBeVisible();
  const kept = await answerText(page);
  expect(kept.startsWith(before)).toBe(true);
  return kept;
}

async function expectStoredAfterReload(page: Page, question: string, kept: string) {
  await reloadAndOpenRoom(page, question);
  await expect(shown(page, 'chat-question')).toHaveText([question]);
  await expect(shown(page, 'chat-answer')).toHaveText(kept, { useInnerText: true });
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createServer();
    srv.on('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => done(port));
    });
  });
}

/** A local server of this test's own, in a process of its own, so that it can be killed mid-answer. */
async function startKillableServer(): Promise<{ url: string; kill(): void; dispose(): void }> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'veltrio-killable-'));
  const child: ChildProcess = spawn('npx', ['tsx', 'src/main.ts'], {
    cwd: resolve(__dirname, '../server'),
    // The page's origin must be on the server's CORS allow-list.
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, CORS_ORIGINS: new URL(test.info().project.use.baseURL!).origin },
    stdio: 'ignore',
    detached: true,
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      if ((await fetch(`${url}/health`)).ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error('the killable server did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  const kill = () => {
    try {
      process.kill(-(child.pid as number), 'SIGKILL');
    } catch {
      // already gone
    }
  };
  return {
    url,
    kill,
    dispose() {
      kill();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

test.describe('an answer that breaks off', () => {
  test('the network drops mid-answer', async ({ page, context }) => {
    await openChat(page);
    const question = '断网时的回答 [[test:slow]]';
    const before = await askAndInterrupt(page, question, () => setOffline(context, true));
    const kept = await expectCutOff(page, before);
    // Nothing more arrives once it is cut off: a fixed wait, as there is no event to wait for.
    await page.waitForTimeout(1000);
    expect(await answerText(page)).toBe(kept);
    await page.screenshot({ path: test.info().outputPath('offline-cut.png') });

    await setOffline(context, false);
    await expectStoredAfterReload(page, question, kept);
  });

  test('the local server is killed mid-answer', async ({ page }) => {
    const server = await startKillableServer();
    try {
      // The answer requests go to this test's own server; everything else to the shared one.
      await page.route(CHAT_ROUTE, (route) => route.continue({ url: server.url + CHAT_PATH }));
      await openChat(page);
      const question = '服务器被关掉时的回答 [[test:slow]]';
      const before = await askAndInterrupt(page, question, async () => server.kill());
      const kept = await expectCutOff(page, before);
      await page.screenshot({ path: test.info().outputPath('killed-cut.png') });
      await expectStoredAfterReload(page, question, kept);
    } finally {
      server.dispose();
    }
  });

  test('a second page asks at the same time in another room', async ({ context }) => {
    const first = await context.newPage();
    await openChat(first);
    const question = '第一页的长回答 [[test:slow]] [[test:cut]]';
    let second!: Page;
    const before = await askAndInterrupt(first, question, async () => {
      // While the first page's answer streams, a second page opens and asks in a conversation of its own.
      second = await context.newPage();
      await second.goto('/ai');
      await expect(second.getByText(GREETING)).toBeVisible();
      await ask(second, '第二页同时提问');
    });
    // The first page's answer goes on to the end the server gives it, and breaks off there.
    const kept = await expectCutOff(first, before);

    // The second page's store calls are run by the first page, which holds the store: it gets its answer too.
    await expect(shown(second, 'chat-question')).toHaveText(['第二页同时提问']);
    await answered(second);
    await expect(second.getByText(SEND_FAILED)).toHaveCount(0);
    await second.close();

    await expectStoredAfterReload(first, question, kept);
    await reloadAndOpenRoom(first, '第二页同时提问');
    await expect(shown(first, 'chat-question')).toHaveText(['第二页同时提问']);
    await expect(shown(first, 'chat-answer').last()).toContainText(ANSWER_END);
  });
});

test('a question sent just before a reload is kept, with the text its answer had shown', async ({ page }) => {
  // The store's worker can be made to take no more statements, as a page being reloaded gets none finished.
  await page.addInitScript(() => {
    const w = window as unknown as { holdStore(): void };
    const post = Worker.prototype.postMessage;
    let held = false;
    Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
      if (!held) post.apply(this, args);
    } as Worker['postMessage'];
    w.holdStore = () => {
      held = true;
    };
  });
  // A first answer shows that the store is open, so the next question is shown while its rows are written.
  await openChat(page);
  await ask(page, '先问一句');
  await answered(page);
  await button(page, '新建聊天').click();
  await expect(page.getByText(GREETING)).toBeVisible();

  await page.evaluate(() => (window as unknown as { holdStore(): void }).holdStore());
  const question = '刷新前一刻的问题 [[test:slow]]';
  await ask(page, question);
  await expect(shown(page, 'chat-question')).toHaveText([question]);
  await expect(shown(page, 'chat-answer').last()).toContainText('关于「', { timeout: 15_000 });
  const before = await answerText(page);
  await reloadAndOpenRoom(page, question);
  await expect(shown(page, 'chat-question')).toHaveText([question]);
  expect((await answerText(page)).startsWith(before)).toBe(true);
});

test('a stored room whose newest answer is long opens at that answer\'s end', async ({ context }) => {
  // A room of 20 messages with long Markdown answers, stored through the app's own DAOs.
  const seeder = await context.newPage();
  await seeder.goto('/dev/chat-bench?mode=stream&seed=20');
  await seeder.waitForFunction(() => (window as unknown as { __chatSeed?: { done: boolean } }).__chatSeed?.done === true, null, { timeout: 30_000 });
  await seeder.close();

  const page = await context.newPage();
  await openChat(page);
  await openRoom(page, '长对话 20 条');
  await expect(page.getByText('（第 20 条，最新）')).toBeInViewport();
  // It stays there: a fixed wait, as a list that moves away later gives no event to wait for.
  await page.waitForTimeout(500);
  await expect(page.getByText('（第 20 条，最新）')).toBeInViewport();
});
