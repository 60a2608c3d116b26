// Screen responsiveness: the chat screen in Chromium while a 20,000-character answer streams at 100 events a second,
// against the same page idle and the same answer arriving in one event. Then long conversations (a 2,000-message
// room against a 20-message one, the cost of one event late in a long answer), answer latency from the send tap against
// a bare page that posts the same request, and the heap over 300 questions.
// `npx tsx bench/chat-screen.bench.ts conversation` (or `latency`, `streaming`, `memory`, or several) runs those groups alone.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { findChromium } from '../scripts/lib/findChromium.mjs';
import { freePort } from '../scripts/lib/freePort.mjs';
import { serveStatic } from '../scripts/lib/staticServer.mjs';
import { webExportEnv } from '../scripts/lib/webExportEnv.mjs';

import { BARE_CHAT_FILE, BARE_CHAT_PAGE } from './lib/bareChatPage';
import { FRAME_PROBE, now } from './lib/frameProbe';
import { waitForHealth } from './lib/localServer';

import { answerLatency, longConversation, streamedEventCost } from './chatConversationFigures';
import { memoryPlateau } from './chatMemoryFigures';

const IDLE_MS = 4000;
const ANSWER_CHARS = 20_000;
const EVENTS_PER_SEC = 100;

interface Figures {
  longest: number;
  over50: number;
  fps: number;
  /** Longest gap between two animation frames: the longest the screen stood still. */
  gap: number;
  ms: number;
  events?: number;
  /** The tasks over 50 ms: when each began after the window opened, and how long it took. */
  long: [number, number][];
}



async function windowOf(page: Page, from: number, to: number): Promise<Figures> {
  return page.evaluate(
    ([a, b]) => {
      const perf = (window as unknown as { __perf: { tasks: [number, number][]; frames: number[] } }).__perf;
      const inWindow = perf.tasks.filter(([start, dur]) => start + dur >= a && start <= b);
      const tasks = inWindow.map(([, dur]) => dur);
      const inside = perf.frames.filter((t) => t >= a && t <= b);
      const frames = inside.length;
      let gap = 0;
      for (let i = 1; i < inside.length; i++) gap = Math.max(gap, inside[i] - inside[i - 1]);
      const bench = (window as unknown as { __chatBench?: { events: number } }).__chatBench;
      return {
        longest: tasks.length ? Math.max(...tasks) : 0,
        over50: tasks.filter((d) => d > 50).length,
        fps: (frames * 1000) / (b - a),
        gap,
        ms: b - a,
        events: bench?.events,
        long: inWindow.filter(([, dur]) => dur > 50).map(([start, dur]) => [Math.round(start - a), Math.round(dur)] as [number, number]),
      };
    },
    [from, to] as const,
  );
}

/** Opens the bench page, asks one question and measures from the send to the end of the answer. */
async function answerRun(base: string, mode: 'stream' | 'once', executablePath: string): Promise<Figures> {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    await page.addInitScript(FRAME_PROBE);
    await page.goto(`${base}/dev/chat-bench?mode=${mode}`);
    await page.getByText('你好！我是知渡').waitFor();
    await page.waitForTimeout(1000);
    await page.getByTestId('chat-input').fill('性能测试');
    const from = await now(page);
    await page.getByTestId('chat-send').click();
    await page.waitForFunction(() => (window as unknown as { __chatBench?: { done: boolean } }).__chatBench?.done === true, null, {
      timeout: 120_000,
      polling: 100,
    });
    await page.getByTestId('chat-send').waitFor({ timeout: 10_000 });
    // A long answer is drawn over several frames: the window ends once its last block is on screen.
    const last = await page.evaluate(() => (window as unknown as { __chatBench: { text: string } }).__chatBench.text.trim().split('\n').at(-1) ?? '');
    const tail = last.replace(/[\s*`#>]|^\d+\./g, '').slice(-8);
    const drawn = await page
      .waitForFunction(
        (end) => {
          const answers = document.querySelectorAll('[data-testid="chat-answer"]');
          return (answers[answers.length - 1]?.textContent ?? '').replace(/[\s*`]/g, '').endsWith(end);
        },
        tail,
        { timeout: 30_000, polling: 'raf' },
      )
      .then(() => true, () => false);
    // Two frames: the final text has been laid out and painted.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const to = await now(page);
    const text = await page.getByTestId('chat-answer').last().innerText();
    if (!drawn || text.replace(/\s/g, '').length < ANSWER_CHARS * 0.6) throw new Error(`the answer did not render (${text.length} characters)`);
    return await windowOf(page, from, to);
  } finally {
    await browser.close();
  }
}

