// Long conversations and answer latency on the chat screen, in Chromium against the local server.
// Used by chat-screen.bench.ts, which owns the web export and the server.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import { seededFirstLine, seededLastLine, seededTitle } from '../src/features/dev/chatBenchText';

import { BARE_CHAT_FILE, appHeaders, type ReplayedRequest } from './lib/bareChatPage';
import { FRAME_PROBE } from './lib/frameProbe';

const PHONE = { viewport: { width: 390, height: 844 }, locale: 'zh-CN' } as const;
const LONG_ROOM = 2000;
const SHORT_ROOM = 20;


async function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
}

// tsx keeps function names with a helper that the page does not have.
const KEEP_NAMES = 'globalThis.__name = globalThis.__name || ((f) => f);';

async function phonePage(browser: Browser): Promise<Page> {
  const page = await browser.newPage(PHONE);
  await page.addInitScript(KEEP_NAMES);
  return page;
}

/** Main-thread time the page has spent in tasks so far, in ms (DevTools' own counter). */
async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function tasksBetween(page: Page, from: number, to: number): Promise<number[]> {
  return page.evaluate(
    ([a, b]) =>
      (window as unknown as { __perf: { tasks: [number, number][] } }).__perf.tasks
        .filter(([start, dur]) => start + dur >= a && start <= b)
        .map(([, dur]) => dur),
    [from, to] as const,
  );
}

const pageNow = (page: Page) => page.evaluate(() => performance.now());
const twoFrames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${x.toFixed(1)} ms`;
const longest = (tasks: number[]) => (tasks.length ? Math.max(...tasks) : 0);
const taskText = (tasks: number[]) =>
  tasks.filter((d) => d > 50).length === 0 ? 'no task over 50 ms' : `longest task ${longest(tasks).toFixed(0)} ms (${tasks.filter((d) => d > 50).length} over 50 ms)`;
const verdict = (ok: boolean) => (ok ? 'meets the goal' : 'MISSES the goal');

interface OpenFigures {
  mainThread: number;
  wall: number;
  tasks: number[];
}

/** Opens a seeded room from the drawer and waits until its newest message is drawn in view. */
async function openRoom(page: Page, cdp: CDPSession, count: number): Promise<OpenFigures> {
  await page.getByTestId('chat-menu').filter({ visible: true }).click();
  const row = page.getByTestId('chat-left-drawer').filter({ visible: true }).getByText(seededTitle(count), { exact: true });
  await row.waitFor();
  await page.waitForTimeout(500);
  const before = await mainThreadMs(cdp);
  const from = await pageNow(page);
  await row.click();
  // Opened means: the newest message is drawn inside the list's visible area (the list may still be settling).
  const inView = await page
    .waitForFunction(
      (line) => {
        const list = document.querySelector('[data-testid="chat-message-list"]');
        if (!list) return false;
        const box = list.getBoundingClientRect();
        for (const el of document.querySelectorAll('[data-testid="chat-answer"]')) {
          if (!el.textContent?.includes(line)) continue;
          const r = el.getBoundingClientRect();
          return r.bottom > box.top && r.bottom <= box.bottom + 1;
        }
        return false;
      },
      seededLastLine(count),
      { timeout: 30_000, polling: 'raf' },
    )
    .then(() => true, () => false);
  await twoFrames(page);
  const to = await pageNow(page);
  const after = await mainThreadMs(cdp);
  if (!inView) {
    await page.screenshot({ path: `dist/bench-chat-room-${count}.png` });
    throw new Error(`the newest message of the ${count}-message room did not come into view (dist/bench-chat-room-${count}.png)`);
  }
  return { mainThread: after - before, wall: to - from, tasks: await tasksBetween(page, from, to) };
}

/** Scrolls the open room from its newest message to its oldest with the mouse wheel. */
async function scrollToTop(page: Page): Promise<{ tasks: number[]; steps: number; wall: number; fps: number }> {
  const list = page.getByTestId('chat-message-list').filter({ visible: true });
  const box = await list.boundingBox();
  if (!box) throw new Error('the message list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const from = await pageNow(page);
  let steps = 0;
  const first = page.getByText(seededFirstLine).filter({ visible: true });
  for (; steps < 3000; steps++) {
    await page.mouse.wheel(0, -1200);
    await page.waitForTimeout(16);
    if (steps % 10 === 9 && (await first.count()) > 0) break;
  }
  if ((await first.count()) === 0) throw new Error(`the oldest message never came into view after ${steps} wheel steps`);
  await twoFrames(page);
  const to = await pageNow(page);
  const frames = await page.evaluate(
    ([a, b]) => (window as unknown as { __perf: { frames: number[] } }).__perf.frames.filter((t) => t >= a && t <= b).length,
    [from, to] as const,
  );
  return { tasks: await tasksBetween(page, from, to), steps, wall: to - from, fps: (frames * 1000) / (to - from) };
}

/** Opens `count`'s room on a page of its own, which shares the seeded storage and has warmed nothing else. */
async function openOnFreshPage(
  context: BrowserContext,
  base: string,
  count: number,
): Promise<{ page: Page; open: OpenFigures; idleTasks: number[] }> {
  const page = await context.newPage();
  await page.addInitScript(FRAME_PROBE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${base}/dev/chat-bench?mode=stream`);
  await page.getByText('你好！我是知渡').waitFor();
  await page.waitForTimeout(1000);
  const idleFrom = await pageNow(page);
  await page.waitForTimeout(1000);
  const idleTasks = await tasksBetween(page, idleFrom, await pageNow(page));
  return { page, open: await openRoom(page, cdp, count), idleTasks };
}

