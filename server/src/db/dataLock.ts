import { readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const LOCK_FILE = 'server.pid';

/** Folders this process holds; our own pid in a lock we do not hold is a leftover of an earlier run. */
const held = new Set<string>();

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: the process exists but belongs to someone else.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readPid(path: string): number | undefined {
  try {
    const pid = Number(readFileSync(path, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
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
 * Claims the data folder for this process with an exclusive lock file naming our pid; a second
 * server on the same folder would interleave its writes with ours. A lock whose pid is gone (a
 * server killed with SIGKILL) is taken over at once.
 */
export function lockDataDir(dataDir: string): () => void {
  const path = join(dataDir, LOCK_FILE);
  if (held.has(path)) throw new Error(`the data folder ${dataDir} is already in use by this process`);
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      writeFileSync(path, `${process.pid}\n`, { flag: 'wx', mode: 0o600 });
      held.add(path);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        held.delete(path);
        if (readPid(path) === process.pid) unlinkSync(path);
      };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
    const pid = readPid(path);
    if (pid !== undefined && pid !== process.pid && alive(pid)) {
      throw new Error(
        `the data folder ${dataDir} is in use by another Veltrio server (pid ${pid}); stop it or choose another DATA_DIR`,
      );
    }
    if (pid === undefined && justWritten(path)) {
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
