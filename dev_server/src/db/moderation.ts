import type { Db } from './database';
import type { PartyType } from './comments';

export interface BlockRow {
  readonly id: number;
  readonly blockedType: PartyType;
  /**
   * Identifies a person only together with `blockedType`: talent 5 and client 5 are different
   * people.
   */
  readonly blockedId: number;
  /** The blocked person's name as it is now; none once the account is gone. */
  readonly blockedName: string | null;
  readonly reason: string | null;
  readonly createdAt: number;
}

/**
 * The `reports` table checks for these same six values, so a reason added here alone would be
 * refused on insert.
 */
export const REPORT_REASONS = [
  'PORNOGRAPHY',
  'ABUSE',
  'HARASSMENT',
  'FRAUD',
  'ILLEGAL',
  'OTHER',
] as const;
/**
 * Derived from the array, so the values available at run time and the type cannot drift apart.
 */
export type ReportReason = (typeof REPORT_REASONS)[number];

export type ReportTargetType = 'COMMENT' | 'CHAT_MESSAGE';

export interface NewReport {
  readonly talentId: number;
  readonly targetType: ReportTargetType;
  readonly targetId: number;
  readonly targetUserType: PartyType;
  readonly targetUserId: number | null;
  readonly reason: ReportReason;
  readonly description: string | null;
  readonly snapshot: string | null;
  readonly createdAt: number;
}

export interface ReportRow extends NewReport {
  readonly id: number;
  /**
   * Not part of `NewReport`: the insert leaves it out, and the column's default makes a new report
   * PENDING.
   */
  readonly status: 'PENDING' | 'HANDLED';
}

/**
 * The name is looked up on each read rather than stored with the block, so a rename shows at once.
 * A talent without a display name appears under the real name; a missing or DELETED one gives
 * null, though the block itself remains listed.
 */
const BLOCK_COLUMNS = `id, blocked_type AS blockedType, blocked_id AS blockedId,
  CASE blocked_type
    WHEN 'TALENT' THEN (SELECT COALESCE(display_name, real_name) FROM talents
      WHERE id = blocked_id AND status <> 'DELETED')
    WHEN 'USER' THEN (SELECT nickname FROM clients WHERE id = blocked_id)
  END AS blockedName,
  reason, created_at AS createdAt`;

/** Whom each talent has blocked: one entry per person, however often blocked. */
export class BlockStore {
  private readonly insert;
  private readonly one;
  private readonly ofTalent;
  private readonly remove;
  private readonly exists;
  private readonly met;

  constructor(db: Db) {
    type Key = { talentId: number; blockedType: PartyType; blockedId: number };
    this.insert = db.prepare<[Key & { reason: string | null; now: number }]>(
      `INSERT INTO blocks (talent_id, blocked_type, blocked_id, reason, created_at)
       VALUES (@talentId, @blockedType, @blockedId, @reason, @now)
       ON CONFLICT (talent_id, blocked_type, blocked_id) DO NOTHING`,
    );
    this.one = db.prepare<[Key], BlockRow>(
      `SELECT ${BLOCK_COLUMNS} FROM blocks
       WHERE talent_id = @talentId AND blocked_type = @blockedType AND blocked_id = @blockedId`,
    );
    this.ofTalent = db.prepare<[number, number], BlockRow>(
      `SELECT ${BLOCK_COLUMNS} FROM blocks WHERE talent_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ?`,
    );
    this.remove = db.prepare<[Key]>(
      `DELETE FROM blocks
       WHERE talent_id = @talentId AND blocked_type = @blockedType AND blocked_id = @blockedId`,
    );
    this.exists = db
      .prepare<[Key], number>(
        `SELECT 1 FROM blocks
         WHERE talent_id = @talentId AND blocked_type = @blockedType AND blocked_id = @blockedId`,
      )
      .pluck();
    // Each branch is an index lookup: the pair's session, the person's comments, and the likes
    // of the talent's moments.
    this.met = db
      .prepare<[Key], number>(
        `SELECT 1 WHERE EXISTS (
           SELECT 1 FROM chat_sessions
           WHERE @blockedType = 'USER' AND talent_id = @talentId AND client_id = @blockedId
         ) OR EXISTS (
           SELECT 1 FROM moment_comments c JOIN moments m ON m.id = c.moment_id
           WHERE c.author_type = @blockedType AND c.author_id = @blockedId
             AND m.talent_id = @talentId
         ) OR EXISTS (
           SELECT 1 FROM moments m JOIN moment_likes l ON l.moment_id = m.id
           WHERE @blockedType = 'USER' AND m.talent_id = @talentId AND l.client_id = @blockedId
         )`,
      )
      .pluck();
  }

