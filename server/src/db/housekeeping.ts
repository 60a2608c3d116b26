import type { AppContext } from '../context';

/** The uploaded files, which go once nothing refers to them. */
export interface UploadSweeper {
  sweepUnreferenced(now: number): number;
}

/**
 * Deletes what can never be used again: expired token pairs, SMS codes, OAuth codes, old lock
 * counts and uploads that nothing refers to.
 */
export function sweepExpired(ctx: Pick<AppContext, 'db' | 'tokens' | 'lockout'>, now: number, uploads?: UploadSweeper): number {
  let removed = ctx.tokens.sweep(now);
  removed += ctx.db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?').run(now).changes;
  removed += ctx.db.prepare('DELETE FROM oauth_codes WHERE expires_at <= ?').run(now).changes;
  removed += ctx.lockout.sweep(now);
  if (uploads) removed += uploads.sweepUnreferenced(now);
  return removed;
}

/** Runs the sweep now and then every `intervalMs`; the returned function stops it. */
export function startHousekeeping(
  ctx: Pick<AppContext, 'db' | 'tokens' | 'lockout' | 'opts'>,
  intervalMs: number,
  uploads?: UploadSweeper,
): () => void {
  const run = () => {
    try {
      sweepExpired(ctx, ctx.opts.now(), uploads);
    } catch (err) {
      // A busy database only delays the sweep to the next round.
      ctx.opts.log(`housekeeping failed: ${err instanceof Error ? err.message : String(err)}`);
    }
  };
  run();
  if (intervalMs <= 0) return () => {};
  const timer = setInterval(run, intervalMs);
  // Node's timer; the app's type check sees the browser's number instead.
  (timer as { unref?: () => void }).unref?.();
  return () => clearInterval(timer);
}
