import type Database from 'better-sqlite3';

import type { Db } from './database';

/** The columns a table has, none when there is no such table. */
function columnsOf(db: Db, table: string): Set<string> {
  return new Set(
    db.prepare<[string], string>('SELECT name FROM pragma_table_info(?)').pluck().all(table),
  );
}

/**
 * A statement over tables that another area's migration brings: prepared only when every table
 * has the columns it names, so that it does nothing on a schema without them.
 */
function guarded(
  db: Db,
  needs: Readonly<Record<string, readonly string[]>>,
  sql: string,
): Database.Statement<[number]> | undefined {
  const present = Object.entries(needs).every(([table, wanted]) => {
    const columns = columnsOf(db, table);
    return wanted.every((column) => columns.has(column));
  });
  return present ? db.prepare<[number]>(sql) : undefined;
}

/**
 * What a deleted account leaves behind of its talent: nothing that speaks of the person. Its
 * packages (orders keep their own snapshot), the adoptions, weekly slots, settings, bank cards,
 * payout account and last position; moments with their comments and likes where those tables
 * exist. Orders, ledger entries and withdrawals stay: they are the platform's records of money.
 */
export class AccountDataStore {
  private readonly statements: readonly Database.Statement<[number]>[];

  constructor(private readonly db: Db) {
    this.statements = [
      db.prepare<[number]>('DELETE FROM package_adoptions WHERE talent_id = ?'),
      db.prepare<[number]>('DELETE FROM packages WHERE talent_id = ?'),
      db.prepare<[number]>('DELETE FROM schedule_slots WHERE talent_id = ?'),
      db.prepare<[number]>('DELETE FROM talent_settings WHERE talent_id = ?'),
      db.prepare<[number]>('DELETE FROM bank_cards WHERE talent_id = ?'),
      db.prepare<[number]>('DELETE FROM payout_accounts WHERE talent_id = ?'),
      db.prepare<[number]>(
        `UPDATE talents SET last_latitude = NULL, last_longitude = NULL, last_located_at = NULL
         WHERE id = ?`,
      ),
    ];
  }

  /**
   * The statements over moments, looked up at each deletion (a rare request) rather than at
   * start, so that they follow the schema as it is when they run.
   */
  private momentStatements(): Database.Statement<[number]>[] {
    const { db } = this;
    const moments = { moments: ['id', 'talent_id'] };
    return [
      guarded(
        db,
        { ...moments, moment_comments: ['moment_id'] },
        'DELETE FROM moment_comments WHERE moment_id IN (SELECT id FROM moments WHERE talent_id = ?)',
      ),
      guarded(
        db,
        { moment_comments: ['author_type', 'author_id'] },
        "DELETE FROM moment_comments WHERE author_type = 'TALENT' AND author_id = ?",
      ),
      guarded(
        db,
        { ...moments, moment_likes: ['moment_id'] },
        'DELETE FROM moment_likes WHERE moment_id IN (SELECT id FROM moments WHERE talent_id = ?)',
      ),
      guarded(db, moments, 'DELETE FROM moments WHERE talent_id = ?'),
    ].filter((s): s is Database.Statement<[number]> => s !== undefined);
  }

  /** Runs inside the deletion's transaction. */
  erase(talentId: number): void {
    for (const statement of [...this.momentStatements(), ...this.statements])
      statement.run(talentId);
  }
}
