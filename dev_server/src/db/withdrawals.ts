/*
 * Stores withdrawal requests and moves them between statuses. A request starts as PENDING and
 * points at the ledger entry that debited it, so that entry has to exist before `add` is called; a
 * refusal also records the entry that returned the money. `move` runs one prepared UPDATE per
 * target status, which changes the row only if its current status is among those the caller names.
 * The store does not fix which moves are legal: that rule lies in the `from` list of each call.
 */
import type { Db } from './database';

export const WITHDRAWAL_STATUSES = ['PENDING', 'APPROVED', 'COMPLETED', 'REJECTED'] as const;
export type WithdrawalStatus = (typeof WITHDRAWAL_STATUSES)[number];

export interface WithdrawalRow {
  readonly id: number;
  readonly talentId: number;
  /**
   * In fen, a hundredth of a yuan: the seeded withdrawal of 300 yuan is stored as 30000. It is
   * positive here, while its debit in the ledger is negative.
   */
  readonly amountFen: number;
  readonly bankName: string;
  readonly cardTail: string | null;
  readonly status: WithdrawalStatus;
  readonly rejectReason: string | null;
  readonly debitEntryId: number;
  readonly returnEntryId: number | null;
  readonly createdAt: number;
  /**
   * Each of these three times has its own column, so a withdrawal that went through approval to
   * completion keeps both `approvedAt` and `completedAt`.
   */
  readonly approvedAt: number | null;
  readonly completedAt: number | null;
  readonly rejectedAt: number | null;
}

export interface NewWithdrawal {
  readonly talentId: number;
  readonly amountFen: number;
  readonly bankName: string;
  readonly cardTail: string | null;
  readonly debitEntryId: number;
  readonly createdAt: number;
}

const COLUMNS = `id, talent_id AS talentId, amount_fen AS amountFen, bank_name AS bankName,
  card_tail AS cardTail, status, reject_reason AS rejectReason, debit_entry_id AS debitEntryId,
  return_entry_id AS returnEntryId, created_at AS createdAt, approved_at AS approvedAt,
  completed_at AS completedAt, rejected_at AS rejectedAt`;

/** What entering a status records besides the status. */
const ENTERING = {
  APPROVED: 'approved_at = @now',
  COMPLETED: 'completed_at = @now',
  REJECTED: 'rejected_at = @now, reject_reason = @reason, return_entry_id = @returnEntryId',
} as const satisfies Partial<Record<WithdrawalStatus, string>>;
/**
 * PENDING has no entry in ENTERING, so the type rules it out as a target: a withdrawal gets that
 * status only from the insert.
 */
export type WithdrawalMoveTarget = keyof typeof ENTERING;

export interface WithdrawalMove {
  /**
   * The statuses the row may be in for the move to happen. An empty list matches none, so the move
   * then answers false.
   */
  readonly from: readonly WithdrawalStatus[];
  readonly to: WithdrawalMoveTarget;
  readonly now: number;
  readonly reason?: string | null;
  /** The entry that gives the money back, for a refusal. */
  readonly returnEntryId?: number | null;
}

/** Withdrawal requests; their money is in the ledger, each move one conditional update. */
export class WithdrawalStore {
  private readonly insert;
  private readonly byId;
  private readonly pageOf;
  private readonly countOf;
  private readonly moves;
  private readonly inFlight;

  constructor(db: Db) {
    this.insert = db.prepare<[NewWithdrawal], { id: number }>(
      `INSERT INTO withdrawals (talent_id, amount_fen, bank_name, card_tail, status,
         debit_entry_id, created_at)
       VALUES (@talentId, @amountFen, @bankName, @cardTail, 'PENDING', @debitEntryId, @createdAt)
       RETURNING id`,
    );
    this.byId = db.prepare<[number], WithdrawalRow>(
      `SELECT ${COLUMNS} FROM withdrawals WHERE id = ?`,
    );
    // The id settles the order of requests made at the same moment, so consecutive pages neither
    // repeat nor skip a row while the data stays the same.
    this.pageOf = db.prepare<[number, number, number], WithdrawalRow>(
      `SELECT ${COLUMNS} FROM withdrawals WHERE talent_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    );
    this.countOf = db
      .prepare<[number], number>('SELECT COUNT(*) FROM withdrawals WHERE talent_id = ?')
      .pluck();
    // With the four seeded withdrawals, only the approved 200 yuan and the pending 100 yuan count,
    // giving 30000 fen; the completed 300 and the rejected 50 are left out.
    this.inFlight = db
      .prepare<[number], number>(
        `SELECT COALESCE(SUM(amount_fen), 0) FROM withdrawals
         WHERE talent_id = ? AND status IN ('PENDING', 'APPROVED')`,
      )
      .pluck();
    // One parameter shape serves all targets, although only the REJECTED statement names `reason`
    // and `returnEntryId`. `from` is a string because SQLite binds no arrays: `["PENDING"]` goes
    // in as JSON text and json_each expands it to one row per status.
    type Params = {
      id: number;
      to: string;
      from: string;
      now: number;
      reason: string | null;
      returnEntryId: number | null;
    };
    // The status check and the change are one statement: of two racing moves one wins.
    this.moves = new Map(
      Object.entries(ENTERING).map(([to, sets]) => [
        to as WithdrawalMoveTarget,
        db.prepare<[Params]>(
          `UPDATE withdrawals SET status = @to, ${sets}
           WHERE id = @id AND status IN (SELECT value FROM json_each(@from))`,
        ),
      ]),
    );
  }

  add(withdrawal: NewWithdrawal): number {
    const row = this.insert.get(withdrawal);
    if (!row) throw new Error('withdrawal insert returned nothing');
    return row.id;
  }

  find(id: number): WithdrawalRow | undefined {
    return this.byId.get(id);
  }

  /** One page of the talent's withdrawals, newest first, and how many there are. */
  page(talentId: number, limit: number, offset: number): { rows: WithdrawalRow[]; total: number } {
    // The total ignores limit and offset, so a page past the end has no rows but still reports the
    // full count. The wallet seeding asks for a page of 1 just to see whether the talent has
    // withdrawals.
    return {
      rows: this.pageOf.all(talentId, limit, offset),
      total: this.countOf.get(talentId) ?? 0,
    };
  }

  /** What the talent's withdrawals not yet paid out nor refused hold, in fen: a refusal returns it. */
  inFlightOf(talentId: number): number {
    return this.inFlight.get(talentId) ?? 0;
  }

  /** False when the withdrawal was in none of the states the move starts from. */
  move(id: number, move: WithdrawalMove): boolean {
    const statement = this.moves.get(move.to);
    if (!statement) throw new Error(`no move into ${move.to}`);
    // No changed row means the id is unknown or its status was not in `from`; the caller cannot
    // tell the two apart from the result.
    return (
      statement.run({
        id,
        to: move.to,
        from: JSON.stringify(move.from),
        now: move.now,
        reason: move.reason ?? null,
        returnEntryId: move.returnEntryId ?? null,
      }).changes > 0
    );
  }
}
