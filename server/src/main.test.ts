/*
 * Runs the server's entry point as a real child process and checks what only a whole process can
 * show: exit codes, signals, the lock on the data folder, open sockets and log output. Each test
 * gets a fresh data folder and puts its children into a shared array, which the clean-up empties
 * and kills before it deletes the folder. A test awaits `ready` before it uses `port`, which stays
 * 0 until the listening line has been printed.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The real start script in its own process, as `npm run server` runs it.
const serverDir = resolve(__dirname, '..');

interface Running {
  child: ChildProcess;
  port: number;
  output: () => string;
  /**
   * Resolves to null when a signal ended the process, so a number means it exited by itself.
   */
  exited: Promise<number | null>;
}

/**
 * The caller's `env` is spread last and so overrides both the inherited variables and the two set
 * here. Port 0 lets the system pick a free port, which is then read from the output. One chat
 * event per second keeps a stream open long enough to be interrupted.
 */
function start(env: Record<string, string>): Running & { ready: Promise<void> } {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: '0', CHAT_EVENTS_PER_SEC: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout!.on('data', (d) => (text += d));
  child.stderr!.on('data', (d) => (text += d));
  const exited = once(child, 'exit').then(([code]) => code as number | null);
  const running = { child, port: 0, output: () => text, exited } as Running & { ready: Promise<void> };
  running.ready = new Promise<void>((resolveReady, reject) => {
    // Searches all text collected so far, so a listening line split over two chunks is still
    // found. The collecting listener above was added first, so `text` already holds the new chunk
    // here.
    const onData = () => {
      const m = /listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(text);
      if (m) {
        running.port = Number(m[1]);
        resolveReady();
      }
    };
    child.stdout!.on('data', onData);
    // Rejecting after `ready` has resolved does nothing, so this matters only for a server that
    // exits before it listens.
    exited.then((code) => reject(new Error(`server exited (${code}): ${text}`)));
  });
  // A start that is meant to fail is awaited through `exited` instead.
  running.ready.catch(() => {});
  return running;
}

function socketTo(port: number): Promise<Socket> {
  const socket = connect({ host: '127.0.0.1', port });
  // Without a listener, a connection reset after connecting would be thrown as an unhandled error
  // event and end the test run.
  socket.on('error', () => {});
  return once(socket, 'connect').then(() => socket);
}

