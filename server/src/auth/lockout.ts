import type { Db } from '../db/database';

/**
 * Counts failed sign-ins per account, password and SMS code together. After `maxFailures` within
 * `lockMs` the account is locked for `lockMs`; a success clears the count.
 */
export class LoginLockout {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
    private readonly maxFailures: number,
    private readonly lockMs: number,
  ) {}

  /** Unknown names are counted too, so a lock does not tell which accounts exist. */
  static account(userId: number | undefined, name: string): string {
    return userId !== undefined ? `user:${userId}` : `name:${name.toLowerCase()}`;
  }

  isLocked(account: string): boolean {
    const row = this.db.prepare('SELECT locked_until FROM login_failures WHERE account = ?').get(account) as
      | { locked_until: number }
      | undefined;
    return row !== undefined && this.clock() < row.locked_until;
  }

  fail(account: string): void {
    const now = this.clock();
    const run = this.db.transaction(() => {
      const row = this.db.prepare('SELECT failures, window_start FROM login_failures WHERE account = ?').get(account) as
        | { failures: number; window_start: number }
        | undefined;
      const fresh = !row || now - row.window_start >= this.lockMs;
      const failures = !row || fresh ? 1 : row.failures + 1;
      const lockedUntil = failures >= this.maxFailures ? now + this.lockMs : 0;
      this.db
        .prepare(
          `INSERT INTO login_failures (account, failures, window_start, locked_until) VALUES (?, ?, ?, ?)
           ON CONFLICT(account) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start, locked_until = excluded.locked_until`,
        )
        .run(account, lockedUntil ? 0 : failures, !row || fresh || lockedUntil ? now : row.window_start, lockedUntil);
    });
    run.immediate();
  }

  succeed(account: string): void {
    this.db.prepare('DELETE FROM login_failures WHERE account = ?').run(account);
  }

  sweep(now: number): number {
    return this.db
      .prepare('DELETE FROM login_failures WHERE locked_until <= ? AND window_start <= ?')
      .run(now, now - this.lockMs).changes;
  }
}
