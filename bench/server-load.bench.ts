// p99 of the local server's /health while 20 clients post 256 KB bodies and 200 slow clients hold
// connections open, against its idle p99 measured in the same run. Target: at most 5x.
// Then each read route's requests/s and p99 against a bare fastify route (`reads` runs only these).
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { compareReadRoutes, listeningPort } from './lib/readRoutes';

const PROBES = 500;
// Idle and loaded rounds alternate, so both meet the same background noise of a shared machine.
const ROUNDS = 3;
const BODY_CLIENTS = 20;
const SLOW_CLIENTS = 200;
// Each attacker uses an address of its own, as real ones would: the per-address caps stay as shipped.
const SLOW_PER_ADDRESS = 50;
const TARGET = 5;

function startServer(dataDir: string, env: Record<string, string> = {}) {
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: resolve(__dirname, '../server'),
    // The request budget is lifted so that the bodies are parsed rather than refused with 429.
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, RATE_LIMIT_PER_MINUTE: '10000000', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

// A server of its own with every budget off, so that only the routes' own cost is measured.
async function readRoutes(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'veltrio-bench-'));
  const server = startServer(dataDir, { RATE_LIMIT_PER_MINUTE: '0', MAX_CONNECTIONS_PER_ADDRESS: '0' });
  try {
    const met = await compareReadRoutes(await serverPort(server), dataDir);
    console.log(`server read routes against the bare route: ${met ? 'met' : 'MISSED'}`);
  } finally {
    const exited = once(server, 'exit');
    server.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// The server's request log keeps flowing into the pipe, so it is drained for the whole run.
const serverPort = (server: ReturnType<typeof startServer>) => listeningPort(server);

function get(port: number, agent: Agent, path: string): Promise<number> {
  return new Promise((resolveStatus, reject) => {
    const req = request({ host: '127.0.0.1', port, path, agent }, (res) => {
      res.resume();
      res.on('end', () => resolveStatus(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

async function probe(port: number, agent: Agent): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < PROBES; i++) {
    const start = process.hrtime.bigint();
    const status = await get(port, agent, '/health');
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    if (status !== 200) throw new Error(`/health answered ${status}`);
  }
  return times;
}

function percentiles(times: number[]): { p50: number; p99: number } {
  const sorted = [...times].sort((a, b) => a - b);
  return { p50: sorted[Math.floor(sorted.length * 0.5)], p99: sorted[Math.floor(sorted.length * 0.99)] };
}

// Just under the body limit, so every one is read and parsed.
const body = JSON.stringify({ mobile: 'x', scene: 21, pad: 'a'.repeat(256 * 1024 - 64) });

function bodyClient(port: number, index: number, stop: { done: boolean }, sent: { n: number; other: number }): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: `127.0.1.${index + 1}` } as never);
  const once1 = () =>
    new Promise<void>((resolveOne) => {
      const req = request(
        { host: '127.0.0.1', port, method: 'POST', path: '/admin-api/system/auth/send-sms-code', agent, headers: { 'tenant-id': '1', 'content-type': 'application/json' } },
        (res) => {
          res.resume();
          res.on('end', () => {
            if (res.statusCode === 200) sent.n++;
            else sent.other++;
            resolveOne();
          });
        },
      );
      req.on('error', () => {
        sent.other++;
        resolveOne();
      });
      req.end(body);
    });
  return (async () => {
    while (!stop.done) await once1();
    agent.destroy();
  })();
}

async function slowClient(port: number, index: number): Promise<Socket> {
  const socket = connect({ host: '127.0.0.1', port, localAddress: `127.0.2.${Math.floor(index / SLOW_PER_ADDRESS) + 1}` });
  socket.on('error', () => {});
  await once(socket, 'connect');
  socket.write('POST /admin-api/system/auth/login HTTP/1.1\r\nHost: x\r\ntenant-id: 1\r\ncontent-type: application/json\r\ncontent-length: 4096\r\n\r\n{');
  return socket;
}

// The attackers run in a process of their own, so the probe's timings are not queued behind them.
async function runLoad(port: number): Promise<void> {
  const slow = await Promise.all(Array.from({ length: SLOW_CLIENTS }, (_, i) => slowClient(port, i)));
  const stop = { done: false };
  const sent = { n: 0, other: 0 };
  const senders = Array.from({ length: BODY_CLIENTS }, (_, i) => bodyClient(port, i, stop, sent));
  const started = Date.now();
  process.stdout.write('ready\n');
  await once(process.stdin, 'data');
  stop.done = true;
  await Promise.all(senders);
  const seconds = (Date.now() - started) / 1000;
  const held = slow.filter((s) => !s.destroyed).length;
  for (const s of slow) s.destroy();
  process.stdout.write(`${JSON.stringify({ perSecond: Math.round(sent.n / seconds), failed: sent.other, held })}\n`);
}

async function loadedRound(port: number, agent: Agent): Promise<{ times: number[]; report: { perSecond: number; failed: number; held: number } }> {
  const load = spawn(process.execPath, ['--import', 'tsx', __filename, 'load', String(port)], { stdio: ['pipe', 'pipe', 'inherit'] });
  const lines = (async function* () {
    let text = '';
    for await (const chunk of load.stdout!) {
      text += String(chunk);
      let nl: number;
      while ((nl = text.indexOf('\n')) >= 0) {
        yield text.slice(0, nl);
        text = text.slice(nl + 1);
      }
    }
  })();
  if ((await lines.next()).value !== 'ready') throw new Error('load generator did not start');
  await new Promise((r) => setTimeout(r, 500));
  const times = await probe(port, agent);
  load.stdin!.write('stop\n');
  const report = JSON.parse((await lines.next()).value as string) as { perSecond: number; failed: number; held: number };
  await once(load, 'exit');
  return { times, report };
}

async function main(server: ReturnType<typeof startServer>): Promise<void> {
  const port = await serverPort(server);
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  await probe(port, agent); // warm-up
  const idleTimes: number[] = [];
  const loadedTimes: number[] = [];
  const rounds: string[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const idle = await probe(port, agent);
    const loaded = await loadedRound(port, agent);
    idleTimes.push(...idle);
    loadedTimes.push(...loaded.times);
    rounds.push((percentiles(loaded.times).p99 / percentiles(idle).p99).toFixed(2));
    console.log(
      `round ${r + 1}: ${BODY_CLIENTS} clients posting 256 KB bodies (${loaded.report.perSecond}/s answered, ${loaded.report.failed} failed), ` +
        `${loaded.report.held}/${SLOW_CLIENTS} slow connections held`,
    );
  }
  agent.destroy();

  const idle = percentiles(idleTimes);
  const loaded = percentiles(loadedTimes);
  const ratio = loaded.p99 / idle.p99;
  console.log(`/health idle:   p50 ${idle.p50.toFixed(2)} ms, p99 ${idle.p99.toFixed(2)} ms (${idleTimes.length} probes)`);
  console.log(`/health loaded: p50 ${loaded.p50.toFixed(2)} ms, p99 ${loaded.p99.toFixed(2)} ms (${loadedTimes.length} probes); per-round p99 ratios ${rounds.join(', ')}`);
  console.log(`server /health p99 under load: ratio ${ratio.toFixed(2)} to idle (target <= ${TARGET}) ${ratio <= TARGET ? 'met' : 'MISSED'}`);
}

if (process.argv[2] === 'load') {
  runLoad(Number(process.argv[3])).then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
} else {
  const healthUnderLoad = async (): Promise<void> => {
    const dataDir = mkdtempSync(join(tmpdir(), 'veltrio-bench-'));
    const server = startServer(dataDir);
    try {
      await main(server);
    } finally {
      const exited = once(server, 'exit');
      server.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    }
  };
  (process.argv[2] === 'reads' ? Promise.resolve() : healthUnderLoad())
    .then(readRoutes)
    .catch((err: unknown) => {
      console.error(err);
      process.exitCode = 1;
    });
}
