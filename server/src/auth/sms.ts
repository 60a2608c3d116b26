/*
 * Issues and checks one-time codes, keeping a keyed digest of each in sms_codes instead of the
 * code itself. Creating a code retires the unused rows of its mobile and scene before adding a new
 * one; using a code looks only at the newest unused row of the pair. The used flag takes a row out
 * of play, and each path that sets it runs in a transaction.
 */
import type { Db } from '../db/database';
import { keyedDigest, randomDigits, safeEqual } from './secrets';

export const SMS_SCENE_LOGIN = 21;
const MAX_ATTEMPTS = 5;

export type SmsCheck = 'ok' | 'wrong' | 'expired' | 'none';

export class SmsCodeService {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
    private readonly ttlMs: number,
    private readonly fixedCode: string | undefined,
    private readonly secret: Buffer,
  ) {}

  /**
   * Mobile and scene are part of the digest input, so create and use must pass the same pair for a
   * code to match.
   */
  private hash(mobile: string, scene: number, code: string): string {
    return keyedDigest(this.secret, mobile, String(scene), code);
  }

  /** Creates a new code for the mobile and scene; earlier codes of that pair stop working. */
  create(mobile: string, scene: number): string {
    const code = this.fixedCode ?? randomDigits(4);
    const now = this.clock();
    const run = this.db.transaction(() => {
      this.db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND scene = ? AND used = 0').run(mobile, scene);
      this.db
        .prepare('INSERT INTO sms_codes (mobile, scene, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(mobile, scene, this.hash(mobile, scene, code), now + this.ttlMs, now);
    });
    // An immediate transaction takes the write lock up front, so no other writer gets between
    // retiring the old rows and inserting the new one.
    run.immediate();
    return code;
  }

  /** Consumes the code on success; a few wrong tries burn it so that 4 digits cannot be guessed. */
  use(mobile: string, scene: number, code: string): SmsCheck {
    const run = this.db.transaction((): SmsCheck => {
      const row = this.db
        .prepare(
          'SELECT id, code_hash, expires_at, attempts FROM sms_codes WHERE mobile = ? AND scene = ? AND used = 0 ORDER BY id DESC LIMIT 1',
        )
        .get(mobile, scene) as { id: number; code_hash: string; expires_at: number; attempts: number } | undefined;
      if (!row) return 'none';
      // The expiry instant is already too late: with ttlMs 60000, a code made at 1000 works at
      // 60999 but not at 61000. A late code reports 'expired' once, then 'none', because its row
      // is now used.
      if (this.clock() >= row.expires_at) {
        this.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
        return 'expired';
      }
      if (!safeEqual(this.hash(mobile, scene, code), row.code_hash)) {
        // A row at 4 attempts goes to 5 and is marked used; that call still returns 'wrong', and
        // the next one finds no row and returns 'none'.
        const attempts = row.attempts + 1;
        this.db
          .prepare('UPDATE sms_codes SET attempts = ?, used = ? WHERE id = ?')
          .run(attempts, attempts >= MAX_ATTEMPTS ? 1 : 0, row.id);
        // Returning rather than throwing lets the transaction commit; a throw would roll the
        // raised count back.
        return 'wrong';
      }
      this.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
      return 'ok';
    });
    return run.immediate();
  }
}
