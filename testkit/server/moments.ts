import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startTestServer } from './testServer';
import type { ServerOptions } from 'dev_server';
import type { TestServer } from './testServer';

export interface ServerWithMoments extends TestServer {
  /** A moment of the talent, as the moments area would have stored it; answers its id. */
  addMoment(talentId: number, content?: string): number;
  /** Stops the server and removes its files. */
  close(): Promise<void>;
}

/**
 * A test server on a database file of its own, whose moments a test adds straight to the table
 * through a second connection.
 */
export async function startServerWithMoments(
  options: Partial<ServerOptions> = {},
): Promise<ServerWithMoments> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-moments-'));
  const server = await startTestServer({ dbPath: path.join(dir, 'dev.sqlite'), ...options });
  const db = new Database(path.join(dir, 'dev.sqlite'));
  db.pragma('busy_timeout = 5000');
  const insert = db.prepare<[number, string, number], { id: number }>(
    "INSERT INTO moments (talent_id, content, media_type, created_at) VALUES (?, ?, 'IMAGE', ?) RETURNING id",
  );
  return {
    ...server,
    addMoment(talentId, content) {
      const row = insert.get(talentId, content ?? '', Date.now());
      if (!row) throw new Error('moment insert returned nothing');
      return row.id;
    },
    async close() {
      db.close();
      await server.app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
