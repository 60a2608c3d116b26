/*
 * Starts real servers on temporary data folders and checks what they leave on disk and how they
 * share it. The lock tests write `server.pid` by hand, with pids of live, dead and zombie
 * processes, and then see whether a new server takes the folder or refuses it. Other tests cover
 * file modes, the key behind stored SMS codes, and a second program holding the database's write
 * lock. The servers run inside the test process, so each must be closed before its folder can be
 * opened again.
 */
import { spawn, spawnSync } from 'node:child_process';
import { createHash, createHmac } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import { api, call, login, startTestServer } from '../testing/harness';
import { processState } from './dataLock';

/** The lock a server with this pid writes: its pid and start stamp. */
function lockOf(pid: number): string {
  // The stamp is read at the time of the call, so the process must already exist. For a process
  // that is not running, the second line is empty, which `readLock` treats as no stamp.
  const state = processState(pid);
  return `${pid}\n${state.kind === 'running' ? (state.started ?? '') : ''}\n`;
}

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'veltrio-datadir-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Masks off the file type bits that `stat` puts above the permissions: 0o100600 becomes 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

describe('one server per data folder', () => {
  it('refuses a second server on the same folder until the first one closes', async () => {
    const dir = join(root, 'data');
    // Both servers share one pid, so the refusal below comes from the `held` set in `lockDataDir`,
    // before the lock file is looked at.
    const first = await startTestServer({}, dir);
    await expect(startTestServer({}, dir)).rejects.toThrow(/data folder .* in use/);
    await first.close();
    const second = await startTestServer({}, dir);
    await expect(login(second.app)).resolves.toMatchObject({ userId: 1 });
    await second.close();
  });

  it('takes over the lock of a server that is gone, and names a live holder', async () => {
    const dir = join(root, 'data');
    const first = await startTestServer({}, dir);
    await first.close();
    // A server killed with SIGKILL leaves its lock behind.
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' });
    // `spawnSync` returns only after the child has exited, so this pid belongs to no running
    // child. The file has a pid and no stamp line.
    writeFileSync(join(dir, 'server.pid'), gone.stdout);
    const restarted = await startTestServer({}, dir);
    expect(readFileSync(join(dir, 'server.pid'), 'utf8').split('\n')[0]).toBe(String(process.pid));
    await restarted.close();

    // The timer keeps the process alive long enough for the check, and bounds its life should the
    // kill never be reached.
    const holder = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 30000)']);
    try {
      // The stamp has to be the holder's real one. With another stamp the lock would count as
      // stale and the server would start.
      writeFileSync(join(dir, 'server.pid'), lockOf(holder.pid!));
      await expect(startTestServer({}, dir)).rejects.toThrow(`pid ${holder.pid}`);
    } finally {
      holder.kill();
    }
  });

  it('does not count a zombie or another program that was given the pid as the holder', async () => {
    const dir = join(root, 'data');
    // A killed server whose parent has not reaped it yet: `sleep` never waits for the child it inherits.
    const parent = spawn('sh', ['-c', 'sleep 0 & echo $!; exec sleep 30'], { stdio: ['ignore', 'pipe', 'ignore'] });
    const other = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 30000)']);
    try {
      // The first output is the line from `echo $!`, the pid of the background `sleep 0`. The
      // shell then replaces itself with `sleep 30`, which becomes the parent.
      const [line] = (await once(parent.stdout!, 'data')) as [Buffer];
      const zombie = Number(line.toString().trim());
      // The child needs a moment to exit, so its state is polled, up to 200 times with 10 ms
      // between: about two seconds.
      for (let i = 0; i < 200 && processState(zombie).kind !== 'zombie'; i++) await new Promise((r) => setTimeout(r, 10));
      expect(processState(zombie).kind).toBe('zombie');
      // No server has run on this folder yet, and writing the lock file does not create its
      // parent.
      mkdirSync(dir, { recursive: true });
      // A live program with a recorded pid but another start time (or none) is not the server that wrote the lock.
      for (const lock of [lockOf(zombie), `${zombie}\n`, `${other.pid}\nticks:1\n`, `${other.pid}\n`]) {
        // The two zombie locks fail on the process state; the two naming `other` fail on the
        // stamp, since neither `ticks:1` nor a missing one equals its real start.
        writeFileSync(join(dir, 'server.pid'), lock);
        const s = await startTestServer({}, dir);
        expect(readFileSync(join(dir, 'server.pid'), 'utf8').split('\n')[0]).toBe(String(process.pid));
        // Without this close the next round would be refused by `held`, whatever its lock says.
        await s.close();
      }
    } finally {
      parent.kill('SIGKILL');
      other.kill();
    }
  });
});

