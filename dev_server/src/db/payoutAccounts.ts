import type { Db } from './database';

/** The states of a talent's account at the payout provider, as the wallet reports them. */
export const PAYOUT_STATES = ['NOT_STARTED', 'PENDING', 'SUBMITTED', 'ACTIVE'] as const;
export type PayoutState = (typeof PAYOUT_STATES)[number];

export interface PayoutAccountRow {
  readonly talentId: number;
  readonly state: PayoutState;
  /** What the provider said last, shown under the state; none: the state's own text. */
  readonly message: string | null;
  readonly updatedAt: number;
}

/** One payout account per talent; a talent without a row has not started one. */
export class PayoutAccountStore {
  private readonly byTalent;
  private readonly upsert;

  constructor(db: Db) {
    this.byTalent = db.prepare<[number], PayoutAccountRow>(
      `SELECT talent_id AS talentId, state, message, updated_at AS updatedAt
       FROM payout_accounts WHERE talent_id = ?`,
    );
    this.upsert = db.prepare<[number, PayoutState, string | null, number]>(
      `INSERT INTO payout_accounts (talent_id, state, message, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (talent_id) DO UPDATE SET state = excluded.state, message = excluded.message,
         updated_at = excluded.updated_at`,
    );
  }

  find(talentId: number): PayoutAccountRow | undefined {
    return this.byTalent.get(talentId);
  }

  set(talentId: number, state: PayoutState, message: string | null, now: number): void {
    this.upsert.run(talentId, state, message, now);
  }
}
