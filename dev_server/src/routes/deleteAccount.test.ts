import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEMO_PHONE } from '../db/seed';
import { startTestServer } from '../testing/testServer';
import type { TestServer } from '../testing/testServer';
import { fetchAddress } from '../testing/uploads';

const DELETE = '/api/talent/auth/delete-account';

let dir: string;
let server: TestServer;
let db: Database.Database;

beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'dev-server-delete-'));
  server = await startTestServer({ dbPath: path.join(dir, 'dev.sqlite') });
  db = new Database(path.join(dir, 'dev.sqlite'));
  db.pragma('busy_timeout = 5000');
});

afterEach(async () => {
  db.close();
  await server.app.close();
  rmSync(dir, { recursive: true, force: true });
});

const count = (sql: string) => db.prepare(sql).pluck().get() as number;

/** Rows of the demo talent (id 1) in each table that speaks of it. */
const rowsOfDemo = () =>
  Object.fromEntries(
    [
      ['certifications', 'talent_id'],
      ['identity_photos', 'talent_id'],
      ['packages', 'talent_id'],
      ['package_adoptions', 'talent_id'],
      ['schedule_slots', 'talent_id'],
      ['talent_settings', 'talent_id'],
      ['bank_cards', 'talent_id'],
      ['payout_accounts', 'talent_id'],
      ['stored_objects', 'talent_id'],
      ['orders', 'talent_id'],
      ['ledger_entries', 'talent_id'],
      ['withdrawals', 'talent_id'],
    ].map(([table, column]) => [table, count(`SELECT COUNT(*) FROM ${table} WHERE ${column} = 1`)]),
  );

describe('deleting an account', () => {
  it('removes identity data, packages, slots, settings, cards and uploads at once, and keeps the money records', async () => {
    const { accessToken } = await server.api.login(DEMO_PHONE);
    const record = (await server.api.get('/api/talent/certification/status', accessToken)).body
      .data as { idCardFrontUrl: string };
    const before = rowsOfDemo();
    for (const table of Object.keys(before)) expect(before[table]).toBeGreaterThan(0);
    const avatar = path.join(dir, 'uploads', 'talent', 'seed', 'demo-avatar.png');
    expect(existsSync(avatar)).toBe(true);

    expect((await server.api.post(DELETE, {}, accessToken)).status).toBe(200);

    expect(rowsOfDemo()).toEqual({
      ...Object.fromEntries(Object.keys(before).map((table) => [table, 0])),
      orders: before.orders,
      ledger_entries: before.ledger_entries,
      withdrawals: before.withdrawals,
    });
    expect(
      count('SELECT COUNT(*) FROM orders WHERE talent_id = 1 AND package_id IS NOT NULL'),
    ).toBe(0);
    expect(
      count(
        'SELECT COUNT(*) FROM talents WHERE id = 1 AND last_latitude IS NULL AND phone IS NULL',
      ),
    ).toBe(1);
    expect(existsSync(avatar)).toBe(false);
    expect((await fetchAddress(server.app, record.idCardFrontUrl)).status).toBe(404);

    server.clock.advance(61_000);
    const again = await server.api.register(DEMO_PHONE, '林小夏');
    expect(again.user.id).not.toBe(1);
    const fresh = await server.api.get('/api/talent/certification/status', again.accessToken);
    expect(fresh.body.data).toEqual({ status: 'NOT_SUBMITTED', statusText: '未提交' });
  });

  it("takes the talent's moments with their comments and likes where those tables exist", async () => {
    // The shape the moments and comments areas give these tables.
    db.exec(`
      CREATE TABLE moments (id INTEGER PRIMARY KEY, talent_id INTEGER NOT NULL, content TEXT);
      CREATE TABLE moment_comments (id INTEGER PRIMARY KEY, moment_id INTEGER NOT NULL,
        parent_id INTEGER REFERENCES moment_comments (id) ON DELETE CASCADE,
        author_type TEXT NOT NULL, author_id INTEGER NOT NULL, content TEXT NOT NULL);
      CREATE TABLE moment_likes (id INTEGER PRIMARY KEY, moment_id INTEGER NOT NULL,
        client_id INTEGER NOT NULL);
      INSERT INTO talents (id, phone, real_name, created_at) VALUES (2, '13912340000', '李四', 0);
      INSERT INTO moments VALUES (1, 1, '今天的街拍'), (2, 2, '别人的动态');
      INSERT INTO moment_comments VALUES
        (1, 1, NULL, 'USER', 7, '好看'), (2, 1, 1, 'TALENT', 1, '谢谢'),
        (3, 2, NULL, 'USER', 7, '不错'), (4, 2, 3, 'TALENT', 2, '谢谢你');
      INSERT INTO moment_likes VALUES (1, 1, 7), (2, 2, 7);
    `);
    const { accessToken } = await server.api.login(DEMO_PHONE);
    expect((await server.api.post(DELETE, {}, accessToken)).status).toBe(200);

    expect(db.prepare('SELECT id FROM moments').pluck().all()).toEqual([2]);
    expect(db.prepare('SELECT id FROM moment_comments ORDER BY id').pluck().all()).toEqual([3, 4]);
    expect(db.prepare('SELECT id FROM moment_likes').pluck().all()).toEqual([2]);
  });
});
