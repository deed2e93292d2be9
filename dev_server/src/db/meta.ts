import type { Db } from './database';

/** Small facts about the database itself, such as when it was seeded. */
export class MetaStore {
  private readonly read;
  private readonly write;

  constructor(db: Db) {
    this.read = db.prepare<[string], string>('SELECT value FROM meta WHERE key = ?').pluck();
    this.write = db.prepare<[string, string]>(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
  }

  get(key: string): string | undefined {
    return this.read.get(key);
  }

  set(key: string, value: string): void {
    this.write.run(key, value);
  }
}
