/*
 * Keeps one row per stored object key, recording content type, size, owner, origin and creation
 * time; the table holds no object bytes. The constructor prepares the statements once, and the
 * methods bind values and run them. The SELECTs alias snake_case columns to the field names of
 * StoredObjectRow, so rows need no mapping afterwards. Ownership is the nullable talentId, and the
 * per-talent queries leave out rows without an owner.
 */
import type { Db } from './database';

export type ObjectOrigin = 'UPLOAD' | 'STORAGE' | 'SEED';

export interface StoredObjectRow {
  readonly key: string;
  readonly contentType: string;
  readonly size: number;
  readonly talentId: number | null;
  readonly origin: ObjectOrigin;
  readonly createdAt: number;
}

export interface StorageUsage {
  readonly objects: number;
  readonly bytes: number;
}

export class StoredObjectStore {
  private readonly insert;
  private readonly byKey;
  private readonly keys;
  private readonly all;
  private readonly remove;
  private readonly keysOfTalent;
  private readonly usageOfTalent;

  constructor(db: Db) {
    // Saving a key that already exists replaces its other columns, owner and created_at included,
    // so a second save can move an object from one talent's usage to another's.
    this.insert = db.prepare<[string, string, number, number | null, ObjectOrigin, number]>(
      `INSERT INTO stored_objects (key, content_type, size, talent_id, origin, created_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
         talent_id = excluded.talent_id, origin = excluded.origin, created_at = excluded.created_at`,
    );
    this.byKey = db.prepare<[string], StoredObjectRow>(
      `SELECT key, content_type AS contentType, size, talent_id AS talentId, origin,
         created_at AS createdAt
       FROM stored_objects WHERE key = ?`,
    );
    this.keys = db.prepare<[], string>('SELECT key FROM stored_objects').pluck();
    // The key breaks ties between objects created at the same moment, which keeps the listing
    // order stable.
    this.all = db.prepare<[], StoredObjectRow>(
      `SELECT key, content_type AS contentType, size, talent_id AS talentId, origin,
         created_at AS createdAt
       FROM stored_objects ORDER BY created_at, key`,
    );
    this.remove = db.prepare<[string]>('DELETE FROM stored_objects WHERE key = ?');
    this.keysOfTalent = db
      .prepare<[number], string>('SELECT key FROM stored_objects WHERE talent_id = ?')
      .pluck();
    // SUM over no rows is NULL in SQL; COALESCE turns that into 0 bytes for a talent who owns
    // nothing.
    this.usageOfTalent = db.prepare<[number], StorageUsage>(
      `SELECT COUNT(*) AS objects, COALESCE(SUM(size), 0) AS bytes
       FROM stored_objects WHERE talent_id = ?`,
    );
  }

  /** What the talent keeps in the store. */
  usageOf(talentId: number): StorageUsage {
    return this.usageOfTalent.get(talentId) ?? { objects: 0, bytes: 0 };
  }

  list(): StoredObjectRow[] {
    return this.all.all();
  }

  save(row: StoredObjectRow): void {
    this.insert.run(row.key, row.contentType, row.size, row.talentId, row.origin, row.createdAt);
  }

  find(key: string): StoredObjectRow | undefined {
    return this.byKey.get(key);
  }

  allKeys(): string[] {
    return this.keys.all();
  }

  keysOf(talentId: number): string[] {
    return this.keysOfTalent.all(talentId);
  }

  delete(key: string): void {
    this.remove.run(key);
  }
}
