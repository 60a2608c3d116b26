// Searching the chat history: 2,000 rooms of 20 messages, through the trigram index against a LIKE scan of the same
// store. In Node with better-sqlite3 (the statements the app runs, on the calling thread, so wall time is main-thread
// time), then in Chromium against the web build's own store (wa-sqlite in a worker, which has no FTS5: its LIKE scan).
// `npx tsx bench/chat-history.bench.ts node` (or `browser`) runs one half alone.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type CDPSession, type Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { findChromium } from '../scripts/lib/findChromium.mjs';
import { freePort } from '../scripts/lib/freePort.mjs';
import { serveStatic } from '../scripts/lib/staticServer.mjs';
import { webExportEnv } from '../scripts/lib/webExportEnv.mjs';
import {
  SEARCH_SEED_COMMON,
  SEARCH_SEED_MESSAGES,
  SEARCH_SEED_RARE,
  SEARCH_SEED_ROOMS,
  searchSeedText,
  searchSeedTitle,
} from '../src/features/dev/chatSearchSeedText';
import { searchEngine, searchStore } from '../src/repositories/chat/chatSearchIndex';
import { openNodeDatabase } from '../src/repositories/chat/db.node';
import { CREATE_CHAT_ROOM, CREATE_CHAT_ROOM_MESSAGE } from '../src/repositories/chat/schema';

/**
 * The Node half holds the index's wall time to this bound, the browser half the main-thread time.
 * Missing it changes only the printed verdict, not the exit code.
 */
const GOAL_MS = 50;
/**
 * Odd, so the median is the time of a real run: index floor(9 / 2) = 4 of the sorted times, the
 * fifth.
 */
const RUNS = 9;
/** A word few rooms hold, one nearly every room holds, and Latin text in another case than stored. */
const QUERIES = [SEARCH_SEED_RARE, SEARCH_SEED_COMMON, 'quarterly REPORT'];

/**
 * Sorts a copy, so the caller's array keeps its run order.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(1)} ms`;
const verdict = (ok: boolean) => (ok ? 'meets the goal' : 'MISSES the goal');

/** The same store the browser half seeds: rooms and messages in one transaction, straight into the file. */
function fillStore(file: string): void {
  const db = new Database(file);
  db.exec(`${CREATE_CHAT_ROOM}; ${CREATE_CHAT_ROOM_MESSAGE}; PRAGMA user_version = 2`);
  const room = db.prepare('INSERT INTO chat_room (title, model_name, timestamp) VALUES (?, ?, ?)');
  const message = db.prepare('INSERT INTO chat_room_message (room_id, content, is_user, timestamp, reasoning_content) VALUES (?, ?, ?, ?, ?)');
  // One transaction means one commit for the whole store instead of one per row, and a failed
  // insert rolls everything back. better-sqlite3 returns a function here, hence the call at the
  // end.
  db.transaction(() => {
    for (let r = 0; r < SEARCH_SEED_ROOMS; r++) {
      // Timestamps are plain counters that never repeat across messages: with 20 messages a room,
      // room 3 starts at 60 and its message 5 gets 65. The row id may be typed as a bigint, so it
      // is converted before the messages refer to it.
      const id = Number(room.run(searchSeedTitle(r), 'DeepSeek-R1', r * SEARCH_SEED_MESSAGES).lastInsertRowid);
      for (let i = 0; i < SEARCH_SEED_MESSAGES; i++) message.run(id, searchSeedText(r, i), i % 2 === 0 ? 1 : 0, r * SEARCH_SEED_MESSAGES + i, '');
    }
  })();
  db.close();
}

