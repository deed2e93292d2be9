/*
 * Reads and writes the last known coordinates, which live as columns on the talent's own row, so a
 * new report overwrites the previous one and no trail is kept.
 */
import type { Db } from './database';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where each talent was last known to be; none until the talent's device has reported. */
export class TalentPositionStore {
  private readonly read;
  private readonly write;

  constructor(db: Db) {
    this.read = db.prepare<[number], Position>(
      `SELECT last_latitude AS latitude, last_longitude AS longitude FROM talents
       WHERE id = ? AND last_latitude IS NOT NULL AND last_longitude IS NOT NULL`,
    );
    this.write = db.prepare<[number, number, number, number]>(
      `UPDATE talents SET last_latitude = ?, last_longitude = ?, last_located_at = ? WHERE id = ?`,
    );
  }

  /**
   * Undefined for an unknown talent as well as for one with either coordinate missing.
   */
  last(talentId: number): Position | undefined {
    return this.read.get(talentId);
  }

  /**
   * Updates an existing row only; for an unknown id nothing is written.
   */
  record(talentId: number, position: Position, now: number): void {
    this.write.run(position.latitude, position.longitude, now, talentId);
  }
}
