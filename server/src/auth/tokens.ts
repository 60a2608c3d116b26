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
  created_at: number;
  family_id: number | null;
}

interface FamilyRow {
  id: number;
  expires_at: number;
  revoked_at: number | null;
}

export type RefreshOutcome = { ok: true; result: LoginResult } | { ok: false; familyRevoked?: boolean };

export interface TokenLifetimes {
  accessTtlMs: number;
  refreshTtlMs: number;
  /** Absolute end of a sign-in's chain of refreshes, counted from the sign-in. */
  familyTtlMs: number;
  /** A spent refresh token presented again within this window gets its successor instead of ending the session. */
  reuseGraceMs: number;
}

/**
 * Every sign-in starts a family; each refresh replaces the family's live pair with a successor.
 * A spent refresh token that comes back outside the grace window means two parties hold the
 * session, so the whole family is revoked and both must sign in again.
 */
export class TokenService {
  /** Successors handed out within the grace window, by the digest of the spent refresh token; never stored. */
  private readonly recentSuccessors = new Map<string, { result: LoginResult; until: number }>();

  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
    private readonly life: TokenLifetimes,
  ) {}

  /** Signs a user in: a new family with its first pair. */
  issue(userId: number): LoginResult {
    const now = this.clock();
    const run = this.db.transaction(() => {
      const family = this.db
        .prepare('INSERT INTO token_families (user_id, created_at, expires_at) VALUES (?, ?, ?)')
        .run(userId, now, now + this.life.familyTtlMs);
      return this.insertPair(userId, Number(family.lastInsertRowid), now + this.life.familyTtlMs, now);
    });
    return run.immediate();
  }

  private insertPair(userId: number, familyId: number, familyEnd: number, now: number): LoginResult {
    const accessToken = newToken();
    const refreshToken = newToken();
    const expiresTime = Math.min(now + this.life.accessTtlMs, familyEnd);
    this.db
      .prepare(
        `INSERT INTO tokens (access_hash, refresh_hash, user_id, expires_at, refresh_expires_at, created_at, family_id)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        digest(accessToken),
        digest(refreshToken),
        userId,
        expiresTime,
        Math.min(now + this.life.refreshTtlMs, familyEnd),
        now,
        familyId,
      );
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

  /** Pairs made before families existed join a family of their own, dated from their creation. */
  private familyOf(row: TokenRow): FamilyRow {
    if (row.family_id !== null) {
      const family = this.db.prepare('SELECT id, expires_at, revoked_at FROM token_families WHERE id = ?').get(row.family_id) as
        | FamilyRow
        | undefined;
      if (family) return family;
    }
    const expiresAt = row.created_at + this.life.familyTtlMs;
    const created = this.db
      .prepare('INSERT INTO token_families (user_id, created_at, expires_at) VALUES (?, ?, ?)')
      .run(row.user_id, row.created_at, expiresAt);
    const id = Number(created.lastInsertRowid);
    this.db.prepare('UPDATE tokens SET family_id = ? WHERE id = ?').run(id, row.id);
    return { id, expires_at: expiresAt, revoked_at: null };
  }

  private revokeFamilyRows(familyId: number, now: number): void {
    this.db.prepare('UPDATE token_families SET revoked_at = COALESCE(revoked_at, ?) WHERE id = ?').run(now, familyId);
    this.db.prepare('UPDATE tokens SET revoked = 1, refresh_expires_at = 0 WHERE family_id = ?').run(familyId);
  }

  /** Rotates a refresh token: the old pair is retired and its successor issued in the same family. */
  refresh(refreshToken: string): RefreshOutcome {
    if (!refreshToken) return { ok: false };
    const now = this.clock();
    const key = digest(refreshToken);
    this.forgetOldSuccessors(now);
    const run = this.db.transaction((): RefreshOutcome => {
      const row = this.db
        .prepare(
          'SELECT id, user_id, expires_at, refresh_expires_at, revoked, refresh_used_at, created_at, family_id FROM tokens WHERE refresh_hash = ?',
        )
        .get(key) as TokenRow | undefined;
      if (!row) return { ok: false };
      const family = this.familyOf(row);
      if (family.revoked_at !== null || now >= family.expires_at) return { ok: false };

      if (row.refresh_used_at !== null) {
        if (now - row.refresh_used_at < this.life.reuseGraceMs) {
          // A second tab that raced the first (or a lost answer) gets the same successor, or a plain refusal after a restart,
          const recent = this.recentSuccessors.get(key);
          if (!recent) return { ok: false };
          // unless that successor was spent too: the session has moved on, so this is a second party.
          if (this.isLive(recent.result.refreshToken)) return { ok: true, result: recent.result };
        }
        this.revokeFamilyRows(family.id, now);
        return { ok: false, familyRevoked: true };
      }
      if (row.revoked || now >= row.refresh_expires_at) return { ok: false };

      this.db.prepare('UPDATE tokens SET refresh_used_at = ?, revoked = 1 WHERE id = ?').run(now, row.id);
      const result = this.insertPair(row.user_id, family.id, family.expires_at, now);
      if (this.life.reuseGraceMs > 0) this.recentSuccessors.set(key, { result, until: now + this.life.reuseGraceMs });
      return { ok: true, result };
    });
    return run.immediate();
  }

  /** Whether the pair of `refreshToken` is unspent and not revoked. */
  private isLive(refreshToken: string): boolean {
    const row = this.db.prepare('SELECT revoked, refresh_used_at FROM tokens WHERE refresh_hash = ?').get(digest(refreshToken)) as
      | Pick<TokenRow, 'revoked' | 'refresh_used_at'>
      | undefined;
    return row !== undefined && !row.revoked && row.refresh_used_at === null;
  }

  private forgetOldSuccessors(now: number): void {
    for (const [key, entry] of this.recentSuccessors) if (now >= entry.until) this.recentSuccessors.delete(key);
  }

  /** Logout: the session ends, every pair of its family included. */
  revoke(tokenId: number): void {
    const now = this.clock();
    const run = this.db.transaction(() => {
      const row = this.db.prepare('SELECT family_id FROM tokens WHERE id = ?').get(tokenId) as { family_id: number | null } | undefined;
      this.db.prepare('UPDATE tokens SET revoked = 1, refresh_used_at = NULL, refresh_expires_at = 0 WHERE id = ?').run(tokenId);
      if (row?.family_id != null) this.revokeFamilyRows(row.family_id, now);
    });
    run.immediate();
  }

  /** Deletes pairs past both lifetimes (spent ones stay until then, so their reuse is still caught) and families left empty. */
  sweep(now: number): number {
    const run = this.db.transaction(() => {
      const pairs = this.db.prepare('DELETE FROM tokens WHERE expires_at <= ? AND refresh_expires_at <= ?').run(now, now).changes;
      // A family whose pairs are all gone can never be refreshed again.
      const families = this.db
        .prepare('DELETE FROM token_families WHERE NOT EXISTS (SELECT 1 FROM tokens t WHERE t.family_id = token_families.id)')
        .run().changes;
      return pairs + families;
    });
    return run.immediate();
  }
}
