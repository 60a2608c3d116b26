import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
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

/**
 * Requests/s and p99 of each read route of the local server at `port` against a bare fastify route
 * answering the same object, both driven by autocannon in turn in this run.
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
    console.log(`read routes: autocannon, ${CONNECTIONS} connections, ${SECONDS} s each after ${WARM_UP_SECONDS} s warm-up, budgets off`);
    for (const route of READ_ROUTES) {
      const figures: Record<'bare' | 'server', autocannon.Result> = {} as never;
      for (const [which, p] of [['bare', barePort], ['server', port]] as const) {
        const url = `http://127.0.0.1:${p}${route.path}`;
        await run(url, WARM_UP_SECONDS);
        const result = await run(url, SECONDS);
        if (result.errors || result.non2xx || result.timeouts) {
          throw new Error(`${which} ${route.path}: ${result.errors} errors, ${result.non2xx} non-2xx, ${result.timeouts} timeouts`);
        }
        figures[which] = result;
      }
      const ratio = figures.server.requests.average / figures.bare.requests.average;
      const met = ratio >= GOAL;
      allMet &&= met;
      console.log(
        `${route.name.padEnd(12)} server ${Math.round(figures.server.requests.average)} req/s, p99 ${figures.server.latency.p99} ms; ` +
          `bare ${Math.round(figures.bare.requests.average)} req/s, p99 ${figures.bare.latency.p99} ms; ` +
          `ratio ${ratio.toFixed(2)}x (goal >= ${GOAL}x) ${met ? 'met' : 'MISSED'}`,
      );
    }
  } finally {
    bare.kill('SIGTERM');
  }
  return allMet;
}
