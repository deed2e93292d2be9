import type { Db } from './database';

export interface NewLocationReport {
  readonly latitude: number;
  readonly longitude: number;
  readonly city: string | null;
  readonly address: string | null;
}

export interface LocationReport extends NewLocationReport {
  readonly reportedAt: number;
}

/** Where each talent's device said it was, and when; at most one kept per talent and interval. */
export class LocationReportStore {
  private readonly insert;
  private readonly last;

  constructor(db: Db) {
    this.insert = db.prepare<
      [NewLocationReport & { talentId: number; now: number; since: number }],
      { id: number }
    >(
      `INSERT INTO location_reports (talent_id, latitude, longitude, city, address, reported_at)
       SELECT @talentId, @latitude, @longitude, @city, @address, @now
       WHERE NOT EXISTS (SELECT 1 FROM location_reports
         WHERE talent_id = @talentId AND reported_at > @since)
       RETURNING id`,
    );
    this.last = db.prepare<[number], LocationReport>(
      `SELECT latitude, longitude, city, address, reported_at AS reportedAt FROM location_reports
       WHERE talent_id = ? ORDER BY reported_at DESC, id DESC LIMIT 1`,
    );
  }

  /** Keeps the report unless one was kept in the last `intervalMs`; true when it was kept. */
  add(talentId: number, report: NewLocationReport, now: number, intervalMs: number): boolean {
    return this.insert.get({ ...report, talentId, now, since: now - intervalMs }) !== undefined;
  }

  latest(talentId: number): LocationReport | undefined {
    return this.last.get(talentId);
  }
}
