/*
 * Appends client tracking events to a table and reads the latest ones back with a total. A batch
 * carries the platform, app version and system once, and the store copies them onto each event's
 * row together with a single receipt time. Both user columns are written exactly as the caller
 * passes them, so deciding between a proven and a claimed user happens before addBatch.
 */
import type { Db } from './database';

export interface TrackEventInput {
  readonly event: string;
  readonly page?: string | undefined;
  /** The talent a valid token proved; null without one. */
  readonly userId: number | null;
  /** The user the batch said it was, unverified; kept only when no token proved one. */
  readonly claimedUserId: number | null;
  readonly deviceId: string;
  /**
   * The event's own time, as passed in with it; `receivedAt` on the stored row is the `now` given
   * to addBatch.
   */
  readonly ts: number;
}

export interface TrackEventRow {
  readonly id: number;
  readonly platform: string;
  readonly appVersion: string;
  readonly os: string;
  readonly event: string;
  readonly page: string | null;
  readonly userId: number | null;
  readonly claimedUserId: number | null;
  readonly deviceId: string;
  readonly ts: number;
  readonly receivedAt: number;
}

/**
 * Shared by both listing queries so that they return the same shape; the aliases must match the
 * field names of TrackEventRow.
 */
const COLUMNS = `id, platform, app_version AS appVersion, os, event, page, user_id AS userId,
  claimed_user_id AS claimedUserId, device_id AS deviceId, ts, received_at AS receivedAt`;

export class TrackEventStore {
  private readonly insert;
  private readonly latest;
  private readonly latestOfEvent;
  private readonly total;
  private readonly totalOfEvent;

  constructor(private readonly db: Db) {
    this.insert = db.prepare<
      [
        string,
        string,
        string,
        string,
        string | null,
        number | null,
        number | null,
        string,
        number,
        number,
      ]
    >(
      `INSERT INTO track_events (platform, app_version, os, event, page, user_id, claimed_user_id,
         device_id, ts, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Order follows insertion through the id, not `ts`, so an event that was recorded earlier but
    // delivered late still appears on top.
    this.latest = db.prepare<[number], TrackEventRow>(
      `SELECT ${COLUMNS} FROM track_events ORDER BY id DESC LIMIT ?`,
    );
    this.latestOfEvent = db.prepare<[string, number], TrackEventRow>(
      `SELECT ${COLUMNS} FROM track_events WHERE event = ? ORDER BY id DESC LIMIT ?`,
    );
    this.total = db.prepare<[], number>('SELECT COUNT(*) FROM track_events').pluck();
    this.totalOfEvent = db
      .prepare<[string], number>('SELECT COUNT(*) FROM track_events WHERE event = ?')
      .pluck();
  }

  /** One batch, all or nothing. */
  addBatch(
    batch: { platform: string; appVersion: string; os: string },
    events: readonly TrackEventInput[],
    now: number,
  ): void {
    // `transaction` returns a function and the trailing `()` runs it at once; an insert that
    // throws rolls back the rows before it. An empty list adds nothing.
    this.db.transaction(() => {
      for (const e of events) {
        this.insert.run(
          batch.platform,
          batch.appVersion,
          batch.os,
          e.event,
          e.page ?? null,
          e.userId,
          e.claimedUserId,
          e.deviceId,
          e.ts,
          now,
        );
      }
    })();
  }

  /** Newest first. */
  list(limit: number, event?: string): { total: number; list: TrackEventRow[] } {
    // Only `undefined` means no filter; an empty string is matched as an event name. The total
    // counts all matching rows, so it can exceed the length of the list, which `limit` cuts.
    if (event !== undefined) {
      return {
        total: this.totalOfEvent.get(event) ?? 0,
        list: this.latestOfEvent.all(event, limit),
      };
    }
    return { total: this.total.get() ?? 0, list: this.latest.all(limit) };
  }
}