it('creates the folder 0700 and its files 0600, and keeps SMS codes as keyed digests', async () => {
  const dir = join(root, 'nested', 'data');
  const s = await startTestServer({ smsCode: '4821' }, dir);
  try {
    await call(s.app, { method: 'POST', url: '/admin-api/system/auth/send-sms-code', headers: api(), payload: { mobile: '13800000001', scene: 21 } });
    expect(mode(dir)).toBe(0o700);
    // Checked while the server is open, because SQLite normally removes the `-wal` file when the
    // last connection closes.
    for (const file of ['server.db', 'server.db-wal', 'server.secret', 'server.pid']) expect(mode(join(dir, file))).toBe(0o600);

    const { code_hash: stored } = s.app.ctx.db.prepare('SELECT code_hash FROM sms_codes').get() as { code_hash: string };
    // Trying every 4-digit code against a plain digest finds nothing...
    const plain = new Set(Array.from({ length: 10_000 }, (_, i) => createHash('sha256').update(String(i).padStart(4, '0')).digest('hex')));
    expect(plain.has(stored)).toBe(false);
    // ...while the server's own key reproduces it.
    const key = Buffer.from(readFileSync(join(dir, 'server.secret'), 'utf8').trim(), 'hex');
    // The digest covers mobile, scene and code in this order, joined by NUL characters; 21 is the
    // scene sent in the request above.
    expect(createHmac('sha256', key).update(['13800000001', '21', '4821'].join('\u0000')).digest('hex')).toBe(stored);
  } finally {
    await s.close();
  }
  // The key survives a restart, so a code sent before it still works after it.
  const again = await startTestServer({ smsCode: '4821' }, dir);
  try {
    // No new code is requested after the restart, so this login can only match the digest stored
    // by the first server.
    const res = await call(again.app, { method: 'POST', url: '/admin-api/system/auth/sms-login', headers: api(), payload: { mobile: '13800000001', code: '4821' } });
    expect(res.body.code).toBe(0);
  } finally {
    await again.close();
  }
});

it('waits for another writer on the database instead of failing', async () => {
  const s = await startTestServer({}, join(root, 'data'));
  try {
    const { refreshToken } = await login(s.app);
    // Another program (a backup, a migration script) writes while we read and then write.
    const writer = spawn(
      process.execPath,
      [
        '-e',
        `const Database = require('better-sqlite3');
         const db = new Database(process.argv[1]);
         db.exec('BEGIN IMMEDIATE');
         db.prepare("UPDATE users SET email = email WHERE id = 1").run();
         process.stdout.write('locked\\n');
         Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 400);
         db.exec('COMMIT');
         db.close();`,
        join(s.dataDir, 'server.db'),
      ],
      { cwd: __dirname },
    );
    // The writer prints `locked` only after its update, so from here on it holds the write lock.
    // Its later normal exit also calls `reject`, which has no effect on a settled promise.
    await new Promise<void>((resolve, reject) => {
      writer.stdout.on('data', (d: Buffer) => d.toString().includes('locked') && resolve());
      writer.on('exit', (code) => reject(new Error(`writer exited early (${code})`)));
    });
    const started = Date.now();
    const res = await call(s.app, { method: 'POST', url: `/admin-api/system/auth/refresh-token?refreshToken=${refreshToken}`, headers: api() });
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(0);
    // The writer holds the lock for 400 ms after printing. The lower bound of 100 allows for the
    // time its message takes to arrive, and the wait stays well within `BUSY_TIMEOUT_MS`.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
    await new Promise((r) => writer.on('close', r));
  } finally {
    await s.close();
  }
});