async function idleRun(base: string, executablePath: string): Promise<Figures> {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    await page.addInitScript(FRAME_PROBE);
    await page.goto(`${base}/dev/chat-bench?mode=stream`);
    await page.getByText('你好！我是知渡').waitFor();
    await page.waitForTimeout(1000);
    const from = await now(page);
    await page.waitForTimeout(IDLE_MS);
    return await windowOf(page, from, await now(page));
  } finally {
    await browser.close();
  }
}

// The long-task API reports only tasks of 50 ms and more.
const task = (f: Figures): string =>
  f.over50 === 0
    ? 'no task over 50 ms'
    : `longest task ${f.longest.toFixed(0)} ms (${f.over50} over 50 ms: ${f.long.map(([at, dur]) => `${dur} ms at +${at} ms`).join(', ')})`;


async function main(): Promise<void> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) {
    console.log('chat screen: skipped, Chromium not found (apt-get install chromium, or set CHROMIUM_PATH)');
    return;
  }
  const apiPort = (await freePort()) as number;
  const webPort = (await freePort()) as number;
  const api = `http://127.0.0.1:${apiPort}`;
  const outDir = join('dist', 'bench-chat');
  const dataDir = mkdtempSync(join(tmpdir(), 'veltrio-bench-'));
  const env = webExportEnv(api, { devRoutes: true });
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], { env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (exported.status !== 0) throw new Error('the web export failed');
  // Served beside the app, from the same origin, so both pages ask the server alike.
  writeFileSync(join(outDir, BARE_CHAT_FILE), BARE_CHAT_PAGE);

  const server = spawn('npm', ['run', 'server'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    // The page runs on its own origin, which the server must let read its answers.
    env: { ...process.env, PORT: String(apiPort), DATA_DIR: dataDir, CORS_ORIGINS: `http://127.0.0.1:${webPort}` },
    detached: true,
  });
  // The server's request lines carry its own time to the first answer text.
  const serverLines: string[] = [];
  let partial = '';
  server.stdout?.on('data', (chunk: Buffer) => {
    const lines = (partial + chunk.toString('utf8')).split('\n');
    partial = lines.pop() ?? '';
    serverLines.push(...lines);
  });
  const web = (await serveStatic(outDir, webPort)) as { close(): void };
  try {
    await waitForHealth(api);
    const base = `http://127.0.0.1:${webPort}`;
    const groups = process.argv.slice(2);
    const only = (group: string) => groups.length === 0 || groups.includes(group);
    if (only('streaming')) {
      const idle = await idleRun(base, executablePath);
      const once = await answerRun(base, 'once', executablePath);
      const stream = await answerRun(base, 'stream', executablePath);
      const rate = stream.events !== undefined ? (stream.events * 1000) / stream.ms : NaN;
      console.log(
        `answer ${ANSWER_CHARS} chars, ${stream.events ?? '?'} events at ${EVENTS_PER_SEC}/s (achieved ${rate.toFixed(0)}/s over ${(stream.ms / 1000).toFixed(1)} s)`,
      );
      console.log(
        `screen responsiveness: streaming ${task(stream)}, longest frame gap ${stream.gap.toFixed(0)} ms, ${stream.fps.toFixed(1)} fps | ` +
          `baseline idle ${task(idle)}, frame gap ${idle.gap.toFixed(0)} ms, ${idle.fps.toFixed(1)} fps | ` +
          `rendered once ${task(once)}, longest frame gap ${once.gap.toFixed(0)} ms, ${once.fps.toFixed(1)} fps, drawn whole ${once.ms.toFixed(0)} ms after the send | fps ratio ${(stream.fps / idle.fps).toFixed(2)} streaming, ${(once.fps / idle.fps).toFixed(2)} once`,
      );
    }
    if (only('conversation')) {
      await streamedEventCost(base, executablePath);
      await longConversation(base, executablePath);
    }
    if (only('latency')) await answerLatency(base, executablePath, () => serverLines);
    if (only('memory')) await memoryPlateau(base, executablePath);
  } finally {
    web.close();
    try {
      process.kill(-(server.pid as number), 'SIGTERM');
    } catch {
      // already gone
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
