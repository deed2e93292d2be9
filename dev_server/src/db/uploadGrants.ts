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

  constructor(db: Db) {
    this.insert = db.prepare<[string, number, number]>(
      'INSERT INTO upload_grants (key, talent_id, expires_at) VALUES (?, ?, ?)',
    );
    this.use = db.prepare<[number, string], UploadGrant>(
      `UPDATE upload_grants SET used_at = ? WHERE key = ? AND used_at IS NULL
       RETURNING talent_id AS talentId, expires_at AS expiresAt`,
    );
    this.purge = db.prepare<[number]>('DELETE FROM upload_grants WHERE expires_at <= ?');
  }

  add(key: string, talentId: number, expiresAt: number): void {
    this.insert.run(key, talentId, expiresAt);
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