  /** Blocks the person unless already blocked (the first reason stays); answers the entry. */
  block(
    talentId: number,
    blockedType: PartyType,
    blockedId: number,
    reason: string | null,
    now: number,
  ): BlockRow {
    const key = { talentId, blockedType, blockedId };
    // Insert first, then read, so a new and a repeated block take the same path. Blocking someone
    // with reason 'spam' at 1000 and again with null at 2000 returns the same entry both times,
    // still 'spam' and 1000.
    this.insert.run({ ...key, reason, now });
    const row = this.one.get(key);
    if (!row) throw new Error('block neither inserted nor found');
    return row;
  }

  unblock(talentId: number, blockedType: PartyType, blockedId: number): boolean {
    // False when there was no such block, so unblocking twice is harmless.
    return this.remove.run({ talentId, blockedType, blockedId }).changes > 0;
  }

  isBlocked(talentId: number, blockedType: PartyType, blockedId: number): boolean {
    // Looks in one direction only: whether this talent blocked the person, not the reverse.
    return this.exists.get({ talentId, blockedType, blockedId }) !== undefined;
  }

  /**
   * Whether the talent has met the person: a client who chats with it, someone who commented or
   * replied on its moments, a client who liked one. Orders keep a booked nickname, no client.
   */
  hasMet(talentId: number, blockedType: PartyType, blockedId: number): boolean {
    return this.met.get({ talentId, blockedType, blockedId }) !== undefined;
  }

  /** The talent's latest `limit` blocks, newest first. */
  list(talentId: number, limit: number): BlockRow[] {
    return this.ofTalent.all(talentId, limit);
  }
}

const REPORT_COLUMNS = `id, talent_id AS talentId, target_type AS targetType, target_id AS targetId,
  target_user_type AS targetUserType, target_user_id AS targetUserId, reason, description,
  snapshot, status, created_at AS createdAt`;

/** Reports by talents, kept for the platform to handle. */
export class ReportStore {
  private readonly insertUnlessOpen;
  private readonly open;
  private readonly byId;
  private readonly newest;

  constructor(db: Db) {
    // One statement, so that no writer can slip a second open report in between.
    this.insertUnlessOpen = db.prepare<[NewReport], { id: number }>(
      `INSERT INTO reports (talent_id, target_type, target_id, target_user_type, target_user_id,
         reason, description, snapshot, created_at)
       SELECT @talentId, @targetType, @targetId, @targetUserType, @targetUserId, @reason,
         @description, @snapshot, @createdAt
       WHERE NOT EXISTS (SELECT 1 FROM reports
         WHERE talent_id = @talentId AND target_type = @targetType AND target_id = @targetId
           AND status = 'PENDING')
       RETURNING id`,
    );
    this.open = db.prepare<
      [{ talentId: number; targetType: ReportTargetType; targetId: number }],
      ReportRow
    >(
      `SELECT ${REPORT_COLUMNS} FROM reports
       WHERE talent_id = @talentId AND target_type = @targetType AND target_id = @targetId
         AND status = 'PENDING'
       ORDER BY id LIMIT 1`,
    );
    this.byId = db.prepare<[number], ReportRow>(
      `SELECT ${REPORT_COLUMNS} FROM reports WHERE id = ?`,
    );
    this.newest = db.prepare<[number], ReportRow>(
      `SELECT ${REPORT_COLUMNS} FROM reports ORDER BY created_at DESC, id DESC LIMIT ?`,
    );
  }

  /**
   * Files the report unless the talent has one open on the same target; answers the report filed,
   * or the open one as it is.
   */
  createUnlessOpen(report: NewReport): ReportRow {
    const made = this.insertUnlessOpen.get(report);
    const row = made
      ? this.byId.get(made.id)
      : this.open.get({
          talentId: report.talentId,
          targetType: report.targetType,
          targetId: report.targetId,
        });
    if (!row) throw new Error('report neither inserted nor found open');
    return row;
  }

  find(id: number): ReportRow | undefined {
    return this.byId.get(id);
  }

  /** The latest reports of every talent, newest first. */
  latest(limit: number): ReportRow[] {
    return this.newest.all(limit);
  }
}
