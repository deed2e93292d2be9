import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { migrate } from './migrations';

export type Db = Database.Database;

/** What a check of the database found: nothing (ok) or its problems, in SQLite's words. */
export interface IntegrityReport {
  readonly ok: boolean;
  readonly problems: readonly string[];
}

/** `quick_check` (at every start) or the slower, thorough `integrity_check`. */
export function checkIntegrity(db: Db, thorough = false): IntegrityReport {
  const rows = db
    .prepare(thorough ? 'PRAGMA integrity_check(100)' : 'PRAGMA quick_check(100)')
    .pluck()
    .all() as string[];
  const problems = rows.filter((row) => row !== 'ok');
  return { ok: problems.length === 0, problems };
}

class DamagedDatabase extends Error {}

/**
 * Opens (creating when needed), checks and migrates the database at `dbPath`; `:memory:` for
 * tests. A damaged file is found here, before any request touches it: the server does not start.
 */
export function openDatabase(dbPath: string): Db {
  const inMemory = dbPath === ':memory:';
  if (!inMemory) mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  try {
    db.pragma('busy_timeout = 5000');
    const report = checkIntegrity(db);
    if (!report.ok) throw new DamagedDatabase(report.problems[0] ?? 'unknown problem');
    if (!inMemory) db.pragma('journal_mode = WAL');
  } catch (error) {
    db.close();
    const code = (error as { code?: unknown }).code;
    if (
      !(error instanceof DamagedDatabase) &&
      code !== 'SQLITE_CORRUPT' &&
      code !== 'SQLITE_NOTADB'
    )
      throw error;
    throw new Error(
      `The database ${dbPath} is damaged (${(error as Error).message}): restore it from a backup or start with another DB_PATH.`,
    );
  }
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/** Empties every table of the schema in one transaction, for a reset. */
export function clearAllTables(db: Db): void {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .pluck()
    .all() as string[];
  // Table names come from the schema itself, never from a request; identifiers cannot be bound.
  const deletes = tables.map((name) => db.prepare(`DELETE FROM "${name.replace(/"/g, '""')}"`));
  const hasSequence =
    db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get() !== undefined;
  const resetSequence = hasSequence ? db.prepare('DELETE FROM sqlite_sequence') : undefined;
  db.transaction(() => {
    db.pragma('defer_foreign_keys = ON');
    for (const statement of deletes) statement.run();
    resetSequence?.run();
  })();
}
