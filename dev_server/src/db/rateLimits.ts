import type { Db } from './database';

export interface Hits {
  /** Requests counted in the current window, this one included. */
  readonly hits: number;
  /** When the window ends. */
  readonly resetAt: number;
}

/**
 * Fixed-window request counters in the database, so that every server process on the same file
 * counts together. One statement per hit, so concurrent hits never lose a count.
 */
export class RateLimitStore {
  private readonly hit;
  private readonly purge;

  constructor(db: Db) {
    this.hit = db.prepare<[{ key: string; now: number; window: number }], Hits>(
      `INSERT INTO rate_limits (key, hits, reset_at) VALUES (@key, 1, @now + @window)
       ON CONFLICT (key) DO UPDATE SET
         hits = CASE WHEN reset_at <= @now THEN 1 ELSE hits + 1 END,
         reset_at = CASE WHEN reset_at <= @now THEN @now + @window ELSE reset_at END
       RETURNING hits, reset_at AS resetAt`,
    );
    this.purge = db.prepare<[number]>('DELETE FROM rate_limits WHERE reset_at <= ?');
  }

  increment(key: string, windowMs: number, now: number): Hits {
    const row = this.hit.get({ key, now, window: windowMs });
    if (!row) throw new Error('rate limit upsert returned nothing');
    return row;
  }

  purgeExpired(now: number): number {
    return this.purge.run(now).changes;
  }
}
