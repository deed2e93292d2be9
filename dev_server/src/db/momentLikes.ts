import type { Db } from './database';

/** Likes of moments by clients, one per client and moment. */
export class MomentLikeStore {
  private readonly insert;
  private readonly existing;

  constructor(db: Db) {
    this.insert = db.prepare<[number, number, number], { id: number }>(
      `INSERT INTO moment_likes (moment_id, client_id, created_at) VALUES (?, ?, ?)
       ON CONFLICT (moment_id, client_id) DO NOTHING RETURNING id`,
    );
    this.existing = db
      .prepare<[number, number], number>(
        'SELECT id FROM moment_likes WHERE moment_id = ? AND client_id = ?',
      )
      .pluck();
  }

  /** The like's id, and whether this call made it (a client likes a moment once). */
  like(momentId: number, clientId: number, now: number): { id: number; created: boolean } {
    const made = this.insert.get(momentId, clientId, now);
    if (made) return { id: made.id, created: true };
    const id = this.existing.get(momentId, clientId);
    if (id === undefined) throw new Error('like neither inserted nor found');
    return { id, created: false };
  }
}
