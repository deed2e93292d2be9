import type { Db } from './database';

/** What comments, likes and notifications need of a moment. */
export interface MomentRef {
  readonly id: number;
  readonly talentId: number;
  readonly content: string | null;
}

/** The moments that comments hang on, read from wherever moments are kept. */
export interface MomentLookup {
  find(momentId: number): MomentRef | undefined;
  /** The talent's moments, newest first. */
  ofTalent(talentId: number): MomentRef[];
}

interface Statements {
  readonly byId: { get(id: number): MomentRef | undefined };
  readonly byTalent: { all(talentId: number): MomentRef[] };
}

/**
 * Reads a `moments` table with at least the columns `id` and `talent_id` (and `content` when it
 * has one). Until such a table exists there are no moments: every lookup finds nothing. The
 * statements are prepared on the first lookup that finds the table.
 */
export class SqlMomentLookup implements MomentLookup {
  private statements: Statements | undefined;

  constructor(private readonly db: Db) {}

  find(momentId: number): MomentRef | undefined {
    return this.prepared()?.byId.get(momentId);
  }

  ofTalent(talentId: number): MomentRef[] {
    return this.prepared()?.byTalent.all(talentId) ?? [];
  }

  private prepared(): Statements | undefined {
    if (this.statements) return this.statements;
    const columns = this.db
      .prepare<[], string>("SELECT name FROM pragma_table_info('moments')")
      .pluck()
      .all();
    if (!columns.includes('id') || !columns.includes('talent_id')) return undefined;
    // Column names come from the schema, never from a request.
    const select = `SELECT id, talent_id AS talentId, ${
      columns.includes('content') ? 'content' : 'NULL'
    } AS content FROM moments`;
    this.statements = {
      byId: this.db.prepare<[number], MomentRef>(`${select} WHERE id = ?`),
      byTalent: this.db.prepare<[number], MomentRef>(
        `${select} WHERE talent_id = ? ORDER BY id DESC`,
      ),
    };
    return this.statements;
  }
}