const OPEN_RUNS = 3;

/** The run with the middle main-thread time (of an odd number of runs), so its wall time and tasks belong to it. */
const middleRun = (runs: OpenFigures[]): OpenFigures => [...runs].sort((a, b) => a.mainThread - b.mainThread)[(runs.length - 1) >> 1];

export async function longConversation(base: string, executablePath: string): Promise<void> {
  const browser = await launch(executablePath);
  try {
    // The rooms go in through the app's own DAOs, in a page of their own; the measured pages share its storage.
    const context = await browser.newContext(PHONE);
    await context.addInitScript(KEEP_NAMES);
    const seeder = await context.newPage();
    await seeder.goto(`${base}/dev/chat-bench?mode=stream&seed=${LONG_ROOM},${SHORT_ROOM}`);
    await seeder.waitForFunction(() => (window as unknown as { __chatSeed?: { done: boolean } }).__chatSeed?.done === true, null, {
      timeout: 300_000,
      polling: 500,
    });
    const seedError = await seeder.evaluate(() => (window as unknown as { __chatSeed?: { error?: string } }).__chatSeed?.error);
    if (seedError) throw new Error(`seeding failed: ${seedError}`);
    await seeder.close();

    // Each room is opened on a fresh page, in turns, so neither opening warms the page for the other.
    const shorts: OpenFigures[] = [];
    const longs: OpenFigures[] = [];
    let idleTasks: number[] = [];
    let scroll: Awaited<ReturnType<typeof scrollToTop>> | undefined;
    for (let run = 0; run < OPEN_RUNS; run++) {
      const short = await openOnFreshPage(context, base, SHORT_ROOM);
      shorts.push(short.open);
      await short.page.close();
      const long = await openOnFreshPage(context, base, LONG_ROOM);
      longs.push(long.open);
      if (run === 0) {
        idleTasks = long.idleTasks;
        scroll = await scrollToTop(long.page);
      }
      await long.page.close();
    }
    const long = middleRun(longs);
    const short = middleRun(shorts);
    console.log(
      `open a ${LONG_ROOM}-message room to its newest message, on a fresh page: ${ms(long.mainThread)} main thread ` +
        `(${ms(long.wall)} wall, ${taskText(long.tasks)}; the middle of ${longs.length} runs) | ` +
        `goal <= 300 ms, ${verdict(long.mainThread <= 300)} | baseline ${SHORT_ROOM}-message room on a fresh page ${ms(short.mainThread)} main thread ` +
        `(${ms(short.wall)} wall) | ratio ${(long.mainThread / short.mainThread).toFixed(2)}`,
    );
    if (scroll === undefined) throw new Error('the long room was never scrolled');
    console.log(
      `scroll all ${LONG_ROOM} messages, newest to oldest (${scroll.steps} wheel steps, ${(scroll.wall / 1000).toFixed(1)} s, ${scroll.fps.toFixed(1)} fps): ${taskText(scroll.tasks)} | ` +
        `goal no task over 50 ms, ${verdict(scroll.tasks.every((d) => d <= 50))} | baseline idle page: ${taskText(idleTasks)} | ` +
        // The long-task API reports only tasks of 50 ms and more, so below that there is nothing to divide.
        `ratio of longest tasks ${longest(idleTasks) > 0 && longest(scroll.tasks) > 0 ? (longest(scroll.tasks) / longest(idleTasks)).toFixed(2) : 'n/a (no task of 50 ms or more on one side)'}`,
    );
  } finally {
    await browser.close();
  }
}