let dataDir: string;
const children: ChildProcess[] = [];
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'veltrio-main-'));
});
afterEach(() => {
  // `splice(0)` hands over the children and empties the array in one step, so the next test starts
  // with none.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

it('warns about a fixed SMS code, and a second server on the same data folder refuses to start', async () => {
  const first = start({ DATA_DIR: dataDir, SMS_CODE: '1234' });
  children.push(first.child);
  await first.ready;
  expect(first.output()).toContain('Warning: SMS_CODE is set, so every SMS code is 1234');

  const second = start({ DATA_DIR: dataDir });
  children.push(second.child);
  // Code 1 is what main.ts exits with when start-up rejects. The first server must still be
  // running here, as its pid is expected in the message.
  expect(await second.exited).toBe(1);
  expect(second.output()).toContain(`is in use by another Veltrio server (pid ${first.child.pid})`);
  expect((await fetch(`http://127.0.0.1:${first.port}/health`)).status).toBe(200);

  // Killed outright, the first leaves its lock behind; a restart takes it over at once.
  first.child.kill('SIGKILL');
  await first.exited;
  const third = start({ DATA_DIR: dataDir });
  children.push(third.child);
  await third.ready;
  expect(third.output()).not.toContain('SMS_CODE is set');
}, 30_000);

it('on SIGTERM drops idle and half-sent connections at once, ends live streams and exits within 3 s', async () => {
  const server = start({ DATA_DIR: dataDir, AI_API_KEY: 'sigterm-test-key' });
  children.push(server.child);
  await server.ready;
  const { port } = server;

  // Forty clients stuck in the middle of their bodies, a slow chat stream, and an idle keep-alive connection.
  const stuck = await Promise.all(Array.from({ length: 40 }, () => socketTo(port)));
  for (const socket of stuck) {
    // The header announces 50 body bytes but only `{` is sent, so the server keeps waiting for the
    // other 49.
    socket.write('POST /admin-api/system/auth/login HTTP/1.1\r\nHost: x\r\ntenant-id: 1\r\ncontent-type: application/json\r\ncontent-length: 50\r\n\r\n{');
  }
  const stream = await fetch(`http://127.0.0.1:${port}/api/v3/bots/chat/completions`, {
    method: 'POST',
    headers: { authorization: 'Bearer sigterm-test-key', 'content-type': 'application/json' },
    body: JSON.stringify({ model: 'bot-v3-0001', stream: true, messages: [{ role: 'user', content: '你好' }] }),
  });
  expect(stream.status).toBe(200);
  const reader = stream.body!.getReader();
  // Reading one chunk first proves that the stream is under way when the signal arrives.
  await reader.read();
  const idle = await socketTo(port);
  idle.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
  // Once its answer has arrived, this HTTP/1.1 connection stays open with nothing pending, which
  // makes it idle.
  await once(idle, 'data');

  const stopped = Date.now();
  // The close listeners must be in place before the signal is sent, because a close event that
  // fired earlier would be missed and the wait would never end.
  const closedAfter = (socket: Socket) => once(socket, 'close').then(() => Date.now() - stopped);
  const idleClosed = closedAfter(idle);
  const stuckClosed = Promise.all(stuck.map(closedAfter));
  // The stream ends (the reader sees its end) instead of running through its remaining events.
  const streamEnded = (async () => {
    let text = '';
    for (;;) {
      // A connection cut off mid-stream makes `read()` reject, which counts as the end here too.
      const { done, value } = await reader.read().catch(() => ({ done: true, value: undefined }));
      if (done) return { at: Date.now() - stopped, text };
      text += Buffer.from(value!).toString('utf8');
    }
  })();
  server.child.kill('SIGTERM');

  // At once means well before the 2 s grace that answers still being worked on get.
  expect(await idleClosed).toBeLessThan(1000);
  expect(Math.max(...(await stuckClosed))).toBeLessThan(1000);
  const ended = await streamEnded;
  expect(ended.at).toBeLessThan(1000);
  // The missing end marker shows that the stream was cut short and had not simply finished.
  expect(ended.text).not.toContain('[DONE]');
  expect(await server.exited).toBe(0);
  expect(Date.now() - stopped).toBeLessThan(3000);
  expect(server.output()).toContain('server closing');
}, 30_000);

it('keeps answering while nobody reads its log, and writes every line, masked, before it exits', async () => {
  // The default budget is 600 requests per minute and address, and this test sends 2000 from one
  // address.
  const server = start({ DATA_DIR: dataDir, RATE_LIMIT_PER_MINUTE: '0' });
  children.push(server.child);
  await server.ready;
  // A reader that has stopped: the pipe fills after some 64 KB of log, a few hundred requests here.
  server.child.stdout!.pause();
  // With 1000 characters of padding, 2000 logged requests come to about 2 MB, far more than the
  // pipe holds.
  const pad = 'p'.repeat(1000);
  const agent = new Agent({ keepAlive: true, maxSockets: 8 });
  const get = (i: number) =>
    new Promise<number>((resolveStatus, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port: server.port, path: `/health?n=${i}&token=SECRET${i}&pad=${pad}`, agent }, (res) => {
        res.resume();
        res.on('end', () => resolveStatus(res.statusCode ?? 0));
      });
      // Destroying the request with an error fires its error event, which rejects the promise and
      // names the stalled request.
      req.setTimeout(5000, () => req.destroy(new Error(`request ${i} was not answered within 5 s`)));
      req.on('error', reject);
      req.end();
    });
  const REQUESTS = 2000;
  const statuses: number[] = [];
  // Sends 40 batches of 50, each awaited before the next; the agent spreads a batch over at most 8
  // sockets.
  for (let i = 0; i < REQUESTS; i += 50) statuses.push(...(await Promise.all(Array.from({ length: 50 }, (_, k) => get(i + k)))));
  agent.destroy();
  expect(statuses.every((status) => status === 200)).toBe(true);

  // Reading has to resume before the exit is awaited: main.ts exits with 0 only after its log sink
  // has closed, and gives up with 1 if that takes too long.
  server.child.stdout!.resume();
  server.child.kill('SIGTERM');
  expect(await server.exited).toBe(0);
  const lines = server.output().split('\n').filter((line) => line.startsWith('GET /health?'));
  expect(lines).toHaveLength(REQUESTS);
  // One masked line for each request, however their answers were ordered.
  expect(new Set(lines.map((line) => /^GET \/health\?n=(\d+)&token=\*\*\*&pad=p+ 200 /.exec(line)?.[1]).filter(Boolean)).size).toBe(REQUESTS);
  expect(lines.every((line) => line.includes('token=***'))).toBe(true);
  expect(server.output()).not.toMatch(/SECRET\d/);
}, 60_000);
