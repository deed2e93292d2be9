import type { Migration } from './migration';

/**
 * What keeps an account's data its own: a keyed hash of the identity number (one number, one
 * account under review or certified), the user id a tracking batch claims kept apart from the
 * one a token proves, the indexes that quotas and deletions read by talent, and a ledger that
 * never pays a deleted account.
 */
export const ACCOUNTS_MIGRATION: Migration = {
  version: 8,
  name: 'identity number index, claimed tracking user, storage by talent, no money for deleted accounts',
  sql: `
    -- HMAC of the number under a key of its own: equal numbers match without opening any.
    ALTER TABLE certifications ADD COLUMN id_card_index TEXT;
    CREATE UNIQUE INDEX certifications_one_account_per_number ON certifications (id_card_index)
      WHERE status IN ('AUDITING', 'APPROVED');

    -- What the batch said about its user, believed by nobody; user_id is what a token proved.
    ALTER TABLE track_events ADD COLUMN claimed_user_id INTEGER;
    CREATE INDEX track_events_by_user ON track_events (user_id);
    CREATE INDEX track_events_by_claimed_user ON track_events (claimed_user_id);

    CREATE INDEX stored_objects_by_talent ON stored_objects (talent_id);
    CREATE INDEX upload_grants_by_talent ON upload_grants (talent_id, used_at, expires_at);

    CREATE TRIGGER ledger_entries_no_credit_after_deletion
    BEFORE INSERT ON ledger_entries
    WHEN NEW.amount_fen > 0
      AND (SELECT status FROM talents WHERE id = NEW.talent_id) = 'DELETED'
    BEGIN
      SELECT RAISE(ABORT, 'a deleted account receives no money');
    END;

    CREATE TRIGGER ledger_entries_no_release_after_deletion
    BEFORE UPDATE OF state ON ledger_entries
    WHEN (SELECT status FROM talents WHERE id = NEW.talent_id) = 'DELETED'
    BEGIN
      SELECT RAISE(ABORT, 'a deleted account receives no money');
    END;
  `,
};
