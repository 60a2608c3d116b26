import { spawnSync } from 'node:child_process';
import { readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const LOCK_FILE = 'server.pid';

/** Folders this process holds; our own pid in a lock we do not hold is a leftover of an earlier run. */
const held = new Set<string>();

/** What the system says of a process: gone, a zombie, or running since a start stamp. */
export type ProcessState = { kind: 'gone' } | { kind: 'zombie' } | { kind: 'running'; started: string | undefined };

// Linux: the state letter and the start time in clock ticks, after the name, which may hold spaces and parentheses.
function fromProc(pid: number): ProcessState | undefined {
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ESRCH') {
      try {
        statSync('/proc/self/stat');
      } catch {
        return undefined;
      }
      return { kind: 'gone' };
    }
    return undefined;
  }
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  if (fields[0] === 'Z' || fields[0] === 'X') return { kind: 'zombie' };
  return { kind: 'running', started: `ticks:${fields[19]}` };
}

// Systems without /proc (macOS): ps tells the state and the start time.
function fromPs(pid: number): ProcessState | undefined {
  const ps = spawnSync('ps', ['-o', 'stat=', '-o', 'lstart=', '-p', String(pid)], { encoding: 'utf8', timeout: 2000 });
  if (ps.error) return undefined;
  const line = ps.stdout.trim();
  if (ps.status !== 0 || line === '') return { kind: 'gone' };
  const [state, ...started] = line.split(/\s+/);
  if (state.startsWith('Z')) return { kind: 'zombie' };
  return { kind: 'running', started: `lstart:${started.join(' ')}` };
}

function fromSignal(pid: number): ProcessState {
  try {
    process.kill(pid, 0);
  } catch (err) {
    // EPERM: the process exists but belongs to someone else.
    if ((err as NodeJS.ErrnoException).code !== 'EPERM') return { kind: 'gone' };
  }
  return { kind: 'running', started: undefined };
}

export function processState(pid: number): ProcessState {
  return fromProc(pid) ?? fromPs(pid) ?? fromSignal(pid);
}

interface LockRecord {
  pid: number;
  started: string | undefined;
}

// First line the pid, second line the holder's start stamp.
function readLock(path: string): LockRecord | undefined {
  try {
    const [first, second] = readFileSync(path, 'utf8').split('\n');
    const pid = Number(first.trim());
    if (!Number.isInteger(pid) || pid <= 0) return undefined;
    return { pid, started: second?.trim() || undefined };
  } catch {
    return undefined;
  }
}

/**
 * Whether the process a lock names still holds it: running, not a zombie, and started when the
 * lock says, so a later process that was given the same pid is not taken for the server.
 */
function stillHeld(lock: LockRecord): boolean {
  const state = processState(lock.pid);
  if (state.kind !== 'running') return false;
  if (state.started === undefined) return true;
  return lock.started === state.started;
}

// A lock file without a pid yet is one that another starter is still writing.
function justWritten(path: string): boolean {
  try {
    return Date.now() - statSync(path).mtimeMs < 2000;
  } catch {
    return false;
  }
}

/**
 * Claims the data folder for this process with an exclusive lock file naming our pid and start
 * stamp; a second server on the same folder would interleave its writes with ours. A lock whose
 * process is gone, a zombie (a server killed with SIGKILL that its parent has not reaped yet) or
 * another program that was given the same pid is taken over at once.
 */
export function lockDataDir(dataDir: string): () => void {
  const path = join(dataDir, LOCK_FILE);
  if (held.has(path)) throw new Error(`the data folder ${dataDir} is already in use by this process`);
  const own = processState(process.pid);
  const ownStamp = own.kind === 'running' && own.started !== undefined ? own.started : '';
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      writeFileSync(path, `${process.pid}\n${ownStamp}\n`, { flag: 'wx', mode: 0o600 });
      held.add(path);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        held.delete(path);
        if (readLock(path)?.pid === process.pid) unlinkSync(path);
      };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
    const lock = readLock(path);
    if (lock !== undefined && lock.pid !== process.pid && stillHeld(lock)) {
      throw new Error(
        `the data folder ${dataDir} is in use by another Veltrio server (pid ${lock.pid}); stop it or choose another DATA_DIR`,
      );
    }
    if (lock === undefined && justWritten(path)) {
      throw new Error(`the data folder ${dataDir} is being claimed by another Veltrio server starting right now`);
    }
    // Stale or unreadable: remove it and try again (another starter may win the race, which the loop sees).
    try {
      unlinkSync(path);
    } catch {
      // gone already
    }
  }
  throw new Error(`could not lock the data folder ${dataDir}`);
}
