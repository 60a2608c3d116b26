// Start-up and bundle size: the app's web build and Android bundle against the Expo SDK default template, where
// an Expo app starts (fetched from npm by bench/lib/template.ts), built with the same command in the same run.
// A minimal Expo Router page (bench/fixtures/minimal-router) is printed beside them as the floor.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext } from '@playwright/test';

import { findChromium } from '../scripts/lib/findChromium.mjs';
import { freePort } from '../scripts/lib/freePort.mjs';
import { serveStatic } from '../scripts/lib/staticServer.mjs';
import { webExportEnv } from '../scripts/lib/webExportEnv.mjs';

import { waitForHealth } from './lib/localServer';
import { TEMPLATE_PACKAGE, TEMPLATE_VERSION, templateProject } from './lib/template';

// Loads per figure, of which the median is printed: more loads, less swing from other work on the machine.
const RUNS = 9;
const FIXTURE = join('bench', 'fixtures', 'minimal-router');
/**
 * The selector is shared by the app's page-side marks and by the first start in main, so both wait
 * for the same element.
 */
const HOME_CONTENT = '[data-testid="home-section"]';
// The splash waits this long before it opens the home tab, whatever the machine does.
const SPLASH_TIMER_MS = 3000;

// Page-side checks, by name; each is evaluated until it first holds. `shown(el)` (defined by the probe) holds for
// an element that is laid out, visible, and at full opacity with every ancestor: nothing still fading in.
const APP_MARKS = {
  splash: `!!document.querySelector('[data-testid="splash-screen"]')`,
  content: `!!document.querySelector('${HOME_CONTENT}')`,
  opaque: `shown(document.querySelector('${HOME_CONTENT}'))`,
};
// The template's home screen is drawn once its last hint row is.
const TEMPLATE_MARKS = {
  content: `!!hintRow()`,
  opaque: `shown(hintRow())`,
};
/**
 * The mark names match those of the other two tables. The probe sets "usable" only after a mark
 * called "opaque", so a table without that name would leave timeLoad waiting until its timeout.
 */
const FIXTURE_MARKS = {
  content: `!!document.querySelector('[data-testid="fixture-ready"]')`,
  opaque: `shown(document.querySelector('[data-testid="fixture-ready"]'))`,
};

/**
 * Holds the six exports and the API server's data, so nothing is written into the project folders.
 * main deletes it after the servers are told to stop.
 */
const work = mkdtempSync(join(tmpdir(), 'veltrio-startup-'));

/**
 * Runs synchronously, so the builds follow one another and do not compete for the machine. `out`
 * has to be an absolute path, because `cwd` differs from build to build. Standard output is
 * dropped, while errors still reach the terminal.
 */
function exportBuild(cwd: string, platform: 'web' | 'android', out: string, env: NodeJS.ProcessEnv = process.env) {
  const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The status is null when the command could not start or was killed by a signal, so comparing
  // with 0 catches those cases too.
  if (run.status !== 0) throw new Error(`expo export --platform ${platform} failed in ${cwd}`);
}

/**
 * The results keep `dir` as their prefix, so callers can pass them straight to statSync. An empty
 * folder adds nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/**
 * Adds up the .hbc files at whatever depth the export puts them. Finding none is an error, since a
 * sum of 0 would print a meaningless size and ratio.
 */
