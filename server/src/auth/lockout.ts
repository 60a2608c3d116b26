import type { Db } from '../db/database';

/** First wait once an account's failures pass one address's allowance; it doubles with each further failure. */
const SLOWDOWN_STEP_MS = 250;

export type LoginVerdict<T> = { state: 'locked' } | { state: 'failed' } | { state: 'ok'; value: T };

/**
 * Counts failed sign-ins (password and SMS code together) per account and client address. After
 * `maxFailures` within `lockMs` that pair is locked for `lockMs`, so a stranger locks out only their
 * own address. Failures from many addresses against one account slow each of its sign-ins down by a
 * growing wait, capped at `slowdownMaxMs`, and never lock it. A success clears its own pair.
 */
export class LoginLockout {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
    private readonly maxFailures: number,
    private readonly lockMs: number,
    private readonly slowdownMaxMs: number,
  ) {}

  /** Unknown names are counted too, so a lock does not tell which accounts exist; "|" is escaped, as it ends the account part of a key. */
  static account(userId: number | undefined, name: string): string {
    return userId !== undefined ? `user:${userId}` : `name:${name.toLowerCase().replace(/%/g, '%25').replace(/\|/g, '%7C')}`;
  }

  private static pair(account: string, address: string): string {
    return `${account}|${address}`;
  }

  isLocked(account: string, address: string): boolean {
    return this.lockedUntil(LoginLockout.pair(account, address)) > this.clock();
  }

  private lockedUntil(key: string): number {
    const row = this.db.prepare('SELECT locked_until FROM login_failures WHERE account = ?').get(key) as
      | { locked_until: number }
      | undefined;
    return row?.locked_until ?? 0;
  }

  /** The wait before answering a sign-in of `account`: 0 until its recent failures, all addresses together, pass `maxFailures`. */
  slowdownMs(account: string): number {
    if (this.slowdownMaxMs <= 0) return 0;
    const now = this.clock();
    // The pairs of an account sort between "<account>|" and "<account>}", so the key's index finds them.
    const { failures } = this.db
      .prepare(
        `SELECT COALESCE(SUM(failures), 0) AS failures FROM login_failures
         WHERE account > ? AND account < ? AND (window_start > ? OR locked_until > ?)`,
      )
      .get(`${account}|`, `${account}}`, now - this.lockMs, now) as { failures: number };
    const beyond = failures - this.maxFailures;
    if (beyond <= 0) return 0;
    return Math.min(this.slowdownMaxMs, SLOWDOWN_STEP_MS * 2 ** Math.min(beyond - 1, 30));
  }

  /**
   * Checks the pair's lock and records the outcome in one transaction that takes the write lock
   * first, so attempts verified in parallel cannot slip past a lock that one of them set. `judge`
   * runs only while the pair is unlocked and answers whom the credentials matched, if anyone;
   * `onSuccess` then runs with that in the same transaction.
   * A success while locked is refused, and a failure never shortens a lock.
   */
  settle<M, T>(account: string, address: string, judge: () => M | undefined, onSuccess: (matched: M) => T): LoginVerdict<T> {
    const key = LoginLockout.pair(account, address);
    const run = this.db.transaction((): LoginVerdict<T> => {
      const now = this.clock();
      const row = this.db.prepare('SELECT failures, window_start, locked_until FROM login_failures WHERE account = ?').get(key) as
        | { failures: number; window_start: number; locked_until: number }
        | undefined;
      if (row && now < row.locked_until) return { state: 'locked' };
      const matched = judge();
      if (matched !== undefined) {
        this.db.prepare('DELETE FROM login_failures WHERE account = ?').run(key);
        return { state: 'ok', value: onSuccess(matched) };
      }
      const fresh = !row || now - row.window_start >= this.lockMs;
      const failures = fresh ? 1 : row.failures + 1;
      const windowStart = fresh ? now : row.window_start;
      const lockedUntil = failures >= this.maxFailures ? now + this.lockMs : 0;
      this.db
        .prepare(
          `INSERT INTO login_failures (account, failures, window_start, locked_until) VALUES (?, ?, ?, ?)
           ON CONFLICT(account) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start, locked_until = excluded.locked_until`,
        )
        .run(key, failures, windowStart, lockedUntil);
      return lockedUntil ? { state: 'locked' } : { state: 'failed' };
    });
    return run.immediate();
  }

  sweep(now: number): number {
    return this.db
      .prepare('DELETE FROM login_failures WHERE locked_until <= ? AND window_start <= ?')
      .run(now, now - this.lockMs).changes;
  }
}
