/*
 * Prepares its statements on the clients table once, when the store is built, and each method then
 * runs one of them. The reads share one column list, so they return the same row shape, with
 * avatar_url renamed to avatarUrl. An insert also stores created_at, which these reads leave out.
 */
import type { Db } from './database';

/** A person of the client app, as this system knows one: played by the operator's console. */
export interface ClientRow {
  readonly id: number;
  readonly nickname: string;
  readonly avatarUrl: string | null;
}

const COLUMNS = 'id, nickname, avatar_url AS avatarUrl';

export class ClientStore {
  private readonly insert;
  private readonly byId;
  private readonly byNickname;
  private readonly all;

  constructor(db: Db) {
    this.insert = db.prepare<[string, string | null, number], { id: number }>(
      'INSERT INTO clients (nickname, avatar_url, created_at) VALUES (?, ?, ?) RETURNING id',
    );
    this.byId = db.prepare<[number], ClientRow>(`SELECT ${COLUMNS} FROM clients WHERE id = ?`);
    this.byNickname = db.prepare<[string], ClientRow>(
      `SELECT ${COLUMNS} FROM clients WHERE nickname = ?`,
    );
    this.all = db.prepare<[], ClientRow>(`SELECT ${COLUMNS} FROM clients ORDER BY id`);
  }

  create(nickname: string, avatarUrl: string | null, now: number): number {
    // RETURNING makes the INSERT yield a row, hence get instead of run: the new id arrives without
    // a second query.
    const row = this.insert.get(nickname, avatarUrl, now);
    if (!row) throw new Error('client insert returned nothing');
    return row.id;
  }

  find(id: number): ClientRow | undefined {
    return this.byId.get(id);
  }

  findByNickname(nickname: string): ClientRow | undefined {
    return this.byNickname.get(nickname);
  }

  list(): ClientRow[] {
    return this.all.all();
  }
}
