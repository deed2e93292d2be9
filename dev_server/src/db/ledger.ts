import type { Db } from './database';

/**
 * Kinds of money movement: an order's income, the money a withdrawal takes, and the same given
 * back when the withdrawal is refused.
 */
export type LedgerType = 'ORDER_INCOME' | 'WITHDRAW' | 'WITHDRAW_RETURN';

/** The figures of a wallet, each a sum of ledger entries, in fen. */
export interface LedgerSums {
  readonly balanceFen: number;
  readonly availableFen: number;
  readonly frozenFen: number;
  readonly incomeFen: number;
  /** What withdrawals took and did not give back: a positive number. */
  readonly withdrawnFen: number;
}
export type LedgerState = 'FROZEN' | 'AVAILABLE';

export interface LedgerEntry {
  readonly id: number;
  readonly talentId: number;
  readonly orderId: number | null;
  readonly type: string;
  /** Signed, in fen. */
  readonly amountFen: number;
  readonly state: LedgerState;
  readonly description: string | null;
  readonly createdAt: number;
  readonly availableAt: number | null;
}

export interface NewLedgerEntry {
  readonly talentId: number;
  readonly orderId: number | null;
  readonly type: LedgerType;
  readonly amountFen: number;
  readonly state: LedgerState;
  readonly description: string | null;
  readonly createdAt: number;
  /** Set when the entry is available from the start. */
  readonly availableAt?: number | null;
}

const COLUMNS = `id, talent_id AS talentId, order_id AS orderId, type, amount_fen AS amountFen,
  state, description, created_at AS createdAt, available_at AS availableAt`;

/**
 * The talents' money, as entries that are only ever added. Frozen money becomes available by the
 * entry's release; nothing else about an entry ever changes (the schema refuses it).
 */
export class LedgerStore {
  private readonly insert;
  private readonly releaseOfOrder;
  private readonly byTalent;
  private readonly byOrder;
  private readonly sumsOf;
  private readonly pageOf;
  private readonly countOf;

  constructor(db: Db) {
    this.insert = db.prepare<[NewLedgerEntry & { availableAt: number | null }], { id: number }>(
      `INSERT INTO ledger_entries (talent_id, order_id, type, amount_fen, state, description,
         created_at, available_at)
       VALUES (@talentId, @orderId, @type, @amountFen, @state, @description, @createdAt,
         @availableAt)
       RETURNING id`,
    );
    this.releaseOfOrder = db.prepare<[{ orderId: number; type: LedgerType; now: number }]>(
      `UPDATE ledger_entries SET state = 'AVAILABLE', available_at = @now
       WHERE order_id = @orderId AND type = @type AND state = 'FROZEN'`,
    );
    this.byTalent = db.prepare<[number], LedgerEntry>(
      `SELECT ${COLUMNS} FROM ledger_entries WHERE talent_id = ? ORDER BY created_at DESC, id DESC`,
    );
    this.byOrder = db.prepare<[number], LedgerEntry>(
      `SELECT ${COLUMNS} FROM ledger_entries WHERE order_id = ? ORDER BY id`,
    );
    this.sumsOf = db.prepare<[number], LedgerSums>(
      `SELECT COALESCE(SUM(amount_fen), 0) AS balanceFen,
         COALESCE(SUM(amount_fen) FILTER (WHERE state = 'AVAILABLE'), 0) AS availableFen,
         COALESCE(SUM(amount_fen) FILTER (WHERE state = 'FROZEN'), 0) AS frozenFen,
         COALESCE(SUM(amount_fen) FILTER (WHERE type = 'ORDER_INCOME'), 0) AS incomeFen,
         COALESCE(-SUM(amount_fen) FILTER (WHERE type IN ('WITHDRAW', 'WITHDRAW_RETURN')), 0)
           AS withdrawnFen
       FROM ledger_entries WHERE talent_id = ?`,
    );
    this.pageOf = db.prepare<[number, number, number], LedgerEntry>(
      `SELECT ${COLUMNS} FROM ledger_entries WHERE talent_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    );
    this.countOf = db
      .prepare<[number], number>('SELECT COUNT(*) FROM ledger_entries WHERE talent_id = ?')
      .pluck();
  }

  append(entry: NewLedgerEntry): number {
    const row = this.insert.get({ ...entry, availableAt: entry.availableAt ?? null });
    if (!row) throw new Error('ledger insert returned nothing');
    return row.id;
  }

  /** Makes the order's frozen entry of this type available; false when there was none. */
  release(orderId: number, type: LedgerType, now: number): boolean {
    return this.releaseOfOrder.run({ orderId, type, now }).changes > 0;
  }

  /** The talent's entries, newest first. */
  ofTalent(talentId: number): LedgerEntry[] {
    return this.byTalent.all(talentId);
  }

  ofOrder(orderId: number): LedgerEntry[] {
    return this.byOrder.all(orderId);
  }

  /** Every figure of the talent's wallet, summed from its entries in one read. */
  sums(talentId: number): LedgerSums {
    const sums = this.sumsOf.get(talentId);
    if (!sums) throw new Error('ledger sums returned nothing');
    return sums;
  }

  /** One page of the talent's entries, newest first, and how many there are. */
  page(talentId: number, limit: number, offset: number): { rows: LedgerEntry[]; total: number } {
    return {
      rows: this.pageOf.all(talentId, limit, offset),
      total: this.countOf.get(talentId) ?? 0,
    };
  }
}
