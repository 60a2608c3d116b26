// Builds the web export against a local server on a free port, then runs Playwright in Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './lib/findChromium.mjs';
import { freePort } from './lib/freePort.mjs';
import { serveStatic } from './lib/staticServer.mjs';
import { webExportEnv } from './lib/webExportEnv.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error('Chromium not found: install it (apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.');
  process.exit(1);
}

const apiPort = await freePort();
const webPort = await freePort();
const api = `http://127.0.0.1:${apiPort}`;
const outDir = process.env.E2E_OUT_DIR ?? join('dist', 'e2e-web');
const dataDir = mkdtempSync(join(tmpdir(), 'veltrio-e2e-'));

const appEnv = webExportEnv(api, { devRoutes: true });

console.log(`e2e: exporting the web build for ${api} ...`);
const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
  stdio: 'inherit',
  env: appEnv,
});
if (exported.status !== 0) process.exit(exported.status ?? 1);

const server = spawn('npm', ['run', 'server'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: {
    ...process.env,
    PORT: String(apiPort),
    DATA_DIR: dataDir,
    CHAT_EVENTS_PER_SEC: process.env.CHAT_EVENTS_PER_SEC ?? '60',
    // The news browser tests make one column's list fail and recover.
    NEWS_TEST_FAULTS: '1',
    // The feedback tests read what arrived from the administrator's development page.
    DEV_PAGES: '1',
    // The browser tests run on this web origin and sign in with the fixed development code.
    CORS_ORIGINS: `http://127.0.0.1:${webPort},http://localhost:${webPort}`,
    SMS_CODE: '1234',
    // Parallel workers sign in many times from 127.0.0.1: budgets far above what a run needs.
    RATE_LIMIT_PER_MINUTE: '100000',
    SMS_PER_MOBILE_PER_MINUTE: '10000',
    SMS_PER_MOBILE_PER_HOUR: '100000',
    SMS_PER_ADDRESS_PER_HOUR: '100000',
    LOGIN_MAX_FAILURES: '1000',
    MAX_CONNECTIONS_PER_ADDRESS: '1000',
  },
  detached: true,
});
const web = await serveStatic(outDir, webPort);

async function waitForHealth() {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(`${api}/health`);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error('the local server did not become healthy within 60 s');
}

let status = 1;
try {
  await waitForHealth();
  // Asynchronous on purpose: the web build is served from this very process.
  const run = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, E2E_BASE_URL: `http://127.0.0.1:${webPort}`, E2E_API_URL: api },
  });
  status = await new Promise((done) => run.on('exit', (code) => done(code ?? 1)));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  web.close();
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(status);
