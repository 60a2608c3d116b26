// Scrolling a news column of 200 loaded articles in Chromium, against the same news tab left idle.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Locator, type Page } from '@playwright/test';

import { findChromium } from '../scripts/lib/findChromium.mjs';
import { freePort } from '../scripts/lib/freePort.mjs';
import { serveStatic } from '../scripts/lib/staticServer.mjs';

import { describeTasks as task, FRAME_PROBE, now, windowOf, type FrameFigures as Figures } from './lib/frameProbe';
import { waitForHealth } from './lib/localServer';

const COLUMN = 'jituanyaowen';
const COLUMN_TAB = 'news-tab-1';
const ARTICLES = 200;
const PAGE_SIZE = 20;
/**
 * Divided evenly among the wheel steps as pauses. The measured span comes out longer, as the wheel
 * calls and the settling waits add to it.
 */
const SCROLL_MS = 6000;
const WHEEL_STEP = 120;
const PAGE_PATH = '/app-api/portal/news/page';

/**
 * Shared by both runs, so idle and scrolling start from the same screen. The probe has to be
 * registered before `goto`: an init script applies only to documents loaded after it is added, and
 * `windowOf` reads the `window.__perf` it creates.
 */
async function openColumn(page: Page, base: string): Promise<Locator> {
  await page.addInitScript(FRAME_PROBE);
  await page.goto(`${base}/news-tab`);
  await page.getByTestId('news-home').waitFor();
  await page.getByTestId(COLUMN_TAB).click();
  const list = page.getByTestId(`news-list-${COLUMN}`);
  await list.waitFor();
  return list;
}

/** Reaches the end of the list until the column holds `ARTICLES` articles, one page per arrival; answers the last id. */
async function loadArticles(page: Page, list: Locator): Promise<string> {
  let lastId = '';
  // Starts at 1 because opening the column is taken to have brought page 0. With 200 articles in
  // pages of 20, n runs from 1 to 9: nine more pages, 180 articles on top of the first 20.
  for (let n = 1; n < ARTICLES / PAGE_SIZE; n++) {
    // The wait is set up before the wheel turns and awaited after it; set up later, it could miss
    // a fast answer. Matching column and page number keeps another column's request from counting
    // as this arrival.
    const arrived = page.waitForResponse((res) => {
      const url = new URL(res.url());
      return url.pathname === PAGE_PATH && url.searchParams.get('columnId') === COLUMN && url.searchParams.get('page') === String(n);
    });
    // The column pages on the reader's own scroll only (a wheel), not on the list moving by itself.
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it must be over the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, await list.evaluate((el) => el.scrollHeight));
    const body = (await (await arrived).json()) as { data: { list: { id: string }[] } };
    // A short page would leave the column under `ARTICLES` and the last index below without an
    // article.
    if (body.data.list.length !== PAGE_SIZE) throw new Error(`page ${n} held ${body.data.list.length} articles`);
    lastId = body.data.list[PAGE_SIZE - 1].id;
    // The next turn measures `scrollHeight` again, so the loading row has to be gone first.
    await list.getByTestId('news-loading-more').waitFor({ state: 'detached' });
  }
  return lastId;
}

