/*
 * Stores the bank cards of talents in SQLite and lists them per talent. Both statements are
 * prepared in the constructor, so the bank_cards table must exist by then. SQLite has no boolean
 * type, so the default flag is written as 0 or 1 and turned back into a boolean on reading.
 */
import type { Db } from './database';

export interface BankCardRow {
  readonly id: number;
  readonly talentId: number;
  readonly bankName: string;
  /** The card's last four digits: all that is kept of its number. */
  readonly cardTail: string;
  readonly isDefault: boolean;
  readonly createdAt: number;
}

type StoredCard = Omit<BankCardRow, 'isDefault'> & { isDefault: number };

const COLUMNS = `id, talent_id AS talentId, bank_name AS bankName, card_tail AS cardTail,
  is_default AS isDefault, created_at AS createdAt`;

const fromStored = (row: StoredCard): BankCardRow => ({ ...row, isDefault: row.isDefault === 1 });

/** The bank cards a talent has bound for withdrawals; the default one first. */
export class BankCardStore {
  private readonly insert;
  private readonly byTalent;

  constructor(db: Db) {
    this.insert = db.prepare<[number, string, string, number, number], { id: number }>(
      `INSERT INTO bank_cards (talent_id, bank_name, card_tail, is_default, created_at)
       VALUES (?, ?, ?, ?, ?) RETURNING id`,
    );
    // Among cards of equal standing the newest comes first; the id settles ties in created_at, so
    // the order is stable.
    this.byTalent = db.prepare<[number], StoredCard>(
      `SELECT ${COLUMNS} FROM bank_cards WHERE talent_id = ?
       ORDER BY is_default DESC, created_at DESC, id DESC`,
    );
  }

  add(input: {
    talentId: number;
    bankName: string;
    cardTail: string;
    isDefault: boolean;
    now: number;
  }): number {
    // Leaves the flags of the talent's other cards as they are.
    const row = this.insert.get(
      input.talentId,
      input.bankName,
      input.cardTail,
      input.isDefault ? 1 : 0,
      input.now,
    );
    if (!row) throw new Error('bank card insert returned nothing');
    return row.id;
  }

  ofTalent(talentId: number): BankCardRow[] {
    return this.byTalent.all(talentId).map(fromStored);
  }
}
