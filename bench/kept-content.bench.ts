// Starts with the signed-in user's kept content against today's start (the same code built with keeping
// switched off, EXPO_PUBLIC_KEEP_CONTENT=0), both with the catalogue's answer held back by the same delay.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext } from '@playwright/test';

import { findChromium } from '../scripts/lib/findChromium.mjs';
import { freePort } from '../scripts/lib/freePort.mjs';
import { serveStatic } from '../scripts/lib/staticServer.mjs';
import { webExportEnv } from '../scripts/lib/webExportEnv.mjs';

import { waitForHealth } from './lib/localServer';

/**
 * Odd, so that median lands on the true middle start.
 */
const RUNS = 7;
// Longer than the splash's fixed 3 s, so that a cold start reaches the home tab before the catalogue could.
const CATALOGUE_DELAY_MS = 5000;
/**
 * Used twice, to hold the answer back in signedInContext and to find its timing entry in
 * timeStart, so both must mean the same request.
 */
const CATALOGUE_PATH = '/app-api/portal/application/list';
const TAB_BAR = '[data-testid="tab-/"]';
const CATALOGUE = '[data-testid="home-section"]';
const MOBILE = '13800000002';
const PASSWORD = 'Veltrio@2026';

/**
 * Both exports and the server's data live under this one folder, so a single rmSync at the end of
 * main clears them.
 */
const work = mkdtempSync(join(tmpdir(), 'veltrio-kept-'));

/**
 * Blocks until the export ends. Its normal output is dropped but its errors are shown. The status
 * is null when the process could not start or was killed by a signal, and that counts as a failure
 * too.
 */
function exportWeb(out: string, env: NodeJS.ProcessEnv) {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], { env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (run.status !== 0) throw new Error('expo export --platform web failed');
}