const PARAGRAPH_PIECES = 8;

/** One plain paragraph of the stepped answer: no Markdown syntax, so the drawn text equals what was sent. */
function paragraph(k: number): string {
  const words = ['企业流程', '协同办公', '数据安全', '效率提升', '成本控制', '用户体验', '规范管理', '团队协作'];
  let s = `第${k}段`;
  for (let i = 0; s.length < 160; i++) s += `，${words[(k * 7 + i) % words.length]}${(k * 31 + i) % 97}`;
  return `${s}。`;
}

function pieces(text: string): string[] {
  const size = Math.ceil(text.length / PARAGRAPH_PIECES);
  const out: string[] = [];
  for (let at = 0; at < text.length; at += size) out.push(text.slice(at, at + size));
  return out;
}

/** Hands one event to the answer and waits until its text is drawn; returns the main-thread time it took. */
async function step(page: Page, cdp: CDPSession, text: string, measured: boolean): Promise<number> {
  const before = measured ? await mainThreadMs(cdp) : 0;
  await page.evaluate(
    (t) =>
      new Promise<void>((resolve) => {
        const w = window as unknown as { __chatBenchStep: { emit(x: string): void } };
        w.__chatBenchStep.emit(t);
        const tail = t.trim().slice(-6);
        const check = () => {
          const answers = document.querySelectorAll('[data-testid="chat-answer"]');
          const last = answers[answers.length - 1];
          if (last?.textContent?.includes(tail)) requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
          else requestAnimationFrame(check);
        };
        check();
      }),
    text,
  );
  return measured ? (await mainThreadMs(cdp)) - before : 0;
}

