import type { Db } from './database';

/** An object key signed for one talent's upload. */
export interface UploadGrant {
  readonly talentId: number;
  readonly expiresAt: number;
}

/**
 * Upload signatures handed out: whose upload each key is, and whether it was tried. A grant is
 * used by the first request that shows a valid signature, whether or not its bytes are kept.
 */
export class UploadGrantStore {
  private readonly insert;
  private readonly use;
  private readonly purge;
  private readonly known;

  constructor(db: Db) {
    // The cap is checked by the insert itself, so that parallel requests cannot all pass it.
    this.insert = db.prepare<
      [{ key: string; talentId: number; expiresAt: number; now: number; cap: number }]
    >(
      `INSERT INTO upload_grants (key, talent_id, expires_at)
       SELECT @key, @talentId, @expiresAt
       WHERE (SELECT COUNT(*) FROM upload_grants
         WHERE talent_id = @talentId AND used_at IS NULL AND expires_at > @now) < @cap`,
    );
    this.known = db.prepare<[string], number>('SELECT 1 FROM upload_grants WHERE key = ?').pluck();
    this.use = db.prepare<[number, string], UploadGrant>(
      `UPDATE upload_grants SET used_at = ? WHERE key = ? AND used_at IS NULL
       RETURNING talent_id AS talentId, expires_at AS expiresAt`,
    );
    this.purge = db.prepare<[number]>('DELETE FROM upload_grants WHERE expires_at <= ?');
  }

  /**
   * Grants the key unless the talent already holds `cap` grants unused and unexpired at `now`;
   * false when it does.
   */
  add(key: string, talentId: number, expiresAt: number, now: number, cap: number): boolean {
    return this.insert.run({ key, talentId, expiresAt, now, cap }).changes > 0;
  }

  /** Whether the key was ever granted (and not purged or taken back since). */
  exists(key: string): boolean {
    return this.known.get(key) !== undefined;
  }

  /** Marks the grant used and answers it; undefined when there is none or it was used before. */
  take(key: string, now: number): UploadGrant | undefined {
    return this.use.get(now, key);
  }

  /** Drops grants past their expiry; a used or expired signature is refused either way. */
  purgeExpired(now: number): number {
    return this.purge.run(now).changes;
  }
}
