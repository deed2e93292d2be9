import type { Db } from '../db/database';
import type { LocationReport, LocationReportStore, NewLocationReport } from '../db/locationReports';
import type { TalentPositionStore } from '../db/talentPositions';

/** Reports closer together than this keep only the first: the app sends one an hour. */
export const REPORT_INTERVAL_MS = 60_000;

/** The positions the talent's device reports, and the last one, from which distances are told. */
export class LocationService {
  constructor(
    private readonly db: Db,
    private readonly reports: LocationReportStore,
    private readonly positions: TalentPositionStore,
    private readonly now: () => number,
  ) {}

  /**
   * Keeps the report unless one was kept within the interval; the talent's last position (an
   * order's distance) moves with the report that is kept. True when it was kept.
   */
  report(talentId: number, report: NewLocationReport): boolean {
    const now = this.now();
    return this.db.transaction(() => {
      const added = this.reports.add(talentId, report, now, REPORT_INTERVAL_MS);
      if (added) this.positions.record(talentId, report, now);
      return added;
    })();
  }

  latest(talentId: number): LocationReport | undefined {
    return this.reports.latest(talentId);
  }
}