// From the page's first script on: when the tab bar and the catalogue are first in the document, and the
// animation frame each was first painted in (frames counted from the tab bar's).
const PROBE = `
  window.__marks = {};
  let frame = 0;
  const tick = () => { frame++; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  const wanted = { bar: ${JSON.stringify(TAB_BAR)}, catalogue: ${JSON.stringify(CATALOGUE)} };
  new MutationObserver(() => {
    for (const [name, sel] of Object.entries(wanted)) {
      if (!(name in window.__marks) && document.querySelector(sel)) window.__marks[name] = { at: performance.now(), frame };
    }
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * One start's times, in milliseconds on the page's own clock, which begins at the navigation. That
 * makes them comparable with each other, but not with times taken in Node.
 */
interface Start {
  bar: number;
  catalogue: number;
  /** Frames between the tab bar's first frame and the catalogue's: 0 is the same frame. */
  framesAfterBar: number;
  /** When the catalogue's first answer reached the page (page clock). */
  answered: number;
}

/**
 * Opens a new page in a context that is already signed in, so whatever the app stored there is
 * still present, as when a user returns.
 */
async function timeStart(context: BrowserContext, url: string): Promise<Start> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Turns off the HTTP cache only, so every start fetches the app's files again; the context's
  // stored data is left alone.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(url);
  await page.waitForFunction(() => 'catalogue' in ((window as any).__marks ?? {}), undefined, { timeout: 60_000 });
  // The catalogue's first answer to reach the page (the start-up request's, on the page's clock).
  const answered = await page.waitForFunction(
    (path) => {
      // Compared by pathname, so the API's port and any query string don't matter. Entries without
      // an end time are dropped, and returning false keeps the polling going until a finished one
      // appears. responseEnd is on the same clock as performance.now(), which lets it be set
      // against the marks.
      const ends = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname === path)
        .map((e) => (e as PerformanceResourceTiming).responseEnd)
        .filter((t) => t > 0);
      return ends.length > 0 ? Math.min(...ends) : false;
    },
    CATALOGUE_PATH,
    { timeout: CATALOGUE_DELAY_MS + 30_000, polling: 100 },
  );
  const answeredAt = (await answered.jsonValue()) as number;
  const marks = await page.evaluate(() => (window as any).__marks as Record<'bar' | 'catalogue', { at: number; frame: number }>);
  await page.close();
  // Both frame numbers come from the same counter in the probe: tab bar and catalogue both marked
  // at frame 12 give 0, while a catalogue at frame 15 gives 3.
  return {
    bar: marks.bar.at,
    catalogue: marks.catalogue.at,
    framesAfterBar: marks.catalogue.frame - marks.bar.frame,
    answered: answeredAt,
  };
}

/** A context with the consent given and the user signed in, after one visit of the home tab. */
async function signedInContext(browser: Browser, web: string, api: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(`${web}/`);
  await page.getByTestId('consent-agree').click({ timeout: 30_000 });
  await page.waitForURL((u) => u.pathname === '/', { timeout: 30_000 });
  await page.goto(`${web}/signIn/pwd?username=${MOBILE}`);
  await page.getByRole('button', { name: '使用密码登录', exact: true }).click();
  await page.getByRole('textbox', { name: '密码', exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForURL((u) => u.pathname === '/mine_tab', { timeout: 30_000 });
  // This visit lets the app fetch and draw the catalogue once without delay, since the route that
  // holds the answer back is only added further down.
  await page.goto(`${web}/static/veltrio`);
  await page.waitForSelector(CATALOGUE, { timeout: 30_000 });
  // Long enough for the kept content's throttled write (1 s) to land.
  await page.waitForTimeout(2000);
  await page.close();
  // Init scripts run in pages before their own scripts, so every page timeStart opens from here on
  // carries the probe.
  await context.addInitScript(PROBE);
  await context.route(`${api}${CATALOGUE_PATH}`, async (route) => {
    await new Promise((r) => setTimeout(r, CATALOGUE_DELAY_MS));
    // A page can be closed while one of its requests is still held, and continue then rejects.
    // Without the catch, that would surface as an unhandled rejection and could end the whole
    // benchmark.
    await route.continue().catch(() => {});
  });
  return context;
}

/**
 * Sorts a copy, so the caller's array keeps its order. With 7 values it takes index 3, the fourth
 * smallest; with an even count it takes the upper of the two middle ones, and with no finite value
 * it returns undefined.
 */
function median(values: number[]): number {
  const s = [...values].filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * A ratio below 1 means the build with kept content was quicker: 400 ms against 800 ms prints
 * 0.50×.
 */
function line(name: string, value: number, base: number) {
  console.log(`${name.padEnd(58)} ${value.toFixed(0).padStart(6)} ms   today ${base.toFixed(0).padStart(6)} ms   ratio ${(value / base).toFixed(2)}×`);
}

async function main() {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  // All three ports are picked before anything is built, because the API's address goes into both
  // exports and the server has to be told both web origins.
  const apiPort = await freePort();
  const api = `http://127.0.0.1:${apiPort}`;
  const keptPort = await freePort();
  const todayPort = await freePort();

  console.log('building the app with kept content and without (web) ...');
  exportWeb(join(work, 'kept'), webExportEnv(api));
  // The switch comes after the spread so that it wins over any value webExportEnv may set.
  exportWeb(join(work, 'today'), { ...webExportEnv(api), EXPO_PUBLIC_KEEP_CONTENT: '0' });

  // Detached makes npm the leader of its own process group, which the kill in the finally block
  // relies on to reach the server that npm starts as a child.
  const server = spawn('npm', ['run', 'server'], {
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(apiPort),
      DATA_DIR: join(work, 'data'),
      CORS_ORIGINS: `http://127.0.0.1:${keptPort},http://127.0.0.1:${todayPort}`,
    },
    detached: true,
  });
  const keptWeb = await serveStatic(join(work, 'kept'), keptPort);
  const todayWeb = await serveStatic(join(work, 'today'), todayPort);
  let browser: Browser | undefined;
  try {
    await waitForHealth(api);
    browser = await chromium.launch({
      executablePath: chromePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    // Each build has its own context and its own origin, so what one app stores can't reach the
    // other. The server must already be healthy, as signing in goes through it.
    const builds = {
      kept: { web: `http://127.0.0.1:${keptPort}`, context: await signedInContext(browser, `http://127.0.0.1:${keptPort}`, api) },
      today: { web: `http://127.0.0.1:${todayPort}`, context: await signedInContext(browser, `http://127.0.0.1:${todayPort}`, api) },
    };
    console.log(`(the catalogue's answer is held back ${CATALOGUE_DELAY_MS} ms; medians of ${RUNS} starts each)`);
    for (const [kind, path] of [
      ['warm start (the home tab opened at once)', '/static/veltrio'],
      ['cold start (through the splash)', '/'],
    ] as const) {
      const figures = { kept: [] as Start[], today: [] as Start[] };
      for (let i = 0; i < RUNS; i++) {
        // The builds take turns, one start at a time, so a machine that slows down during the run
        // affects both alike and no two starts compete.
        for (const build of ['kept', 'today'] as const) figures[build].push(await timeStart(builds[build].context, `${builds[build].web}${path}`));
      }
      // Picks a figure from each start and then takes the median, so the gap after the tab bar is
      // a median of gaps. Tab bars at 100, 200 and 300 with catalogues at 400, 250 and 900 give
      // gaps of 300, 50 and 600, so 300, where subtracting the medians would give 200.
      const of = (build: 'kept' | 'today', pick: (s: Start) => number) => median(figures[build].map(pick));
      console.log(`\n${kind}`);
      line('  home tab bar drawn', of('kept', (s) => s.bar), of('today', (s) => s.bar));
      line('  catalogue drawn', of('kept', (s) => s.catalogue), of('today', (s) => s.catalogue));
      line('  catalogue drawn after the tab bar', of('kept', (s) => s.catalogue - s.bar), of('today', (s) => s.catalogue - s.bar));
      const sameFrame = (build: 'kept' | 'today') => figures[build].filter((s) => s.framesAfterBar === 0).length;
      // A catalogue drawn before the answer ended can't have come from that answer: drawn at 900
      // ms and answered at 5600 ms counts.
      const beforeAnswer = (build: 'kept' | 'today') => figures[build].filter((s) => s.catalogue < s.answered).length;
      console.log(`  catalogue in the home tab's first frame: ${sameFrame('kept')}/${RUNS} starts   today ${sameFrame('today')}/${RUNS}`);
      console.log(`  catalogue drawn before its answer arrived: ${beforeAnswer('kept')}/${RUNS} starts   today ${beforeAnswer('today')}/${RUNS}`);
    }
  } finally {
    // Still undefined when the health check or the launch failed.
    await browser?.close();
    keptWeb.close();
    todayWeb.close();
    try {
      // The negative pid signals the whole process group, npm and its children, rather than npm
      // alone.
      process.kill(-server.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
    // Gives the server a moment to stop before its data folder is deleted under it.
    await new Promise((r) => setTimeout(r, 500));
    rmSync(work, { recursive: true, force: true });
  }
}

// Reached after main's finally block has run, if the failure came inside its try. The exit code of
// 1 lets a calling script see the failure.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
