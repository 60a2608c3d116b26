// Tabs of one origin share their storage; a Web Lock lets only one of them run `task` at a time.

/** Runs `task` holding the lock `name`; rejects when the lock is not granted within `waitMs`. */
export async function withCrossTabLock<T>(name: string, waitMs: number, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  // Without Web Locks (an insecure origin) the tab runs alone, as before.
  if (!locks || typeof locks.request !== 'function') return task();
  const wait = new AbortController();
  const timer = setTimeout(() => wait.abort(new Error(`lock "${name}" not granted within ${waitMs} ms`)), waitMs);
  try {
    return await locks.request(name, { signal: wait.signal }, () => {
      clearTimeout(timer);
      return task();
    });
  } finally {
    clearTimeout(timer);
  }
}
