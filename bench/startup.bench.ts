// Start-up and bundle size: the app's web build and Android bundle against a minimal Expo Router page
// built with the same toolchain in the same run (bench/fixtures/minimal-router).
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

// Loads per figure, of which the median is printed: more loads, less swing from other work on the machine.
const RUNS = 9;
const FIXTURE = join('bench', 'fixtures', 'minimal-router');
// The home tab is usable once its bar and its catalogue sections are drawn.
const HOME_READY = '[data-testid="tab-/"]';
const HOME_CONTENT = '[data-testid="home-section"]';
const FIXTURE_READY = '[data-testid="fixture-ready"]';

const work = mkdtempSync(join(tmpdir(), 'veltrio-startup-'));

function exportBuild(cwd: string, platform: 'web' | 'android', out: string, env: NodeJS.ProcessEnv = process.env) {
  const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (run.status !== 0) throw new Error(`expo export --platform ${platform} failed in ${cwd}`);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

function hermesBytes(out: string): number {
  const files = filesUnder(out).filter((f) => f.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bundle in ${out}`);
  return files.reduce((sum, f) => sum + statSync(f).size, 0);
}

// Marks, from the page's first script on, when each selector is first in the document.
const probe = (selectors: Record<string, string>) => `
  window.__marks = {};
  const wanted = ${JSON.stringify(selectors)};
  const check = () => {
    for (const [name, sel] of Object.entries(wanted)) {
      if (!(name in window.__marks) && document.querySelector(sel)) window.__marks[name] = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
`;

interface Load {
  ms: number;
  scripts: string[];
}

async function timeLoad(
  context: BrowserContext,
  url: string,
  marks: string[],
  throttle: number,
): Promise<Load & { marks: Record<string, number> }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(url);
  await page.waitForFunction((names) => names.every((n) => n in ((window as any).__marks ?? {})), marks, {
    timeout: 60_000,
  });
  const result = await page.evaluate((names) => {
    const m = (window as any).__marks as Record<string, number>;
    const at = Math.max(...names.map((n) => m[n]));
    const scripts = performance
      .getEntriesByType('resource')
      .filter((r) => (r as PerformanceResourceTiming).initiatorType === 'script' || r.name.endsWith('.js'))
      .filter((r) => r.startTime <= at)
      .map((r) => new URL(r.name).pathname);
    return { ms: at, scripts, marks: m };
  }, marks);
  await page.close();
  return result;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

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

function line(name: string, value: number, base: number, unit: string) {
  const fmt = (v: number) => (unit === 'KB' ? (v / 1024).toFixed(1) : v.toFixed(0));
  console.log(`${name.padEnd(44)} ${fmt(value).padStart(9)} ${unit}   baseline ${fmt(base).padStart(9)} ${unit}   ratio ${(value / base).toFixed(2)}×`);
}

async function main() {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');

  const apiPort = await freePort();
  const api = `http://127.0.0.1:${apiPort}`;
  const appWebPort = await freePort();
  const fixtureWebPort = await freePort();
  const appEnv = webExportEnv(api);

  console.log('building the app and the baseline page (web and Android) ...');
  const out = {
    appWeb: join(work, 'app-web'),
    appAndroid: join(work, 'app-android'),
    fixtureWeb: join(work, 'fixture-web'),
    fixtureAndroid: join(work, 'fixture-android'),
  };
  exportBuild('.', 'web', out.appWeb, appEnv);
  exportBuild(FIXTURE, 'web', out.fixtureWeb);
  exportBuild('.', 'android', out.appAndroid);
  exportBuild(FIXTURE, 'android', out.fixtureAndroid);

  const dataDir = join(work, 'data');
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
  const fixtureWeb = await serveStatic(out.fixtureWeb, fixtureWebPort);
  let browser: Browser | undefined;
  try {
    await waitForHealth(api);

    browser = await chromium.launch({
      executablePath: chromePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const appContext = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    await appContext.addInitScript(probe({ home: HOME_READY, content: HOME_CONTENT, splash: '[data-testid="splash-screen"]' }));
    // First start once, to store the consent that every measured start then finds.
    const first = await appContext.newPage();
    await first.goto(`http://127.0.0.1:${appWebPort}/`);
    await first.getByTestId('consent-agree').click({ timeout: 30_000 });
    await first.waitForSelector(HOME_READY, { timeout: 30_000 });
    await first.close();

    const fixtureContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await fixtureContext.addInitScript(probe({ ready: FIXTURE_READY }));

    // Warm-up loads are not counted.
    await timeLoad(appContext, `http://127.0.0.1:${appWebPort}/static/veltrio`, ['home', 'content'], 1);
    await timeLoad(fixtureContext, `http://127.0.0.1:${fixtureWebPort}/`, ['ready'], 1);

    let appScripts: string[] = [];
    let fixtureScripts: string[] = [];
    for (const throttle of [1, 4]) {
      const home: number[] = [];
      const splash: number[] = [];
      const fixture: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const h = await timeLoad(appContext, `http://127.0.0.1:${appWebPort}/static/veltrio`, ['home', 'content'], throttle);
        home.push(h.ms);
        appScripts = h.scripts;
        const s = await timeLoad(appContext, `http://127.0.0.1:${appWebPort}/`, ['splash'], throttle);
        splash.push(s.ms);
        const f = await timeLoad(fixtureContext, `http://127.0.0.1:${fixtureWebPort}/`, ['ready'], throttle);
        fixture.push(f.ms);
        fixtureScripts = f.scripts;
      }
      const tag = throttle > 1 ? ` (${throttle}× CPU throttling)` : '';
      line(`home tab usable from navigation${tag}`, median(home), median(fixture), 'ms');
      line(`splash drawn on a cold start${tag}`, median(splash), median(fixture), 'ms');
    }

    const appJs = scriptBytes(out.appWeb, appScripts);
    const fixtureJs = scriptBytes(out.fixtureWeb, fixtureScripts);
    line('web JavaScript before the home tab', appJs.raw, fixtureJs.raw, 'KB');
    line('web JavaScript before the home tab, gzip', appJs.gzip, fixtureJs.gzip, 'KB');
    line('Android Hermes bundle', hermesBytes(out.appAndroid), hermesBytes(out.fixtureAndroid), 'KB');
    console.log('(the splash then waits its fixed 3 s before the home tab; a cold start measures the splash drawn)');
  } finally {
    await browser?.close();
    appWeb.close();
    fixtureWeb.close();
    try {
      process.kill(-server.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
    await new Promise((r) => setTimeout(r, 500));
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
