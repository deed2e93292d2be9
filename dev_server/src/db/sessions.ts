/*
 * Keeps sign-ins and the tokens that belong to them: a sessions row records the sign-in, and
 * tokens rows, found by hash, point to it. The constructor prepares the SQL and the methods run
 * it. Lookups join token, session and talent, and hand back the expiry and the talent's status
 * without filtering on them, so the caller has to judge both. Rotating marks a refresh token as
 * spent, and reissuing writes the next pair. Revoking stamps the session and deletes its tokens,
 * which is why the lookups need no check on revoked_at.
 */
import type { Db } from './database';

export type TokenKind = 'ACCESS' | 'REFRESH';

/** What a token opens; a revoked sign-in has no tokens left to find. */
export interface AccessLookup {
  readonly sessionId: number;
  readonly talentId: number;
  readonly talentStatus: string;
  readonly expiresAt: number;
}

export interface NewToken {
  readonly hash: string;
  readonly expiresAt: number;
}

/**
 * A spent refresh token is still found, with rotatedAt set to the time it was exchanged; null
 * means it has not been used yet. The caller has to look at this field, as the lookup does not
 * filter on it.
 */
export interface RefreshLookup extends AccessLookup {
  readonly rotatedAt: number | null;
}

export class SessionStore {
  private readonly insertSession;
  private readonly insertToken;
  private readonly lookupAccess;
  private readonly lookupRefresh;
  private readonly markRotated;
  private readonly revoke;
  private readonly revokeAll;
  private readonly dropTokens;
  private readonly dropTokensOfTalent;
  private readonly dropAccess;
  private readonly purgeExpiredTokens;
  private readonly purgeRevokedTokens;
  private readonly reissueTokens;

  constructor(db: Db) {
    this.insertSession = db.prepare<[number, string | null, number], { id: number }>(
      'INSERT INTO sessions (talent_id, device_type, created_at) VALUES (?, ?, ?) RETURNING id',
    );
    this.insertToken = db.prepare<[string, number, TokenKind, number, number]>(
      'INSERT INTO tokens (hash, session_id, kind, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Every authenticated request runs this one: only the columns the check needs.
    this.lookupAccess = db.prepare<[string], AccessLookup>(
      `SELECT s.id AS sessionId, s.talent_id AS talentId, t.status AS talentStatus,
         k.expires_at AS expiresAt
       FROM tokens k
       JOIN sessions s ON s.id = k.session_id
       JOIN talents t ON t.id = s.talent_id
       WHERE k.hash = ? AND k.kind = 'ACCESS'`,
    );
    this.lookupRefresh = db.prepare<[string], RefreshLookup>(
      `SELECT s.id AS sessionId, s.talent_id AS talentId, t.status AS talentStatus,
         k.expires_at AS expiresAt, k.rotated_at AS rotatedAt
       FROM tokens k
       JOIN sessions s ON s.id = k.session_id
       JOIN talents t ON t.id = s.talent_id
       WHERE k.hash = ? AND k.kind = 'REFRESH'`,
    );
    this.markRotated = db.prepare<[number, string]>(
      'UPDATE tokens SET rotated_at = ? WHERE hash = ? AND rotated_at IS NULL',
    );
    // The condition on revoked_at keeps the first time and reason when the same sign-in is revoked
    // again.
    this.revoke = db.prepare<[number, string, number]>(
      'UPDATE sessions SET revoked_at = ?, revoke_reason = ? WHERE id = ? AND revoked_at IS NULL',
    );
    this.revokeAll = db.prepare<[number, string, number]>(
      'UPDATE sessions SET revoked_at = ?, revoke_reason = ? WHERE talent_id = ? AND revoked_at IS NULL',
    );
    this.dropTokens = db.prepare<[number]>('DELETE FROM tokens WHERE session_id = ?');
    this.dropTokensOfTalent = db.prepare<[number]>(
      'DELETE FROM tokens WHERE session_id IN (SELECT id FROM sessions WHERE talent_id = ?)',
    );
    // Refresh rows are left in place here, so a rotated one can still be looked up until it
    // expires or its session is revoked.
    this.dropAccess = db.prepare<[number]>(
      "DELETE FROM tokens WHERE session_id = ? AND kind = 'ACCESS'",
    );
    this.purgeExpiredTokens = db.prepare<[number]>('DELETE FROM tokens WHERE expires_at <= ?');
    this.purgeRevokedTokens = db.prepare(
      'DELETE FROM tokens WHERE session_id IN (SELECT id FROM sessions WHERE revoked_at IS NOT NULL)',
    );
    // The delete and both inserts commit together: if an insert throws, the old access token is
    // still there and the sign-in is not left without one.
    this.reissueTokens = db.transaction(
      (sessionId: number, access: NewToken, refresh: NewToken, now: number) => {
        this.dropAccess.run(sessionId);
        this.insertToken.run(access.hash, sessionId, 'ACCESS', now, access.expiresAt);
        this.insertToken.run(refresh.hash, sessionId, 'REFRESH', now, refresh.expiresAt);
      },
    );
  }

  createSession(talentId: number, deviceType: string | undefined, now: number): number {
    const row = this.insertSession.get(talentId, deviceType ?? null, now);
    if (!row) throw new Error('session insert returned nothing');
    return row.id;
  }

  /**
   * Undefined for an unknown hash and also for the hash of a refresh token, since the query fixes
   * the kind. A token with expiresAt 1000 still comes back at time 5000 if no purge has run.
   */
  findAccess(hash: string): AccessLookup | undefined {
    return this.lookupAccess.get(hash);
  }

  findRefresh(hash: string): RefreshLookup | undefined {
    return this.lookupRefresh.get(hash);
  }

  /** False when another request rotated it first. */
  rotate(hash: string, now: number): boolean {
    // Of two requests with the same hash, the first update changes 1 row and gives true; the
    // second finds rotated_at set, changes 0 and gives false. An unknown hash gives false too.
    return this.markRotated.run(now, hash).changes === 1;
  }

  /** Ends one sign-in; its tokens are dropped, the session row stays as the record of it. */
  revokeSession(sessionId: number, reason: string, now: number): void {
    this.revoke.run(now, reason, sessionId);
    this.dropTokens.run(sessionId);
  }

  /** The sign-in's new pair of tokens; the access token it had stops working at once. */
  reissue(sessionId: number, access: NewToken, refresh: NewToken, now: number): void {
    this.reissueTokens(sessionId, access, refresh, now);
  }

  /** Drops tokens past their expiry and any left of ended sign-ins; answers how many went. */
  purge(now: number): number {
    // Expired tokens go first, so one that is both expired and of a revoked session is counted
    // once. A token whose expires_at equals now already counts as expired.
    return this.purgeExpiredTokens.run(now).changes + this.purgeRevokedTokens.run().changes;
  }

  /**
   * Tokens are matched through the talent's sessions whether or not those were revoked before, so
   * leftovers of earlier sign-ins go as well.
   */
  revokeAllOfTalent(talentId: number, reason: string, now: number): void {
    this.revokeAll.run(now, reason, talentId);
    this.dropTokensOfTalent.run(talentId);
  }
}
