import type { Migration } from './migration';

/**
 * Orders with the package and client as they were when booked, the talent's ledger, the weekly
 * schedule, and the talent's last known position (for an order's distance).
 */
export const ORDERS_MIGRATION: Migration = {
  version: 3,
  name: 'orders, the talent ledger, weekly schedule slots, the talent last position',
  sql: `
    ALTER TABLE talents ADD COLUMN last_latitude REAL;
    ALTER TABLE talents ADD COLUMN last_longitude REAL;
    ALTER TABLE talents ADD COLUMN last_located_at INTEGER;

    CREATE TABLE orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_no TEXT NOT NULL UNIQUE,
      talent_id INTEGER NOT NULL REFERENCES talents (id) ON DELETE CASCADE,
      -- The snapshot below is what was booked; the package may change or go later.
      package_id INTEGER REFERENCES packages (id) ON DELETE SET NULL,
      package_title TEXT NOT NULL,
      category_name TEXT,
      duration_minute INTEGER NOT NULL CHECK (duration_minute BETWEEN 1 AND 1440),
      price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
      total_fen INTEGER NOT NULL CHECK (total_fen >= 0),
      service_type TEXT NOT NULL CHECK (service_type IN ('ONLINE', 'OFFLINE')),
      service_time INTEGER NOT NULL,
      client_nickname TEXT NOT NULL,
      client_phone TEXT,
      client_avatar_url TEXT,
      address_detail TEXT,
      address_latitude REAL,
      address_longitude REAL,
      user_remark TEXT,
      status TEXT NOT NULL CHECK (status IN ('CREATED', 'PAID', 'ACCEPTED', 'ARRIVED',
        'IN_SERVICE', 'FINISHED', 'COMPLETED', 'REVIEWED', 'CANCELED')),
      actual_duration INTEGER CHECK (actual_duration BETWEEN 1 AND 1440),
      cancel_reason TEXT,
      canceled_by TEXT CHECK (canceled_by IN ('CLIENT', 'TALENT')),
      review_rating INTEGER CHECK (review_rating BETWEEN 1 AND 5),
      review_content TEXT,
      created_at INTEGER NOT NULL,
      paid_at INTEGER,
      accepted_at INTEGER,
      arrived_at INTEGER,
      started_at INTEGER,
      finished_at INTEGER,
      reviewed_at INTEGER,
      canceled_at INTEGER,
      updated_at INTEGER NOT NULL
    );
    -- A status filter's first page, newest first, read straight off the index; and the same
    -- without a filter.
    CREATE INDEX orders_by_talent_status_time ON orders (talent_id, status, created_at, id);
    CREATE INDEX orders_by_talent_time ON orders (talent_id, created_at, id);
    CREATE INDEX orders_by_package ON orders (package_id, status);

    -- Money in whole fen, signed. Entries are only ever added; the one change allowed is an
    -- entry's release from FROZEN to AVAILABLE.
    CREATE TABLE ledger_entries (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      talent_id INTEGER NOT NULL REFERENCES talents (id) ON DELETE CASCADE,
      order_id INTEGER REFERENCES orders (id),
      type TEXT NOT NULL,
      amount_fen INTEGER NOT NULL,
      state TEXT NOT NULL CHECK (state IN ('FROZEN', 'AVAILABLE')),
      description TEXT,
      created_at INTEGER NOT NULL,
      available_at INTEGER,
      -- An order pays its talent once, whatever happens to its requests.
      UNIQUE (order_id, type)
    );
    CREATE INDEX ledger_entries_by_talent ON ledger_entries (talent_id, created_at, id);

    CREATE TRIGGER ledger_entries_append_only
    BEFORE UPDATE ON ledger_entries
    WHEN NEW.id IS NOT OLD.id OR NEW.talent_id IS NOT OLD.talent_id
      OR NEW.order_id IS NOT OLD.order_id OR NEW.type IS NOT OLD.type
      OR NEW.amount_fen IS NOT OLD.amount_fen OR NEW.description IS NOT OLD.description
      OR NEW.created_at IS NOT OLD.created_at
      OR NOT (OLD.state = 'FROZEN' AND NEW.state = 'AVAILABLE' AND NEW.available_at IS NOT NULL)
    BEGIN
      SELECT RAISE(ABORT, 'ledger entries are append-only; only a release may change one');
    END;

    CREATE TABLE schedule_slots (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      talent_id INTEGER NOT NULL REFERENCES talents (id) ON DELETE CASCADE,
      day_of_week INTEGER NOT NULL CHECK (day_of_week BETWEEN 1 AND 7),
      -- Minutes of the day.
      start_minute INTEGER NOT NULL CHECK (start_minute BETWEEN 0 AND 1439),
      end_minute INTEGER NOT NULL CHECK (end_minute BETWEEN 1 AND 1439),
      is_available INTEGER NOT NULL DEFAULT 1 CHECK (is_available IN (0, 1)),
      created_at INTEGER NOT NULL,
      CHECK (start_minute < end_minute)
    );
    CREATE INDEX schedule_slots_by_talent ON schedule_slots (talent_id, day_of_week, start_minute);
  `,
};