async function scrollRun(base: string, executablePath: string): Promise<Figures & { rows: number }> {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const list = await openColumn(page, base);
    const lastId = await loadArticles(page, list);
    await list.evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(1000);
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Down to just short of the end, so that no further page is asked for while measuring.
    const height = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
    // For example, a scrollable height of 12,010 px gives 12,000 / 120 = 100 steps: 100 wheels
    // down and 100 up, each followed by a pause of 6000 / 200 = 30 ms.
    const steps = Math.floor((height - 10) / WHEEL_STEP);
    let further = 0;
    // Attached only after loading, so the count starts at zero for the measured part.
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === PAGE_PATH) further += 1;
    });
    // Read from the page's clock, not Node's, because the probe's task and frame times are on that
    // clock.
    const from = await now(page);
    for (let i = 0; i < steps * 2; i++) {
      await page.mouse.wheel(0, i < steps ? WHEEL_STEP : -WHEEL_STEP);
      await page.waitForTimeout(SCROLL_MS / (steps * 2));
      if (i === steps - 1) {
        // At the bottom (once the wheel's smooth scroll has settled) the 200th article is on the screen.
        await page.waitForTimeout(300);
        const row = await list.getByTestId(`news-article-${lastId}`).boundingBox();
        const view = (await list.boundingBox())!;
        if (!row || row.y > view.y + view.height) throw new Error('the 200th article is not on the screen at the bottom');
      }
    }
    // Lets the last upward wheel settle inside the window, before the position is checked.
    await page.waitForTimeout(300);
    const to = await now(page);
    // Counts the article rows present in the DOM once the list is back at the top. The role keeps
    // out other elements whose test id shares the prefix.
    const rows = await list.evaluate((el) => el.querySelectorAll('[data-testid^="news-article-"][role="link"]').length);
    const bottom = await list.evaluate((el) => el.scrollTop);
    if (bottom > 5) throw new Error(`the list did not scroll back to its top (at ${bottom})`);
    if (further > 0) throw new Error(`${further} further pages were asked for while measuring`);
    return { ...(await windowOf(page, from, to)), rows };
  } finally {
    await browser.close();
  }
}

/**
 * The baseline: same browser flags, viewport and time to settle, but no further pages are loaded
 * and no input is sent.
 */
async function idleRun(base: string, executablePath: string): Promise<Figures> {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    await openColumn(page, base);
    await page.waitForTimeout(1000);
    const from = await now(page);
    await page.waitForTimeout(SCROLL_MS);
    // The `await` matters: without it `finally` would start closing the browser while the figures
    // are still being read.
    return await windowOf(page, from, await now(page));
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) {
    console.log('news column: skipped, Chromium not found (apt-get install chromium, or set CHROMIUM_PATH)');
    return;
  }
  // Both ports are picked before the export, since Expo writes `EXPO_PUBLIC_` values into the
  // bundle and the server needs the web origin when it starts.
  const apiPort = (await freePort()) as number;
  const webPort = (await freePort()) as number;
  const api = `http://127.0.0.1:${apiPort}`;
  const outDir = join('dist', 'bench-news');
  const dataDir = mkdtempSync(join(tmpdir(), 'veltrio-bench-'));
  const env = {
    ...process.env,
    EXPO_PUBLIC_API_BASE_URL: api,
    EXPO_PUBLIC_STATIC_BASE_URL: api,
    EXPO_PUBLIC_NEWS_SITE_URL: `${api}/news`,
  };
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], { env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (exported.status !== 0) throw new Error('the web export failed');

  // `detached` makes npm the leader of its own process group, which lets the cleanup below stop
  // the processes npm started too.
  const server = spawn('npm', ['run', 'server'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    // The page runs on its own origin, which the server must let read its answers.
    env: { ...process.env, PORT: String(apiPort), DATA_DIR: dataDir, CORS_ORIGINS: `http://127.0.0.1:${webPort}` },
    detached: true,
  });
  const web = (await serveStatic(outDir, webPort)) as { close(): void };
  try {
    await waitForHealth(api);
    const base = `http://127.0.0.1:${webPort}`;
    // One after the other, so the two browsers don't compete for the processor.
    const idle = await idleRun(base, executablePath);
    const scroll = await scrollRun(base, executablePath);
    console.log(
      `news column of ${ARTICLES} articles scrolled down and up over ${(scroll.ms / 1000).toFixed(1)} s (${scroll.rows} rows drawn at the end): ` +
        `${task(scroll)}, longest frame gap ${scroll.gap.toFixed(0)} ms, ${scroll.fps.toFixed(1)} fps | ` +
        `baseline idle ${task(idle)}, frame gap ${idle.gap.toFixed(0)} ms, ${idle.fps.toFixed(1)} fps | fps ratio ${(scroll.fps / idle.fps).toFixed(2)}`,
    );
  } finally {
    web.close();
    try {
      // A negative pid signals the whole group; it throws when the group no longer exists.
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
