/*
 * Builds the SQLite schema step by step and moves an existing database forward to the newest step.
 * The list mixes steps written inline with steps imported from their own modules, and its order
 * matters because later SQL builds on tables created earlier: version 9 indexes the comments and
 * reports tables that version 6 creates. The function below the list compares the version number
 * stored in the database with the list, runs the steps that are still due, and records each one as
 * it succeeds. A database at version 8 therefore gets steps 9 and 10, while one already at 10 is
 * left untouched.
 */
import type Database from 'better-sqlite3';

import { ACCOUNTS_MIGRATION } from './accountsMigration';
import { MESSAGES_MIGRATION } from './messagesMigration';
import type { Migration } from './migration';
import { MOMENTS_MIGRATION } from './momentsMigration';
import { ORDERS_MIGRATION } from './ordersMigration';
import { PROFILE_MIGRATION } from './profileMigration';

export type { Migration } from './migration';

/** Applied in order, each once; a database remembers its version in `user_version`. Never edit a released one: add the next. */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts, sessions, SMS codes, stored objects, tracking, documents and configuration',
    sql: `
      CREATE TABLE meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE talents (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT UNIQUE,
        real_name TEXT NOT NULL,
        display_name TEXT,
        avatar_url TEXT,
        status TEXT NOT NULL DEFAULT 'ACTIVE' CHECK (status IN ('ACTIVE', 'BANNED', 'DELETED')),
        created_at INTEGER NOT NULL,
        deleted_at INTEGER
      );

      CREATE TABLE certifications (
        talent_id INTEGER PRIMARY KEY REFERENCES talents (id) ON DELETE CASCADE,
        status TEXT NOT NULL CHECK (status IN ('NOT_SUBMITTED', 'AUDITING', 'APPROVED', 'REJECTED')),
        real_name TEXT,
        id_card TEXT,
        id_card_front_url TEXT,
        id_card_back_url TEXT,
        id_card_handheld_url TEXT,
        service_city TEXT,
        service_radius INTEGER,
        reject_reason TEXT,
        submitted_at INTEGER,
        reviewed_at INTEGER
      );

      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        talent_id INTEGER NOT NULL REFERENCES talents (id) ON DELETE CASCADE,
        device_type TEXT,
        created_at INTEGER NOT NULL,
        revoked_at INTEGER,
        revoke_reason TEXT
      );
      CREATE INDEX sessions_by_talent ON sessions (talent_id);

      CREATE TABLE tokens (
        hash TEXT PRIMARY KEY,
        session_id INTEGER NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('ACCESS', 'REFRESH')),
        issued_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        rotated_at INTEGER
      );
      CREATE INDEX tokens_by_session ON tokens (session_id);

      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('LOGIN', 'REGISTER')),
        code_hash TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        used_at INTEGER,
        voided_at INTEGER
      );
      CREATE INDEX sms_codes_by_phone ON sms_codes (phone, sent_at);

      CREATE TABLE stored_objects (
        key TEXT PRIMARY KEY,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        talent_id INTEGER REFERENCES talents (id) ON DELETE SET NULL,
        origin TEXT NOT NULL CHECK (origin IN ('UPLOAD', 'STORAGE', 'SEED')),
        created_at INTEGER NOT NULL
      );

      CREATE TABLE track_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        platform TEXT NOT NULL,
        app_version TEXT NOT NULL,
        os TEXT NOT NULL,
        event TEXT NOT NULL,
        page TEXT,
        user_id INTEGER,
        device_id TEXT NOT NULL,
        ts INTEGER NOT NULL,
        received_at INTEGER NOT NULL
      );
      CREATE INDEX track_events_by_event ON track_events (event);

      CREATE TABLE site_config (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE pages (
        key TEXT PRIMARY KEY,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );

      CREATE TABLE open_cities (
        code TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        province TEXT NOT NULL,
        sort_order INTEGER NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'service categories, packages with their tiers, highlights and gallery, adoptions, platform settings',
    sql: `
      CREATE TABLE service_categories (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        sort_order INTEGER NOT NULL,
        offered INTEGER NOT NULL DEFAULT 1 CHECK (offered IN (0, 1))
      );

      CREATE TABLE packages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        talent_id INTEGER REFERENCES talents (id) ON DELETE CASCADE,
        category_id INTEGER REFERENCES service_categories (id) ON DELETE SET NULL,
        title TEXT NOT NULL,
        subtitle TEXT,
        description TEXT NOT NULL,
        target_audience TEXT,
        notice TEXT,
        service_mode TEXT NOT NULL CHECK (service_mode IN ('ONLINE', 'OFFLINE', 'HYBRID')),
        service_scope_type TEXT NOT NULL CHECK (service_scope_type IN ('CITY', 'REGION', 'DISTANCE')),
        service_scope_value TEXT,
        advance_booking_hours INTEGER NOT NULL CHECK (advance_booking_hours BETWEEN 1 AND 24),
        cover_image_url TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN
          ('DRAFT', 'PENDING_REVIEW', 'APPROVED', 'REJECTED', 'ONLINE', 'OFFLINE')),
        audit_remark TEXT,
        order_count INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX packages_by_talent ON packages (talent_id, id);

      CREATE TABLE package_tiers (
        package_id INTEGER NOT NULL REFERENCES packages (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        duration_minute INTEGER NOT NULL CHECK (duration_minute BETWEEN 1 AND 1440),
        price_cents INTEGER NOT NULL CHECK (price_cents BETWEEN 1 AND 9999999),
        is_default INTEGER NOT NULL CHECK (is_default IN (0, 1)),
        PRIMARY KEY (package_id, position),
        UNIQUE (package_id, duration_minute)
      );

      CREATE TABLE package_highlights (
        package_id INTEGER NOT NULL REFERENCES packages (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        text TEXT NOT NULL,
        PRIMARY KEY (package_id, position)
      );

      CREATE TABLE package_gallery (
        package_id INTEGER NOT NULL REFERENCES packages (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        url TEXT NOT NULL,
        PRIMARY KEY (package_id, position)
      );

      CREATE TABLE package_adoptions (
        talent_id INTEGER NOT NULL REFERENCES talents (id) ON DELETE CASCADE,
        package_id INTEGER NOT NULL REFERENCES packages (id) ON DELETE CASCADE,
        adopted_at INTEGER NOT NULL,
        PRIMARY KEY (talent_id, package_id)
      );
      CREATE INDEX package_adoptions_by_package ON package_adoptions (package_id);

      CREATE TABLE platform_settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  ORDERS_MIGRATION,
  {
    version: 4,
    name: 'upload grants, request counters, token expiry index',
    sql: `
      CREATE TABLE upload_grants (
        key TEXT PRIMARY KEY,
        talent_id INTEGER NOT NULL REFERENCES talents (id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX upload_grants_by_expiry ON upload_grants (expires_at);

      CREATE TABLE rate_limits (
        key TEXT PRIMARY KEY,
        hits INTEGER NOT NULL,
        reset_at INTEGER NOT NULL
      );
      CREATE INDEX rate_limits_by_reset ON rate_limits (reset_at);

      CREATE INDEX tokens_by_expiry ON tokens (expires_at);
    `,
  },
  MOMENTS_MIGRATION,
  MESSAGES_MIGRATION,
  PROFILE_MIGRATION,
  ACCOUNTS_MIGRATION,
  {
    version: 9,
    name: 'lookups of a person a talent has met, and of open reports on a target',
    sql: `
      CREATE INDEX moment_comments_by_author ON moment_comments (author_type, author_id, moment_id);
      CREATE INDEX reports_open_by_target ON reports (talent_id, target_type, target_id)
        WHERE status = 'PENDING';
    `,
  },
  {
    version: 10,
    name: 'identity photos sealed like the numbers they show',
    sql: `
      -- 0: the bytes as uploaded, from before photos were sealed; sealed on the next start.
      ALTER TABLE identity_photos ADD COLUMN sealed INTEGER NOT NULL DEFAULT 0
        CHECK (sealed IN (0, 1));
    `,
  },
];

/** Brings the database up to the newest version; refuses one made by a newer server. */
export function migrate(
  db: Database.Database,
  migrations: readonly Migration[] = MIGRATIONS,
): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  // Taken from the last entry rather than searched for as a maximum, so the list must stay in
  // ascending version order with new steps at the end. An empty list gives 0, which a new database
  // passes and any database with a higher stored version fails.
  const latest = migrations.at(-1)?.version ?? 0;
  // Checked before anything is written, so a refused database stays exactly as it was. Without
  // this check the loop would skip every step and return normally, and the server would go on to
  // work with a schema it has no description of. With a newest step of 10, a stored 11 is refused,
  // while a stored 10 passes and finds nothing to do.
  if (current > latest) {
    throw new Error(
      `The database is at version ${current}, newer than this server knows (${latest}): use a newer server or another DB_PATH.`,
    );
  }
  // Steps run one after another in list order, and an error in one leaves the loop at once, so no
  // later step runs on top of a half-built schema. Steps finished before the error stay committed.
  for (const migration of migrations) {
    // The stored version is read once, before the loop, and is not refreshed as steps are applied.
    // That is enough while versions are unique and rising: a step sharing a number with an earlier
    // one would run too on a new database, but would be skipped on a database already at that
    // number.
    if (migration.version <= current) continue;
    // The step's SQL and its new version number commit together or not at all, since SQLite rolls
    // `user_version` back along with the tables. If step 10 fails on a database at 8, step 9 stays
    // recorded, and the next call resumes at 10. Were the two separate, a crash between them would
    // repeat a `CREATE TABLE` that had already succeeded, and that would fail on every later
    // start. The trailing call runs the wrapped function; `transaction` by itself only returns it.
    db.transaction(() => {
      db.exec(migration.sql);
      // A pragma takes no parameters; the version is a number from the list above.
      db.pragma(`user_version = ${Math.trunc(migration.version)}`);
    })();
  }
  // The version the database is now at, not the number of steps applied: the result is 10 for the
  // default list whether all the steps ran or none did.
  return latest;
}
