import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { migrate } from './migrations';

export type Db = Database.Database;

/** Opens (creating when needed) and migrates the database at `dbPath`; `:memory:` for tests. */
export function openDatabase(dbPath: string): Db {
  const inMemory = dbPath === ':memory:';
  if (!inMemory) mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  if (!inMemory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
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
