/*
 * Lists, checks and adds service categories through statements prepared once per store; both reads
 * see only rows whose offered flag is 1.
 */
import type { Db } from './database';

export interface CategoryRow {
  readonly id: number;
  readonly name: string;
  readonly sortOrder: number;
}

/** The service categories; a category no longer offered stays for the packages that use it. */
export class CategoryStore {
  private readonly offeredAll;
  private readonly offeredOne;
  private readonly insert;

  constructor(db: Db) {
    // Equal sort_order values fall back to id, so the list keeps a stable order.
    this.offeredAll = db.prepare<[], CategoryRow>(
      `SELECT id, name, sort_order AS sortOrder FROM service_categories WHERE offered = 1
       ORDER BY sort_order, id`,
    );
    this.offeredOne = db
      .prepare<[number], number>('SELECT 1 FROM service_categories WHERE id = ? AND offered = 1')
      .pluck();
    this.insert = db.prepare<[string, number, number], { id: number }>(
      'INSERT INTO service_categories (name, sort_order, offered) VALUES (?, ?, ?) RETURNING id',
    );
  }

  offered(): CategoryRow[] {
    return this.offeredAll.all();
  }

  /**
   * False for an unknown id as well as for a category no longer offered: neither yields a row.
   */
  isOffered(id: number): boolean {
    return this.offeredOne.get(id) !== undefined;
  }

  add(name: string, sortOrder: number, offered = true): number {
    // better-sqlite3 refuses to bind booleans, so the flag goes in as 1 or 0.
    const row = this.insert.get(name, sortOrder, offered ? 1 : 0);
    if (!row) throw new Error('category insert returned nothing');
    return row.id;
  }
}
