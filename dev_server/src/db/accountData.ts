import type Database from 'better-sqlite3';

import type { Db } from './database';

type ById = Database.Statement<[{ id: number }]>;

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
): ById | undefined {
  const present = Object.entries(needs).every(([table, wanted]) => {
    const columns = columnsOf(db, table);
    return wanted.every((column) => columns.has(column));
  });
  return present ? db.prepare<[{ id: number }]>(sql) : undefined;
}

/**
 * What a deleted account leaves behind of its talent: nothing that speaks of the person.
 *
 * Gone: its packages (orders keep their own snapshot) and every adoption, weekly slots,
 * settings, bank cards, payout account, the positions its device reported and the last one, its
 * sign-ins with their tokens, unused upload grants, chat sessions with the messages of both
 * sides, notifications, blocks it made and blocks of it, reports it filed and reports of it,
 * tracking events that name it (by a token or by their own claim) and the anonymous ones of the
 * devices it used, moments with their comments and likes, and its comments and replies anywhere.
 *
 * Kept: the talent's row (the id that orders and the ledger name), with nothing personal left
 * on it (`TalentStore.markDeleted`); orders, ledger entries and withdrawals, which are the
 * platform's and the clients' records of services and money.
 */
export class AccountDataStore {
  private readonly statements: readonly ById[];

  constructor(private readonly db: Db) {
    this.statements = [
      'DELETE FROM package_adoptions WHERE talent_id = @id',
      'DELETE FROM packages WHERE talent_id = @id',
      'DELETE FROM schedule_slots WHERE talent_id = @id',
      'DELETE FROM talent_settings WHERE talent_id = @id',
      'DELETE FROM bank_cards WHERE talent_id = @id',
      'DELETE FROM payout_accounts WHERE talent_id = @id',
      'DELETE FROM location_reports WHERE talent_id = @id',
      `UPDATE talents SET last_latitude = NULL, last_longitude = NULL, last_located_at = NULL
       WHERE id = @id`,
      // Tokens go with their sign-ins (ON DELETE CASCADE).
      'DELETE FROM tokens WHERE session_id IN (SELECT id FROM sessions WHERE talent_id = @id)',
      'DELETE FROM sessions WHERE talent_id = @id',
      // A signature handed out before the deletion stores nothing after it.
      'DELETE FROM upload_grants WHERE talent_id = @id',
      'DELETE FROM chat_messages WHERE session_id IN (SELECT id FROM chat_sessions WHERE talent_id = @id)',
      "DELETE FROM chat_messages WHERE sender_type = 'TALENT' AND sender_id = @id",
      'DELETE FROM chat_sessions WHERE talent_id = @id',
      'DELETE FROM notifications WHERE talent_id = @id',
      `DELETE FROM blocks WHERE talent_id = @id
         OR (blocked_type = 'TALENT' AND blocked_id = @id)`,
      `DELETE FROM reports WHERE talent_id = @id
         OR (target_user_type = 'TALENT' AND target_user_id = @id)`,
      // The devices' request counters and events first, while the events that tie them to the
      // talent are still there. A counter's key is "<limit>:<whose>".
      `DELETE FROM rate_limits WHERE substr(key, instr(key, ':') + 1) IN
         (SELECT device_id FROM track_events WHERE user_id = @id OR claimed_user_id = @id)`,
      // The app's own batches carry no token: what they claim is how its devices are known.
      `DELETE FROM track_events WHERE user_id = @id OR claimed_user_id = @id
         OR (user_id IS NULL AND device_id IN
           (SELECT device_id FROM track_events WHERE user_id = @id OR claimed_user_id = @id))`,
    ].map((sql) => db.prepare<[{ id: number }]>(sql));
  }

  /**
   * The statements over moments, looked up at each deletion (a rare request) rather than at
   * start, so that they follow the schema as it is when they run.
   */
  private momentStatements(): ById[] {
    const { db } = this;
    const moments = { moments: ['id', 'talent_id'] };
    return [
      guarded(
        db,
        { ...moments, moment_comments: ['moment_id'] },
        'DELETE FROM moment_comments WHERE moment_id IN (SELECT id FROM moments WHERE talent_id = @id)',
      ),
      guarded(
        db,
        { moment_comments: ['author_type', 'author_id'] },
        "DELETE FROM moment_comments WHERE author_type = 'TALENT' AND author_id = @id",
      ),
      guarded(
        db,
        { moment_comments: ['reply_to_type', 'reply_to_id'] },
        "DELETE FROM moment_comments WHERE reply_to_type = 'TALENT' AND reply_to_id = @id",
      ),
      guarded(
        db,
        { ...moments, moment_likes: ['moment_id'] },
        'DELETE FROM moment_likes WHERE moment_id IN (SELECT id FROM moments WHERE talent_id = @id)',
      ),
      guarded(db, moments, 'DELETE FROM moments WHERE talent_id = @id'),
    ].filter((s): s is ById => s !== undefined);
  }

  /** Runs inside the deletion's transaction. */
  erase(talentId: number): void {
    for (const statement of [...this.momentStatements(), ...this.statements])
      statement.run({ id: talentId });
  }
}