function hermesBytes(out: string): number {
  const files = filesUnder(out).filter((f) => f.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bundle in ${out}`);
  return files.reduce((sum, f) => sum + statSync(f).size, 0);
}

// Marks, from the page's first script on, when each check first holds. "usable" is when the page, once the
// content is opaque, next runs a task: the moment a tap would be answered.
const probe = (checks: Record<string, string>) => `
  window.__marks = {};
  window.shown = (el) => {
    if (!el || !el.checkVisibility({ visibilityProperty: true })) return false;
    for (let e = el; e; e = e.parentElement) if (getComputedStyle(e).opacity !== '1') return false;
    return true;
  };
  window.hintRow = () => [...document.querySelectorAll('div')].find((d) => d.textContent === 'Fresh start');
  const checks = Object.entries(${JSON.stringify(checks)}).map(([n, src]) => [n, new Function('return ' + src)]);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__marks.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const check = () => {
    for (const [name, holds] of checks) {
      if (name in window.__marks || !holds()) continue;
      window.__marks[name] = performance.now();
      if (name === 'opaque') {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => { window.__marks.usable = performance.now(); };
        ch.port2.postMessage(null);
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  // A fade that ends without a change to the document is seen by the frame loop.
  const frame = () => { check(); if (!('usable' in window.__marks)) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
`;

/**
 * Both times are in milliseconds from the start of the page's navigation. `scripts` holds URL
 * pathnames, which scriptBytes later maps to files in the export folder.
 */
interface Load {
  ms: number;
  fcp: number;
  scripts: string[];
}

/**
 * Opens the address in a new page, waits until the probe has set all the marks asked for, then
 * reads times and scripts in one evaluation. The context must already carry the probe as an init
 * script, or the wait ends in its timeout.
 */
async function timeLoad(
  context: BrowserContext,
  url: string,
  marks: string[],
  throttle: number,
): Promise<Load & { marks: Record<string, number> }> {
  // A new page in the same context starts with a fresh document but keeps the context's storage,
  // which is how the consent given once holds for later loads.
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The pages of one context share an HTTP cache. With it on, later loads would skip the network
  // and could not be compared with the first.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // The rate is a slowdown factor: 4 makes the processor look four times slower, and 1 needs no
  // call. It is set before the navigation so that it covers the whole load.
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(url);
  // First paint arrives through a PerformanceObserver and "usable" through a message task, so they
  // can be set in either order. The wait therefore asks for each name and does not take the last
  // one as proof of the rest.
  await page.waitForFunction((names) => names.every((n) => n in ((window as any).__marks ?? {})), marks, {
    timeout: 60_000,
  });
  const result = await page.evaluate((names) => {
    const m = (window as any).__marks as Record<string, number>;
    // The latest of the requested marks is the cut-off for scripts. With fcp at 400 and usable at
    // 900, a script that began at 850 counts and one that began at 950 does not.
    const at = Math.max(...names.map((n) => m[n]));
    const scripts = performance
      .getEntriesByType('resource')
      .filter((r) => (r as PerformanceResourceTiming).initiatorType === 'script' || r.name.endsWith('.js'))
      .filter((r) => r.startTime <= at)
      .map((r) => new URL(r.name).pathname);
    // The figure is the "usable" time where there is one. The cut-off time stands in only when the
    // page has no such mark.
    return { ms: m.usable ?? at, fcp: m.fcp, scripts, marks: m };
  }, marks);
  await page.close();
  return result;
}

/**
 * Sorts a copy, so the caller's array keeps its order. Nine values give index 4, the fifth
 * smallest. An even count would give the upper of the two middle values, and an empty array gives
 * undefined.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Reads the files from the export folder, so `root` must be the folder that served these paths.
 * The set counts a script once even if it was requested twice, and decoding turns escapes such as
 * %20 back into the name on disk. Each file is compressed on its own, as separate responses would
 * be.
 */
function scriptBytes(root: string, paths: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const p of new Set(paths)) {
    const body = readFileSync(join(root, decodeURIComponent(p)));
    raw += body.length;
    gzip += gzipSync(body).length;
  }
  return { raw, gzip };
}

/**
 * A KB is 1024 bytes here: 1536 is printed as 1.5. Other units are rounded to whole numbers, and
 * padding to nine characters keeps the columns aligned.
 */
const fmt = (v: number, unit: string) => (unit === 'KB' ? (v / 1024).toFixed(1) : v.toFixed(0)).padStart(9);

/** One figure: the app, the template and their ratio, then the minimal page as the floor. */
function line(name: string, app: number, template: number, floor: number, unit: string) {
  // The ratio is app over template, so 1.50× means the app takes half as much again, in time or in
  // bytes.
  console.log(
    `${name.padEnd(50)} ${fmt(app, unit)} ${unit}   template ${fmt(template, unit)} ${unit}   ratio ${(app / template).toFixed(2)}×   (floor: minimal page ${fmt(floor, unit)} ${unit})`,
  );
}

/**
 * Builds everything first, then starts the servers, measures, and prints. The builds are finished
 * before timing starts, so their load does not fall on the figures.
 */
async function main() {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');

  // The ports are settled before the builds because the app's web export is given the API address,
  // and the API server in turn is told the app's origin for CORS.
  const apiPort = await freePort();
  const api = `http://127.0.0.1:${apiPort}`;
  const appWebPort = await freePort();
  const templateWebPort = await freePort();
  const fixtureWebPort = await freePort();
  const appEnv = webExportEnv(api);

  console.log(`fetching ${TEMPLATE_PACKAGE}@${TEMPLATE_VERSION} (cached in bench/.cache after the first run) ...`);
  const template = templateProject();
  console.log('building the app, the template and the minimal page (web and Android) ...');
  const out = {
    appWeb: join(work, 'app-web'),
    appAndroid: join(work, 'app-android'),
    templateWeb: join(work, 'template-web'),
    templateAndroid: join(work, 'template-android'),
    fixtureWeb: join(work, 'fixture-web'),
    fixtureAndroid: join(work, 'fixture-android'),
  };
  // Only the app's web export gets a special environment, the one made from the local API address.
  // The other five builds run with the environment of this process.
  exportBuild('.', 'web', out.appWeb, appEnv);
  exportBuild(template, 'web', out.templateWeb);
  exportBuild(FIXTURE, 'web', out.fixtureWeb);
  exportBuild('.', 'android', out.appAndroid);
  exportBuild(template, 'android', out.templateAndroid);
  exportBuild(FIXTURE, 'android', out.fixtureAndroid);

  const dataDir = join(work, 'data');
  // `detached` makes npm the leader of its own process group on POSIX systems. The kill at the end
  // addresses that group, so it reaches the server that npm started as well as npm itself.
  const server = spawn('npm', ['run', 'server'], {
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(apiPort),
      DATA_DIR: dataDir,
      SMS_CODE: '1234',
      CORS_ORIGINS: `http://127.0.0.1:${appWebPort}`,
    },
    detached: true,
  });
  const appWeb = await serveStatic(out.appWeb, appWebPort);
  const templateWeb = await serveStatic(out.templateWeb, templateWebPort);
  const fixtureWeb = await serveStatic(out.fixtureWeb, fixtureWebPort);
  let browser: Browser | undefined;
  try {
    // The app's pages call this API, so no page is opened until it answers.
    await waitForHealth(api);

    browser = await chromium.launch({
      executablePath: chromePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const viewport = { width: 390, height: 844 };
    // Each of the three pages gets its own context, so storage is not shared between them. The
    // init script runs in each new page before the page's own scripts, which lets the marks cover
    // the load from its start.
    const appContext = await browser.newContext({ viewport, locale: 'zh-CN' });
    await appContext.addInitScript(probe(APP_MARKS));
    // First start once, to store the consent that every measured start then finds.
    const first = await appContext.newPage();
    await first.goto(`http://127.0.0.1:${appWebPort}/`);
    await first.getByTestId('consent-agree').click({ timeout: 30_000 });
    await first.waitForSelector(HOME_CONTENT, { timeout: 30_000 });
    await first.close();

    const templateContext = await browser.newContext({ viewport });
    await templateContext.addInitScript(probe(TEMPLATE_MARKS));
    const fixtureContext = await browser.newContext({ viewport });
    await fixtureContext.addInitScript(probe(FIXTURE_MARKS));

    // The deep link reaches the home tab without the splash, while the root address goes through
    // it. Both end at the same content, so the two starts can be compared.
    const deepLink = `http://127.0.0.1:${appWebPort}/static/veltrio`;
    const coldStart = `http://127.0.0.1:${appWebPort}/`;
    const templateUrl = `http://127.0.0.1:${templateWebPort}/`;
    const fixtureUrl = `http://127.0.0.1:${fixtureWebPort}/`;
    // Warm-up loads are not counted.
    await timeLoad(appContext, deepLink, ['fcp', 'usable'], 1);
    await timeLoad(templateContext, templateUrl, ['fcp', 'usable'], 1);
    await timeLoad(fixtureContext, fixtureUrl, ['fcp', 'usable'], 1);

    let appScripts: string[] = [];
    let templateScripts: string[] = [];
    let fixtureScripts: string[] = [];
    // The whole series is run once at full speed and once at a quarter of it. The arrays are made
    // anew inside the loop, so medians do not mix the two speeds.
    for (const throttle of [1, 4]) {
      const fig = { deepFcp: [] as number[], coldFcp: [] as number[], usable: [] as number[], cold: [] as number[] };
      const tpl = { fcp: [] as number[], usable: [] as number[] };
      const floor = { fcp: [] as number[], usable: [] as number[] };
      // Alternating, so that whatever else the machine does falls on all three alike.
      for (let i = 0; i < RUNS; i++) {
        const deep = await timeLoad(appContext, deepLink, ['fcp', 'usable'], throttle);
        fig.deepFcp.push(deep.fcp);
        fig.usable.push(deep.ms);
        // Each round overwrites the list, so the sizes printed at the end come from the last
        // deep-link load. The cold start's scripts are not used.
        appScripts = deep.scripts;
        // Asking for the splash mark too makes a start that went straight to the home tab run into
        // the timeout, instead of being counted as a very fast one.
        const cold = await timeLoad(appContext, coldStart, ['fcp', 'splash', 'usable'], throttle);
        fig.coldFcp.push(cold.fcp);
        fig.cold.push(cold.ms);
        const t = await timeLoad(templateContext, templateUrl, ['fcp', 'usable'], throttle);
        tpl.fcp.push(t.fcp);
        tpl.usable.push(t.ms);
        templateScripts = t.scripts;
        const f = await timeLoad(fixtureContext, fixtureUrl, ['fcp', 'usable'], throttle);
        floor.fcp.push(f.fcp);
        floor.usable.push(f.ms);
        fixtureScripts = f.scripts;
      }
      const tag = ` (CPU ×${throttle})`;
      // The template and the minimal page have one kind of start each, so their same medians stand
      // beside both of the app's first-paint figures.
      line(`first contentful paint, cold start${tag}`, median(fig.coldFcp), median(tpl.fcp), median(floor.fcp), 'ms');
      line(`first contentful paint, deep link${tag}`, median(fig.deepFcp), median(tpl.fcp), median(floor.fcp), 'ms');
      line(`home usable after a deep link${tag}`, median(fig.usable), median(tpl.usable), median(floor.usable), 'ms');
      const cold = median(fig.cold);
      // Takes the fixed wait off the median, leaving the time that code can change: a cold start
      // of 4200 ms is printed as 1200 ms.
      line(`home usable through the splash, less its timer${tag}`, cold - SPLASH_TIMER_MS, median(tpl.usable), median(floor.usable), 'ms');
      console.log(`${'  (the same start with the splash\'s fixed timer)'.padEnd(50)} ${fmt(cold, 'ms')} ms   = ${SPLASH_TIMER_MS} ms timer + ${fmt(cold - SPLASH_TIMER_MS, 'ms').trim()} ms`);
    }

    // The sizes are read from the exports on disk, so this has to come before the cleanup below
    // removes the folder.
    const appJs = scriptBytes(out.appWeb, appScripts);
    const templateJs = scriptBytes(out.templateWeb, templateScripts);
    const fixtureJs = scriptBytes(out.fixtureWeb, fixtureScripts);
    line('web JavaScript before the home tab', appJs.raw, templateJs.raw, fixtureJs.raw, 'KB');
    line('web JavaScript before the home tab, gzip', appJs.gzip, templateJs.gzip, fixtureJs.gzip, 'KB');
    line('Android Hermes bundle', hermesBytes(out.appAndroid), hermesBytes(out.templateAndroid), hermesBytes(out.fixtureAndroid), 'KB');
    console.log('("usable": the catalogue, or the template\'s home screen, fully opaque and the page free to run the next task)');
  } finally {
    // The browser is still undefined if the health check or the launch failed, and the servers
    // must be stopped all the same.
    await browser?.close();
    appWeb.close();
    templateWeb.close();
    fixtureWeb.close();
    try {
      // A negative id signals the whole process group. The call throws when that group no longer
      // exists.
      process.kill(-server.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
    // Gives the stopped processes half a second to finish with their files before the folder that
    // holds the data is deleted.
    await new Promise((r) => setTimeout(r, 500));
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
