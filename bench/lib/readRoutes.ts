import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The read routes the app calls most, with the query the app sends for a first page. */
export const READ_ROUTES: { name: string; path: string }[] = [
  { name: 'catalogue', path: '/app-api/portal/application/list' },
  { name: 'news columns', path: '/app-api/portal/news/column/list' },
  { name: 'news page', path: '/app-api/portal/news/page?columnId=jituanyaowen&page=0&size=20' },
  { name: 'news detail', path: '/app-api/portal/news/detail?id=11001' },
];

const CONNECTIONS = 10;
const WARM_UP_SECONDS = 1;
const SECONDS = 5;
// Bare and server runs alternate, the order flipping each round, so both meet the same background load.
const ROUNDS = 5;
const GOAL = 0.5;
const HEADERS = { 'tenant-id': '1' };

/** The port a child process prints as "listening at http://127.0.0.1:PORT"; its output is drained after. */
export function listeningPort(child: ChildProcess): Promise<number> {
  let text = '';
  return new Promise((resolvePort, reject) => {
    const onData = (chunk: Buffer) => {
      text += String(chunk);
      const m = /listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(text);
      if (m) {
        child.stdout!.off('data', onData);
        child.stdout!.resume();
        resolvePort(Number(m[1]));
      }
    };
    child.stdout!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${text}`)));
  });
}

function run(url: string, seconds: number): Promise<autocannon.Result> {
  return autocannon({ url, connections: CONNECTIONS, duration: seconds, headers: HEADERS });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The 1, 5 and 15 minute load averages, to read the figures against how busy the machine was. */
export function loadAverage(): string {
  try {
    return readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');
  } catch {
    return 'unknown';
  }
}

/**
 * Requests/s and p99 of each read route of the local server at `port` against a bare fastify route
 * answering the same object, both driven by autocannon in turn in this run; the medians of the rounds count.
 */
export async function compareReadRoutes(port: number, workDir: string): Promise<boolean> {
  const answers: Record<string, unknown> = {};
  for (const route of READ_ROUTES) {
    const res = await fetch(`http://127.0.0.1:${port}${route.path}`, { headers: HEADERS });
    const body = (await res.json()) as { code: number };
    if (body.code !== 0) throw new Error(`${route.path} answered ${JSON.stringify(body).slice(0, 200)}`);
    answers[route.path.split('?')[0]] = body;
  }
  const file = join(workDir, 'bare-answers.json');
  writeFileSync(file, JSON.stringify(answers));
  const bare = spawn(process.execPath, ['--import', 'tsx', resolve(__dirname, 'bareServer.ts'), file], { stdio: ['ignore', 'pipe', 'inherit'] });
  let allMet = true;
  try {
    const barePort = await listeningPort(bare);
    console.log(
      `read routes: autocannon, ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s each after ${WARM_UP_SECONDS} s warm-up, ` +
        `budgets off; load average ${loadAverage()}`,
    );
    for (const route of READ_ROUTES) {
      const targets = { bare: barePort, server: port };
      const rounds: Record<'bare' | 'server', autocannon.Result>[] = [];
      for (const p of Object.values(targets)) await run(`http://127.0.0.1:${p}${route.path}`, WARM_UP_SECONDS);
      for (let r = 0; r < ROUNDS; r++) {
        const figures: Record<'bare' | 'server', autocannon.Result> = {} as never;
        const order = r % 2 === 0 ? (['bare', 'server'] as const) : (['server', 'bare'] as const);
        for (const which of order) {
          const result = await run(`http://127.0.0.1:${targets[which]}${route.path}`, SECONDS);
          if (result.errors || result.non2xx || result.timeouts) {
            throw new Error(`${which} ${route.path}: ${result.errors} errors, ${result.non2xx} non-2xx, ${result.timeouts} timeouts`);
          }
          figures[which] = result;
        }
        rounds.push(figures);
      }
      const ratios = rounds.map((f) => f.server.requests.average / f.bare.requests.average);
      const ratio = median(ratios);
      const met = ratio >= GOAL;
      allMet &&= met;
      const of = (which: 'bare' | 'server') =>
        `${Math.round(median(rounds.map((f) => f[which].requests.average)))} req/s, p99 ${median(rounds.map((f) => f[which].latency.p99))} ms`;
      console.log(
        `${route.name.padEnd(12)} server ${of('server')}; bare ${of('bare')}; ` +
          `ratio ${ratio.toFixed(2)}x (rounds ${ratios.map((x) => x.toFixed(2)).join(', ')}; goal >= ${GOAL}x) ${met ? 'met' : 'MISSED'}`,
      );
    }
    console.log(`read routes done; load average ${loadAverage()}`);
  } finally {
    bare.kill('SIGTERM');
  }
  return allMet;
}
