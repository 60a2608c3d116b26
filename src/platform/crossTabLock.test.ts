/*
 * Runs the web build's lock against hand-made versions of navigator.locks: one that queues, one
 * that never grants, and none at all.
 */
import { withCrossTabLock } from './crossTabLock.web';

type LockRequest = (name: string, opts: { signal: AbortSignal }, task: () => Promise<unknown>) => Promise<unknown>;

// The test environment has no navigator of its own.
function withLocks(request: LockRequest | undefined): void {
  Object.defineProperty(globalThis, 'navigator', { value: request ? { locks: { request } } : {}, configurable: true });
}

afterEach(() => withLocks(undefined));

describe('withCrossTabLock on the web build', () => {
  it('runs the task under the named lock, one holder at a time', async () => {
    const held: string[] = [];
    let queue = Promise.resolve<unknown>(undefined);
    withLocks((name, _opts, task) => {
      // Each request starts after the previous one has settled, which imitates an exclusive lock.
      const run = queue.then(async () => {
        held.push(`+${name}`);
        try {
          return await task();
        } finally {
          held.push(`-${name}`);
        }
      });
      // The queue swallows a failure so that later requests still run; the caller gets the error
      // through run.
      queue = run.catch(() => undefined);
      return run;
    });
    // The first task takes 20 ms and the second none, so without the lock the + and - entries
    // would interleave.
    const slow = withCrossTabLock('refresh', 1000, () => new Promise((r) => setTimeout(() => r('a'), 20)));
    const fast = withCrossTabLock('refresh', 1000, async () => 'b');
    expect(await Promise.all([slow, fast])).toEqual(['a', 'b']);
    expect(held).toEqual(['+refresh', '-refresh', '+refresh', '-refresh']);
  });

  it('gives up with an error when the lock is not granted in time', async () => {
    // A lock held for ever by another tab: the request only ends through its signal.
    withLocks((_name, opts) => new Promise((_resolve, reject) => opts.signal.addEventListener('abort', () => reject(opts.signal.reason))));
    const task = jest.fn(async () => 'never');
    // The rejection is the reason given to abort after 30 ms.
    await expect(withCrossTabLock('refresh', 30, task)).rejects.toThrow('not granted within 30 ms');
    expect(task).not.toHaveBeenCalled();
  });

  it('runs the task directly where the browser has no Web Locks', async () => {
    // The navigator left by afterEach has no locks, so the wait time plays no part.
    expect(await withCrossTabLock('refresh', 30, async () => 42)).toBe(42);
  });
});
