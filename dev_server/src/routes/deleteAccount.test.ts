/*
 * Checks what account deletion removes, what it keeps and what it rewrites, by calling the
 * endpoint and then reading the database directly. Each test gets its own temporary directory
 * holding the SQLite file and the uploads, a server running on it and a second connection to the
 * same file. The first test compares row counts from before and after the call, so the counts must
 * be taken before the delete request.
 */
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
  // A connection of the test's own, opened after the server has started on the file. It sees what
  // the server has committed, independently of the API's answers.
  db = new Database(path.join(dir, 'dev.sqlite'));
  // Waits up to five seconds for a lock held by the server's connection instead of failing at once
  // with a busy error.
  db.pragma('busy_timeout = 5000');
});

afterEach(async () => {
  // Both connections are closed before the directory goes, since some platforms refuse to delete
  // files that are still open.
  db.close();
  await server.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * With pluck, get returns the first column alone, so a COUNT(*) query yields a bare number. The
 * SQL must therefore select a single value.
 */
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
    // The photo's address is fetched while the account still exists; it is needed after the
    // deletion to show that it no longer opens.
    const record = (await server.api.get('/api/talent/certification/status', accessToken)).body
      .data as { idCardFrontUrl: string };
    const before = rowsOfDemo();
    // Each table must hold rows at the start, otherwise a count of zero afterwards would prove
    // nothing.
    for (const table of Object.keys(before)) expect(before[table]).toBeGreaterThan(0);
    const unfinished = `SELECT COUNT(*) FROM orders WHERE talent_id = 1
      AND status IN ('CREATED', 'PAID', 'ACCEPTED', 'ARRIVED', 'IN_SERVICE')`;
    const canceledOnDeletion = `SELECT COUNT(*) FROM orders WHERE talent_id = 1
      AND status = 'CANCELED' AND canceled_by = 'TALENT' AND cancel_reason = '达人已注销账号'`;
    // Remembered because the deletion turns exactly these orders into cancelled ones; the count is
    // compared again below.
    const open = count(unfinished);
    expect(open).toBeGreaterThan(0);
    const served = count("SELECT COUNT(*) FROM orders WHERE talent_id = 1 AND status = 'REVIEWED'");
    const avatar = path.join(dir, 'uploads', 'talent', 'seed', 'demo-avatar.png');
    expect(existsSync(avatar)).toBe(true);

    expect((await server.api.post(DELETE, {}, accessToken)).status).toBe(200);

    // The later keys override the zeros of the spread: each table is expected empty except orders,
    // ledger_entries and withdrawals, which keep their former counts.
    expect(rowsOfDemo()).toEqual({
      ...Object.fromEntries(Object.keys(before).map((table) => [table, 0])),
      orders: before.orders,
      ledger_entries: before.ledger_entries,
      withdrawals: before.withdrawals,
    });
    // The orders stay although the packages are gone, so their link to a package has to be null.
    expect(
      count('SELECT COUNT(*) FROM orders WHERE talent_id = 1 AND package_id IS NOT NULL'),
    ).toBe(0);
    // Orders not served yet are cancelled; served ones keep their status.
    expect(count(unfinished)).toBe(0);
    // As many orders carry the talent's cancellation with the deletion reason as were unfinished
    // before, for example 4 open orders give 4 cancelled ones.
    expect(count(canceledOnDeletion)).toBe(open);
    expect(count("SELECT COUNT(*) FROM orders WHERE talent_id = 1 AND status = 'REVIEWED'")).toBe(
      served,
    );
    // The talent's own row survives under id 1, which the kept orders and money records still
    // refer to, but without phone and last position.
    expect(
      count(
        'SELECT COUNT(*) FROM talents WHERE id = 1 AND last_latitude IS NULL AND phone IS NULL',
      ),
    ).toBe(1);
    expect(existsSync(avatar)).toBe(false);
    expect((await fetchAddress(server.app, record.idCardFrontUrl)).status).toBe(404);

    server.clock.advance(61_000);
    const again = await server.api.register(DEMO_PHONE, '林小夏');
    // The phone number can be registered again, and it gets a new row instead of reviving id 1.
    expect(again.user.id).not.toBe(1);
    const fresh = await server.api.get('/api/talent/certification/status', again.accessToken);
    expect(fresh.body.data).toEqual({ status: 'NOT_SUBMITTED', statusText: '未提交' });
  });

  it("takes the talent's moments with their comments and likes where those tables exist", async () => {
    // Likes are inserted under a client that already exists; the one with the lowest id is used.
    const client = db.prepare('SELECT id FROM clients ORDER BY id LIMIT 1').pluck().get();
    // Two sets of rows: moment 1001 of the demo talent and moment 1002 of another talent, each
    // with a comment, a reply and a like. The ids above 1000 let the checks below pick out these
    // rows.
    db.exec(`
      INSERT INTO talents (id, phone, real_name, created_at) VALUES (2002, '13912340000', '李四', 0);
      INSERT INTO moments (id, talent_id, content, media_type, created_at) VALUES
        (1001, 1, '今天的街拍', 'IMAGE', 0), (1002, 2002, '别人的动态', 'IMAGE', 0);
      INSERT INTO moment_comments (id, moment_id, parent_id, author_type, author_id, content, created_at)
        VALUES (1001, 1001, NULL, 'USER', 7, '好看', 0), (1002, 1001, 1001, 'TALENT', 1, '谢谢', 0),
          (1003, 1002, NULL, 'USER', 7, '不错', 0), (1004, 1002, 1003, 'TALENT', 2002, '谢谢你', 0);
      INSERT INTO moment_likes (id, moment_id, client_id, created_at) VALUES
        (1001, 1001, ${Number(client)}, 0), (1002, 1002, ${Number(client)}, 0);
    `);
    const { accessToken } = await server.api.login(DEMO_PHONE);
    expect((await server.api.post(DELETE, {}, accessToken)).status).toBe(200);

    expect(db.prepare('SELECT id FROM moments WHERE talent_id = 1').pluck().all()).toEqual([]);
    // The other talent's moment remains, so the deletion is bound to the owner and does not sweep
    // the whole table. The comments and likes are checked in the same way.
    expect(db.prepare('SELECT id FROM moments WHERE id > 1000').pluck().all()).toEqual([1002]);
    const comments = db.prepare('SELECT id FROM moment_comments WHERE id > 1000 ORDER BY id');
    expect(comments.pluck().all()).toEqual([1003, 1004]);
    expect(db.prepare('SELECT id FROM moment_likes WHERE id > 1000').pluck().all()).toEqual([1002]);
  });
});
