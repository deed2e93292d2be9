import type { Migration } from './migration';

/**
 * The talent's own settings, the identity data of certification kept out of the public store,
 * withdrawals (which are ledger entries too), bank cards, the payout account and the help
 * centre's questions.
 */
export const PROFILE_MIGRATION: Migration = {
  version: 7,
  name: 'talent settings, private identity photos and the sealed identity number, withdrawals, bank cards, payout accounts, FAQs',
  sql: `
    -- No row: the defaults (accepting orders, notifications on, level 1, no service area).
    CREATE TABLE talent_settings (
      talent_id INTEGER PRIMARY KEY REFERENCES talents (id) ON DELETE CASCADE,
      service_city TEXT,
      city_code TEXT,
      service_radius INTEGER CHECK (service_radius > 0),
      accept_status INTEGER NOT NULL DEFAULT 1 CHECK (accept_status IN (0, 1)),
      notification_enabled INTEGER NOT NULL DEFAULT 1 CHECK (notification_enabled IN (0, 1)),
      level INTEGER NOT NULL DEFAULT 1 CHECK (level BETWEEN 1 AND 5),
      updated_at INTEGER NOT NULL
    );

    -- Taken out of the object store at submission: served only through signed addresses.
    CREATE TABLE identity_photos (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      talent_id INTEGER NOT NULL REFERENCES talents (id) ON DELETE CASCADE,
      content_type TEXT NOT NULL,
      bytes BLOB NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX identity_photos_by_talent ON identity_photos (talent_id);

    -- The number sealed with AES-256-GCM; id_card and the *_url columns stay empty from now on.
    ALTER TABLE certifications ADD COLUMN id_card_sealed TEXT;
    ALTER TABLE certifications ADD COLUMN front_photo_id INTEGER REFERENCES identity_photos (id);
    ALTER TABLE certifications ADD COLUMN back_photo_id INTEGER REFERENCES identity_photos (id);
    ALTER TABLE certifications ADD COLUMN handheld_photo_id INTEGER REFERENCES identity_photos (id);

    -- Only the bank's name and the card's last four digits: nothing here can move money.
    CREATE TABLE bank_cards (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      talent_id INTEGER NOT NULL REFERENCES talents (id) ON DELETE CASCADE,
      bank_name TEXT NOT NULL,
      card_tail TEXT NOT NULL CHECK (length(card_tail) = 4),
      is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX bank_cards_by_talent ON bank_cards (talent_id);

    CREATE TABLE payout_accounts (
      talent_id INTEGER PRIMARY KEY REFERENCES talents (id) ON DELETE CASCADE,
      state TEXT NOT NULL CHECK (state IN ('NOT_STARTED', 'PENDING', 'SUBMITTED', 'ACTIVE')),
      message TEXT,
      updated_at INTEGER NOT NULL
    );

    -- The money of a withdrawal leaves the balance as a ledger entry when it is asked for; a
    -- refusal gives it back with an entry of its own. Balances are sums of the ledger only.
    CREATE TABLE withdrawals (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      talent_id INTEGER NOT NULL REFERENCES talents (id) ON DELETE CASCADE,
      amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
      bank_name TEXT NOT NULL,
      card_tail TEXT,
      status TEXT NOT NULL CHECK (status IN ('PENDING', 'APPROVED', 'COMPLETED', 'REJECTED')),
      reject_reason TEXT,
      debit_entry_id INTEGER NOT NULL UNIQUE REFERENCES ledger_entries (id),
      return_entry_id INTEGER UNIQUE REFERENCES ledger_entries (id),
      created_at INTEGER NOT NULL,
      approved_at INTEGER,
      completed_at INTEGER,
      rejected_at INTEGER,
      CHECK ((status = 'REJECTED') = (return_entry_id IS NOT NULL))
    );
    CREATE INDEX withdrawals_by_talent ON withdrawals (talent_id, created_at, id);

    CREATE TABLE faqs (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      question TEXT NOT NULL,
      answer TEXT NOT NULL,
      sort_order INTEGER NOT NULL
    );
  `,
};