export async function streamedEventCost(base: string, executablePath: string): Promise<void> {
  const browser = await launch(executablePath);
  try {
    const page = await phonePage(browser);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${base}/dev/chat-bench?mode=step`);
    await page.getByText('你好！我是知渡').waitFor();
    await page.waitForTimeout(1000);
    await page.getByTestId('chat-input').fill('逐段测试');
    await page.getByTestId('chat-send').click();
    await page.waitForFunction(() => (window as unknown as { __chatBenchStep?: { listening: boolean } }).__chatBenchStep?.listening === true);
    await page.waitForTimeout(300);

    const at: Record<number, number[]> = { 1: [], 50: [] };
    for (let k = 1; k <= 50; k++) {
      const text = (k > 1 ? '\n\n' : '') + paragraph(k);
      if (k === 1 || k === 50) {
        for (const piece of pieces(text)) at[k].push(await step(page, cdp, piece, true));
      } else {
        await step(page, cdp, text, false);
      }
    }
    await page.evaluate(() => (window as unknown as { __chatBenchStep: { end(): void } }).__chatBenchStep.end());
    const first = median(at[1]);
    const fiftieth = median(at[50]);
    console.log(
      `one streamed event at paragraph 50: ${ms(fiftieth)} main thread (median of ${at[50].length}) | baseline at paragraph 1: ${ms(first)} | ` +
        `ratio ${(fiftieth / first).toFixed(2)}, goal <= 4, ${verdict(fiftieth / first <= 4)}`,
    );
  } finally {
    await browser.close();
  }
}

interface LatencyRun {
  tapToWire: number;
  tapToText: number;
  serverFirstText: number;
  /** From the page receiving the answer's first chunk to receiving the one whose text was drawn first. */
  pacing: number;
  /** From the page receiving the chunk whose text was drawn first to the frame that shows it. */
  chunkToFrame: number;
}

// Taps, fetch timings and the frame that first draws the answer's text, in the page's own clock.
// The new answer is the text no answer showed before the tap (the list reuses the views of older answers).
// The answer stream's chunks are handed on unchanged; the probe only notes when each one reached the page.
const LATENCY_PROBE = `
  // The chat screen's hidden warm-up drawing (inert) is no answer.
  window.__answerTexts = () => [...document.querySelectorAll('[data-testid="chat-answer"]')].filter((el) => !el.closest('[inert]')).map((el) => el.textContent || '');
  window.__lat = { tap: 0, known: null, textAt: 0, mutAt: 0, chunks: [] };
  addEventListener('pointerup', (e) => { window.__lat.tap = e.timeStamp; }, true);
  const pageFetch = window.fetch;
  window.fetch = async (...args) => {
    const res = await pageFetch(...args);
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    if (!url.includes('/bots/chat/completions') || !res.body) return res;
    const reader = res.body.getReader();
    const body = new ReadableStream({
      async pull(c) {
        const r = await reader.read();
        if (r.done) { c.close(); return; }
        window.__lat.chunks.push(performance.now());
        c.enqueue(r.value);
      },
      cancel: (reason) => reader.cancel(reason),
    });
    return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
  };
  new MutationObserver(() => {
    const l = window.__lat;
    if (l.known === null || l.textAt) return;
    if (window.__answerTexts().some((t) => t !== '' && !l.known.has(t))) {
      l.textAt = -1;
      l.mutAt = performance.now();
      requestAnimationFrame(() => { l.textAt = performance.now(); });
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

/** Asks one question on the chat screen (or the bare page) and reads the times of its answer. */
async function askTimed(page: Page, token: string, serverLines: () => string[]): Promise<LatencyRun> {
  const seen = serverLines().length;
  await page.evaluate(() => {
    const w = window as unknown as { __lat: object; __answerTexts(): string[] };
    Object.assign(w.__lat, { known: new Set(w.__answerTexts()), textAt: 0, mutAt: 0, tap: 0, chunks: [] });
  });
  await page.getByTestId('chat-input').filter({ visible: true }).fill(`延迟测试${token}`);
  await page.getByTestId('chat-send').filter({ visible: true }).click();
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __lat: { textAt: number }; __bareError?: string };
      return w.__lat.textAt > 0 || w.__bareError !== undefined;
    },
    null,
    { timeout: 30_000 },
  );
  const failed = await page.evaluate(() => (window as unknown as { __bareError?: string }).__bareError);
  if (failed !== undefined) throw new Error(`the bare page's request failed: ${failed}`);
  await page.getByTestId('chat-send').filter({ visible: true }).waitFor({ timeout: 30_000 });
  const page_ = await page.evaluate(() => {
    const l = (window as unknown as { __lat: { tap: number; textAt: number; mutAt: number; chunks: number[] } }).__lat;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const request = entries.filter((e) => e.name.includes('/bots/chat/completions') && e.startTime >= l.tap).at(0);
    const drawn = l.chunks.filter((t) => t <= l.mutAt).at(-1) ?? NaN;
    return {
      tap: l.tap,
      textAt: l.textAt,
      requestStart: request?.requestStart ?? NaN,
      fetchStart: request?.startTime ?? NaN,
      firstChunk: l.chunks[0] ?? NaN,
      drawnChunk: drawn,
    };
  });
  // The server writes its line when the answer has ended.
  const deadline = Date.now() + 10_000;
  let line: string | undefined;
  while (Date.now() < deadline && line === undefined) {
    line = serverLines().slice(seen).find((l) => l.includes('/bots/chat/completions') && l.includes('first text'));
    if (line === undefined) await new Promise((r) => setTimeout(r, 50));
  }
  const server = Number(/first text ([\d.]+)ms/.exec(line ?? '')?.[1]);
  if (!Number.isFinite(page_.requestStart) || page_.requestStart === 0) throw new Error('the answer request has no network timing');
  if (!Number.isFinite(server)) throw new Error('the server did not report its first text');
  return {
    tapToWire: page_.requestStart - page_.tap,
    tapToText: page_.textAt - page_.tap - server,
    serverFirstText: server,
    pacing: page_.drawnChunk - page_.firstChunk,
    chunkToFrame: page_.textAt - page_.drawnChunk,
  };
}

const LATENCY_ROUNDS = 5;
const QUESTIONS_PER_PAGE = 4;

interface PageLatency {
  first: LatencyRun[];
  later: LatencyRun[];
}

/** Asks the page's questions in turn: the first of a page also pays for its connection and the request's preflight. */
async function askAll(page: Page, name: string, round: number, serverLines: () => string[], into: PageLatency): Promise<void> {
  for (let q = 0; q < QUESTIONS_PER_PAGE; q++) {
    const run = await askTimed(page, `${name}${round}Q${q}`, serverLines);
    (q === 0 ? into.first : into.later).push(run);
  }
}

const ratio = (app: number, bare: number) => `${(app / bare).toFixed(2)}x`;
const LATENCY_GOAL = 2;

export async function answerLatency(base: string, executablePath: string, serverLines: () => string[]): Promise<void> {
  const browser = await launch(executablePath);
  const app: PageLatency = { first: [], later: [] };
  const bare: PageLatency = { first: [], later: [] };
  const commits: number[] = [];
  // The bare page posts what the app posted, header for header and body for body.
  let requests: ReplayedRequest[] = [];
  const appRound = async (round: number) => {
    // A page of its own each round (a new context): a fresh store, a new connection and no cached preflight.
    const page = await phonePage(browser);
    await page.addInitScript(LATENCY_PROBE);
    const sent: ReplayedRequest[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/bots/chat/completions')) sent.push({ url: r.url(), headers: appHeaders(r.headers()), body: r.postData() ?? '' });
    });
    // The chat screen with the real answer service, plus a probe that times the store's commit.
    await page.goto(`${base}/dev/chat-bench?mode=live`);
    await page.getByText('你好！我是知渡').waitFor();
    await page.waitForTimeout(1000);
    await askAll(page, 'R', round, serverLines, app);
    for (let i = 0; i < 3; i++) commits.push(await page.evaluate(() => (window as unknown as { __chatStoreProbe(): Promise<number> }).__chatStoreProbe()));
    await page.close();
    if (sent.length !== QUESTIONS_PER_PAGE) throw new Error(`the app sent ${sent.length} answer requests for ${QUESTIONS_PER_PAGE} questions`);
    requests = sent;
  };
  const bareRound = async (round: number) => {
    const page = await phonePage(browser);
    await page.addInitScript(LATENCY_PROBE);
    await page.goto(`${base}/${BARE_CHAT_FILE}`);
    await page.evaluate((r) => ((window as unknown as { __bareRequests: ReplayedRequest[] }).__bareRequests = r), requests);
    await page.waitForTimeout(1000);
    await askAll(page, 'B', round, serverLines, bare);
    await page.close();
  };
  try {
    await appRound(0);
    await bareRound(0);
    // Then in turns, each side first every other round; the bare page replays the app's latest requests.
    for (let round = 1; round < LATENCY_ROUNDS; round++) {
      if (round % 2 === 1) {
        await bareRound(round);
        await appRound(round);
      } else {
        await appRound(round);
        await bareRound(round);
      }
    }
  } finally {
    await browser.close();
  }
  const figure = (runs: LatencyRun[], key: keyof LatencyRun) => median(runs.map((r) => r[key]));
  const wire = { app: figure(app.later, 'tapToWire'), appFirst: figure(app.first, 'tapToWire'), bare: figure(bare.later, 'tapToWire'), bareFirst: figure(bare.first, 'tapToWire') };
  const text = { app: figure(app.later, 'tapToText'), appFirst: figure(app.first, 'tapToText'), bare: figure(bare.later, 'tapToText'), bareFirst: figure(bare.first, 'tapToText') };
  const server = figure([...app.later, ...app.first, ...bare.later, ...bare.first], 'serverFirstText');
  const counts = `medians of ${app.later.length} later and ${app.first.length} first questions a side`;
  console.log(
    `tap to answer request on the wire (${counts}): app ${ms(wire.app)}, first question of a page ${ms(wire.appFirst)} | ` +
      `baseline bare page ${ms(wire.bare)}, first question ${ms(wire.bareFirst)} | ratio ${ratio(wire.app, wire.bare)}, first question ${ratio(wire.appFirst, wire.bareFirst)}`,
  );
  const ok = text.app <= LATENCY_GOAL * text.bare && text.appFirst <= LATENCY_GOAL * text.bareFirst;
  console.log(
    `tap to first answer text painted, less the server's own ${ms(server)} to first text: app ${ms(text.app)}, first question of a page ${ms(text.appFirst)} | ` +
      `baseline bare page (posts the same request, appends the first text to a div) ${ms(text.bare)}, first question ${ms(text.bareFirst)} | ` +
      `ratio ${ratio(text.app, text.bare)}, first question ${ratio(text.appFirst, text.bareFirst)} | goal <= ${LATENCY_GOAL}x for every question, ${verdict(ok)}`,
  );
  console.log(
    `of which, from the answer's first chunk to the chunk whose text is drawn first: app ${ms(figure(app.later, 'pacing'))}, first question ${ms(figure(app.first, 'pacing'))} | ` +
      `from that chunk reaching the page to the frame that shows it: app ${ms(figure(app.later, 'chunkToFrame'))}, first question ${ms(figure(app.first, 'chunkToFrame'))} | ` +
      `baseline bare page ${ms(figure(bare.later, 'chunkToFrame'))}, first question ${ms(figure(bare.first, 'chunkToFrame'))}`,
  );
  // The answer's text does not wait for its row; this is what one commit of a question's rows costs here, in the same run.
  console.log(`the store, beside the path: one commit of a question's rows ${ms(median(commits))} (median of ${commits.length})`);
}
