import type { Db } from '../db/database';
import { digest, newToken } from './secrets';

/** The token record the app stores after sign-in and refresh. */
export interface LoginResult {
  userId: number;
  accessToken: string;
  refreshToken: string;
  expiresTime: number;
}

interface TokenRow {
  id: number;
  user_id: number;
  expires_at: number;
  refresh_expires_at: number;
  revoked: number;
  refresh_used_at: number | null;
}

export type RefreshOutcome = { ok: true; result: LoginResult } | { ok: false };

export class TokenService {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
    private readonly accessTtlMs: number,
    private readonly refreshTtlMs: number,
    private readonly reuseGraceMs: number,
  ) {}

  issue(userId: number): LoginResult {
    const now = this.clock();
    const accessToken = newToken();
    const refreshToken = newToken();
    const expiresTime = now + this.accessTtlMs;
    this.db
      .prepare(
        `INSERT INTO tokens (access_hash, refresh_hash, user_id, expires_at, refresh_expires_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(digest(accessToken), digest(refreshToken), userId, expiresTime, now + this.refreshTtlMs, now);
    return { userId, accessToken, refreshToken, expiresTime };
  }

  /** The user of a live access token, or undefined when it is unknown, expired or revoked. */
  verifyAccess(accessToken: string): { userId: number; tokenId: number } | undefined {
    if (!accessToken) return undefined;
    const row = this.db
      .prepare('SELECT id, user_id, expires_at, revoked FROM tokens WHERE access_hash = ?')
      .get(digest(accessToken)) as Pick<TokenRow, 'id' | 'user_id' | 'expires_at' | 'revoked'> | undefined;
    if (!row || row.revoked || this.clock() >= row.expires_at) return undefined;
    return { userId: row.user_id, tokenId: row.id };
  }

  /**
   * Rotates a refresh token: the old pair is retired and a new one issued. A token that was
   * already used renews again only within the reuse grace window; after that it is refused.
   */
  refresh(refreshToken: string): RefreshOutcome {
    if (!refreshToken) return { ok: false };
    const now = this.clock();
    const run = this.db.transaction((): RefreshOutcome => {
      const row = this.db
        .prepare(
          'SELECT id, user_id, expires_at, refresh_expires_at, revoked, refresh_used_at FROM tokens WHERE refresh_hash = ?',
        )
        .get(digest(refreshToken)) as TokenRow | undefined;
      if (!row || now >= row.refresh_expires_at) return { ok: false };
      if (row.refresh_used_at !== null) {
        if (now - row.refresh_used_at >= this.reuseGraceMs) return { ok: false };
      } else if (row.revoked) {
        return { ok: false };
      } else {
        this.db.prepare('UPDATE tokens SET refresh_used_at = ?, revoked = 1 WHERE id = ?').run(now, row.id);
      }
      return { ok: true, result: this.issue(row.user_id) };
    });
    return run();
  }

  /** Logout: the pair of this access token stops working, refresh included. */
  revoke(tokenId: number): void {
    this.db.prepare('UPDATE tokens SET revoked = 1, refresh_used_at = NULL, refresh_expires_at = 0 WHERE id = ?').run(tokenId);
  }
}