async function nodeHalf(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'veltrio-search-'));
  try {
    const file = join(dir, 'veltrio.db');
    fillStore(file);
    const db = await openNodeDatabase(file);
    // Timed apart from the searches: the first use of the store builds the index, and that one-off
    // cost would otherwise land in the first query's figures.
    const built = performance.now();
    const engine = await searchEngine(db);
    const buildMs = performance.now() - built;
    // Without the index both timings below would measure the same LIKE scan, so the comparison
    // stops here.
    if (engine !== 'fts') throw new Error('better-sqlite3 built no trigram index');
    console.log(`search index: built from ${SEARCH_SEED_ROOMS * SEARCH_SEED_MESSAGES} stored messages at first use in ${ms(buildMs)} (once per store)`);
    for (const q of QUERIES) {
      // Repeats one search RUNS times and returns the median time with the room count of the last
      // run. Passing 'like' forces the scan; leaving it out lets searchStore use its own engine.
      const time = async (only?: 'like') => {
        const runs: number[] = [];
        let rooms = 0;
        for (let i = 0; i < RUNS; i++) {
          const from = performance.now();
          rooms = (await searchStore(db, q, only)).length;
          runs.push(performance.now() - from);
        }
        return { ms: median(runs), rooms };
      };
      const fts = await time();
      const like = await time('like');
      // A fast index that misses rooms would look like a win, so both ways must find the same
      // number of rooms. Only the counts are compared, not which rooms they are.
      if (fts.rooms !== like.rooms) throw new Error(`"${q}": the index found ${fts.rooms} rooms, the scan ${like.rooms}`);
      console.log(
        `search "${q}" in ${SEARCH_SEED_ROOMS} rooms x ${SEARCH_SEED_MESSAGES} messages (Node, better-sqlite3): trigram index ${ms(fts.ms)} ` +
          `(${fts.rooms} rooms) | goal <= ${GOAL_MS} ms, ${verdict(fts.ms <= GOAL_MS)} | baseline LIKE scan ${ms(like.ms)} | ratio ${(like.ms / fts.ms).toFixed(1)}x faster`,
      );
    }
    await db.closeAsync();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Main-thread time the page has spent in tasks so far, in ms (DevTools' own counter). */
async function mainThreadMs(cdp: CDPSession): Promise<number> {
  // TaskDuration is a running total in seconds, so callers subtract two readings: 1.250 and then
  // 1.262 make 12 ms. A missing metric reads as 0.
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * What the page's own probe function returns for one search; an engine of 'like' means the scan
 * answered it.
 */
interface Probe {
  ms: number;
  rooms: number;
  engine: string;
}

/**
 * Runs one search RUNS times inside the page, reading the main-thread counter before and after
 * each run. The wall and main-thread medians are taken separately, so they may come from different
 * runs; the room count and engine are the last run's.
 */
async function probe(page: Page, cdp: CDPSession, text: string, only?: 'like'): Promise<Probe & { main: number }> {
  const main: number[] = [];
  const wall: number[] = [];
  let last: Probe | undefined;
  for (let i = 0; i < RUNS; i++) {
    const before = await mainThreadMs(cdp);
    // The callback runs in the page and cannot see this function's variables, so both values
    // travel as arguments. An unset engine crosses as null and becomes undefined again there.
    last = await page.evaluate(
      ([t, o]) => (window as unknown as { __chatSearchProbe(t: string, o?: 'like'): Promise<Probe> }).__chatSearchProbe(t, o ?? undefined),
      [text, only ?? null] as const,
    );
    // The counter also holds the evaluate's own small task: the figure is an upper bound.
    main.push((await mainThreadMs(cdp)) - before);
    wall.push(last.ms);
  }
  return { ms: median(wall), rooms: last?.rooms ?? 0, engine: last?.engine ?? '?', main: median(main) };
}

async function browserHalf(): Promise<void> {
  const executablePath = findChromium() as string | null;
  // A machine without Chromium skips this half and still exits normally.
  if (!executablePath) {
    console.log('chat history search (browser): skipped, Chromium not found (apt-get install chromium, or set CHROMIUM_PATH)');
    return;
  }
  const webPort = (await freePort()) as number;
  const outDir = join('dist', 'bench-history');
  // The search needs no server: the page's API address is never called.
  const env = webExportEnv(`http://127.0.0.1:${(await freePort()) as number}`, { devRoutes: true });
  // Blocks until the export is finished, because the static server below serves its output folder.
  // Only the exporter's error output reaches the terminal.
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], { env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (exported.status !== 0) throw new Error('the web export failed');
  const web = (await serveStatic(outDir, webPort)) as { close(): void };
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    // tsx wraps named functions in a __name helper that the page lacks, so callbacks sent by
    // evaluate could fail there. It is passed as a string, which tsx leaves untouched.
    await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
    const page = await context.newPage();
    const seeding = performance.now();
    await page.goto(`http://127.0.0.1:${webPort}/dev/chat-bench?mode=stream&rooms=${SEARCH_SEED_ROOMS}x${SEARCH_SEED_MESSAGES}`);
    // Seeding may take up to ten minutes. A failure is reported in a separate field, which is why
    // the error is read once done is set.
    await page.waitForFunction(() => (window as unknown as { __chatSeed?: { done: boolean } }).__chatSeed?.done === true, null, { timeout: 600_000, polling: 500 });
    const seedError = await page.evaluate(() => (window as unknown as { __chatSeed?: { error?: string } }).__chatSeed?.error);
    if (seedError) throw new Error(`seeding failed: ${seedError}`);
    console.log(`web store seeded with ${SEARCH_SEED_ROOMS} rooms x ${SEARCH_SEED_MESSAGES} messages through the DAOs in ${((performance.now() - seeding) / 1000).toFixed(1)} s`);
    const cdp = await context.newCDPSession(page);
    // Must come before the first probe, since mainThreadMs reads metrics that this domain
    // collects.
    await cdp.send('Performance.enable');
    for (const q of QUERIES) {
      const found = await probe(page, cdp, q);
      const like = await probe(page, cdp, q, 'like');
      // When the default search already reports the scan, both probes timed the same work and a
      // ratio near 1 is expected.
      const engine = found.engine === 'like' ? 'LIKE scan (wa-sqlite has no FTS5)' : 'trigram index';
      console.log(
        `search "${q}" in ${SEARCH_SEED_ROOMS} rooms x ${SEARCH_SEED_MESSAGES} messages (Chromium, web store): ${engine} ${ms(found.main)} main thread ` +
          `(${ms(found.ms)} wall, ${found.rooms} rooms) | goal <= ${GOAL_MS} ms main thread, ${verdict(found.main <= GOAL_MS)} | ` +
          `baseline LIKE scan ${ms(like.main)} main thread (${ms(like.ms)} wall) | ratio ${(like.main / found.main).toFixed(2)}`,
      );
    }
  } finally {
    await browser.close();
    web.close();
  }
}

async function main(): Promise<void> {
  const only = process.argv[2];
  // With no argument the halves run one after the other, so neither disturbs the other's timings.
  if (only === undefined || only === 'node') await nodeHalf();
  if (only === undefined || only === 'browser') await browserHalf();
}

// Any thrown error, such as a failed export or differing room counts, ends the command with exit
// code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
