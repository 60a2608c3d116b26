/*
 * Tests the browser gate that lets one tab at a time use the store. `FakeLocks` stands for the
 * locks of one origin, and each gate built on the same instance plays one tab. A gate first
 * obtains the lock, then probes until the files are free, and either step can end in
 * `StoreBusyError`.
 */
import { describe, expect, it } from '@jest/globals';

import { StoreBusyError } from './storeErrors';
import { createStoreAccessGate, type FileProbe, type StoreAccessOptions } from './storeAccess.web';

/** One origin's Web Locks: a lock goes to the next waiting page once its holder lets go. */
class FakeLocks {
  requests = 0;
  private held = false;
  private waiting: (() => void)[] = [];
  private releaseHolder: (() => void) | null = null;

  /**
   * The lock lasts until the test calls `release`, whatever the callback's promise does, so the
   * test decides when a page closes.
   */
  request(_name: string, callback: () => Promise<unknown>): Promise<unknown> {
    this.requests += 1;
    return new Promise((resolve) => {
      const grant = () => {
        this.held = true;
        let done!: () => void;
        const ended = new Promise<void>((r) => (done = r));
        this.releaseHolder = done;
        void callback();
        void ended.then(() => resolve(undefined));
      };
      if (this.held) this.waiting.push(grant);
      else grant();
    });
  }

  /** The holding page closes. */
  release(): void {
    // The order matters: `held` is cleared before the next waiter is granted, since the grant sets
    // it to true again. Clearing it afterwards would make a held lock look free.
    this.releaseHolder?.();
    this.held = false;
    this.waiting.shift()?.();
  }
}

const free: FileProbe = async () => 'free';
/**
 * Lets pending promise callbacks run before the test goes on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Short limits keep the tests quick; `options` is spread last, so a case can override any of them,
 * even `locks` with undefined.
 */
function gate(locks: FakeLocks, options: Partial<StoreAccessOptions> = {}) {
  return createStoreAccessGate({
    locks: locks as unknown as LockManager,
    probe: free,
    waitMs: 40,
    retryMs: 1,
    maxProbes: 5,
    ...options,
  });
}

describe('store access in a browser', () => {
  it('the first tab owns the store; a second one says it is busy and takes over when the first closes', async () => {
    const locks = new FakeLocks();
    const first = gate(locks);
    const second = gate(locks);
    await first.acquire();
    expect(first.current()).toBe('own');

    const seen: string[] = [];
    second.subscribe(() => seen.push(second.current()));
    // Rejects once the 40 ms wait is over, but the lock request stays in the queue.
    await expect(second.acquire()).rejects.toBeInstanceOf(StoreBusyError);
    expect(second.current()).toBe('busy');

    locks.release();
    await tick();
    // No new attempt was needed: the waiting request was granted.
    expect(seen).toEqual(['busy', 'own']);
    await second.acquire();
    expect(locks.requests).toBe(2);
  });

  it('waits for files that a closing tab still holds', async () => {
    const answers: ('busy' | 'free')[] = ['busy', 'busy', 'free'];
    let probes = 0;
    // A wide time limit: this case is about the probes, and a busy machine must not turn it into a timeout.
    const g = gate(new FakeLocks(), { waitMs: 10_000, probe: async () => (probes++, answers.shift() ?? 'free') });
    await g.acquire();
    expect(probes).toBe(3);
    expect(g.current()).toBe('own');
  });

  it('gives up on files that stay held, and tries again later without asking for the lock twice', async () => {
    const locks = new FakeLocks();
    let held = true;
    let probes = 0;
    const g = gate(locks, { waitMs: 1000, probe: async () => (probes++, held ? 'busy' : 'free') });
    await expect(g.acquire()).rejects.toBeInstanceOf(StoreBusyError);
    // One probe for each of the `maxProbes` allowed, well inside the 1000 ms limit.
    expect(probes).toBe(5);
    held = false;
    // The lock from the first attempt is still held, so this call just probes the files again.
    await g.acquire();
    expect(locks.requests).toBe(1);
  });

  it('without Web Locks it only checks the files', async () => {
    const g = gate(new FakeLocks(), { locks: undefined });
    await g.acquire();
    expect(g.current()).toBe('own');
  });
});
