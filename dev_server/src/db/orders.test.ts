/*
 * Runs order handling against real servers on a temporary SQLite file, and opens further
 * connections to that file where a test needs query plans, a race or a state it sets up itself.
 * Each test gets its own directory and file, while the manual clock is shared by them all and
 * keeps its time from one to the next. Servers started through the helper are collected in a list,
 * which the cleanup after each test empties.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { createServer } from '../index';
import { addManyOrders } from 'testkit/server/manyOrders';
import { ManualClock, TestApi } from 'testkit/server';
import { ORDER_PAGE_SQL, OrderStore } from './orders';
import { DEMO_PHONE } from './seed';

let dir: string;
let file: string;
const clock = new ManualClock();
const open: FastifyInstance[] = [];

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'dev-server-orders-'));
  file = path.join(dir, 'dev.sqlite');
});

afterEach(async () => {
  // `splice(0)` hands over the servers and empties the list at once, so a test that closed its own
  // servers this way leaves nothing to close twice. They must close before the directory holding
  // their database is removed.
  await Promise.all(open.splice(0).map((app) => app.close()));
  rmSync(dir, { recursive: true, force: true });
});

/** A server on the shared database file; several may run side by side. */
async function serverOnFile(): Promise<TestApi> {
  const app = createServer({ dbPath: file, now: clock.now });
  open.push(app);
  await app.ready();
  return new TestApi(app);
}

/**
 * Books the first package with status ONLINE for the demo talent and pays it, so the returned
 * order is in PAID, the status an accept starts from.
 */
async function paidOrder(api: TestApi): Promise<number> {
  const packages = (await api.get('/dev/packages')).body.data as { id: number; status: string }[];
  const online = packages.find((p) => p.status === 'ONLINE');
  const booked = await api.post('/dev/orders', { phone: DEMO_PHONE, packageId: online?.id });
  const id = (booked.body.data as { id: number }).id;
  await api.post(`/dev/orders/${id}/pay`);
  return id;
}

const ORDERS = '/api/talent/orders';

describe('a talent with 5,000 orders', () => {
  it('reads the first page of a status off the index, well within 20 ms', async () => {
    const api = await serverOnFile();
    const { accessToken, user } = await api.login(DEMO_PHONE);
    addManyOrders(file, user.id, 5000, clock.now());

    const db = new Database(file, { readonly: true });
    // Explains the very SQL the store prepares for the talent's list, so a change to that query is
    // checked here too.
    const plan = (sql: string, params: Record<string, unknown>) =>
      (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[]).map(
        (row) => row.detail,
      );
    const page = { talentId: user.id, limit: 50, offset: 0 };
    const byStatus = plan(ORDER_PAGE_SQL.oneStatus, { ...page, status: 'PAID' });
    const all = plan(ORDER_PAGE_SQL.all, page);
    db.close();
    // The plan must be this one row: a sort would add a second for its temporary B-tree. With
    // talent and status fixed, the index already runs by created_at and id, and reading it
    // backwards gives newest first.
    expect(byStatus).toEqual([
      expect.stringMatching(
        /^SEARCH orders USING INDEX orders_by_talent_status_time \(talent_id=\? AND status=\?\)$/,
      ),
    ]);
    expect(all).toEqual([
      expect.stringMatching(/^SEARCH orders USING INDEX orders_by_talent_time \(talent_id=\?\)$/),
    ]);

    const url = `${ORDERS}?page=1&size=50&status=PAID`;
    const timings: number[] = [];
    // The first 3 of 23 rounds only warm up. Of the 20 timings kept, index 10 of the sorted list
    // is taken as the median, so a single slow round cannot fail the test.
    for (let i = 0; i < 23; i++) {
      const started = process.hrtime.bigint();
      const answer = await api.get(url, accessToken);
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      if (i >= 3) timings.push(ms);
      expect(answer.status).toBe(200);
    }
    const answer = (await api.get(url, accessToken)).body.data as {
      list: { status: string }[];
      total: number;
    };
    expect(answer.list).toHaveLength(50);
    expect(answer.list.every((o) => o.status === 'PAID')).toBe(true);
    expect(answer.total).toBeGreaterThanOrEqual(625);
    timings.sort((a, b) => a - b);
    expect(timings[Math.floor(timings.length / 2)]).toBeLessThan(20);
  });
});

describe('two servers on one database', () => {
  it('let one of two accepts at once through', async () => {
    const first = await serverOnFile();
    const second = await serverOnFile();
    const { accessToken } = await first.login(DEMO_PHONE);
    const id = await paidOrder(first);
    // Either server may win, so the statuses are sorted before they are compared.
    const answers = await Promise.all(
      [first, second].map((api) => api.post(`${ORDERS}/${id}/accept`, {}, accessToken)),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
  });

  it('move an order once even when both read it as paid', async () => {
    const api = await serverOnFile();
    const id = await paidOrder(api);
    const connections = [new Database(file), new Database(file)];
    try {
      const stores = connections.map((db) => new OrderStore(db));
      // Both stores read PAID before either moves the order, so only the status condition inside
      // the update can decide. The calls run one after the other: the first changes one row, the
      // second finds ACCEPTED and changes none.
      expect(stores.map((store) => store.find(id)?.status)).toEqual(['PAID', 'PAID']);
      const moved = stores.map((store) =>
        store.transition(id, null, ['PAID'], 'ACCEPTED', clock.now()),
      );
      expect(moved).toEqual([true, false]);
    } finally {
      for (const db of connections) db.close();
    }
  });

  it('leave the order in service when its income cannot be booked', async () => {
    const api = await serverOnFile();
    const { accessToken, user } = await api.login(DEMO_PHONE);
    const id = await paidOrder(api);
    for (const move of ['accept', 'arrive', 'start'])
      await api.post(`${ORDERS}/${id}/${move}`, {}, accessToken);
    const db = new Database(file);
    // Takes the unique pair of order and ORDER_INCOME in advance, so booking the real income
    // breaks the constraint. The amount plays no part.
    db.prepare(
      `INSERT INTO ledger_entries (talent_id, order_id, type, amount_fen, state, created_at)
       VALUES (?, ?, 'ORDER_INCOME', 1, 'FROZEN', 0)`,
    ).run(user.id, id);
    db.close();

    const finish = await api.post(`${ORDERS}/${id}/finish`, { actualDuration: 60 }, accessToken);
    expect(finish.body).toEqual({ code: 500, message: '服务器内部错误', data: null });
    const after = await api.get(`${ORDERS}/${id}`, accessToken);
    // Entering FINISHED sets the status and the duration in one update; both must read as they did
    // before the failed request.
    expect(after.body.data).toMatchObject({ status: 'IN_SERVICE', actualDuration: null });
  });
});

describe('the ledger', () => {
  it('refuses every change of an entry but its release', async () => {
    await serverOnFile();
    const db = new Database(file);
    try {
      const entry = db
        .prepare(
          `SELECT id FROM ledger_entries WHERE state = 'FROZEN' AND type = 'ORDER_INCOME' LIMIT 1`,
        )
        .pluck()
        .get() as number;
      // Returns a function rather than running the update, so that `expect` can catch what the
      // trigger raises.
      const change = (set: string) => () =>
        db.prepare(`UPDATE ledger_entries SET ${set} WHERE id = ?`).run(entry);
      expect(change('amount_fen = amount_fen + 1')).toThrow(/append-only/);
      expect(change("state = 'AVAILABLE'")).toThrow(/append-only/);
      // The release passes because it sets `available_at` along with the state. It must come
      // before the next check, which tries to freeze a released entry again.
      expect(change("state = 'AVAILABLE', available_at = 1")).not.toThrow();
      expect(change("state = 'FROZEN', available_at = NULL")).toThrow(/append-only/);
    } finally {
      db.close();
    }
  });
});

describe('a database seeded before orders existed', () => {
  it('gets the orders, the position and the slots on its next start, and only once', async () => {
    await serverOnFile();
    await Promise.all(open.splice(0).map((app) => app.close()));
    const db = new Database(file);
    // Ledger entries go before the orders they reference, as that foreign key has no delete
    // action. The append-only trigger fires on updates, so it lets the deletes through.
    db.exec(`DELETE FROM withdrawals; DELETE FROM ledger_entries; DELETE FROM orders; DELETE FROM schedule_slots;
      UPDATE talents SET last_latitude = NULL, last_longitude = NULL, last_located_at = NULL;
      UPDATE meta SET value = '2' WHERE key = 'seed_version'`);
    db.close();

    // Every call is a full start and stop on the same file, so calling it twice shows what a
    // second start adds.
    const counts = async () => {
      const api = await serverOnFile();
      const { accessToken } = await api.login(DEMO_PHONE);
      const orders = (await api.get(ORDERS, accessToken)).body.data as { total: number };
      const slots = (await api.get('/api/talent/schedules', accessToken)).body.data as unknown[];
      await Promise.all(open.splice(0).map((app) => app.close()));
      clock.advance(61_000);
      return [orders.total, slots.length];
    };
    const seeded = await counts();
    expect(seeded[0]).toBeGreaterThan(5);
    expect(seeded[1]).toBe(3);
    // Seeding again would show here, for example as 6 slots instead of 3.
    expect(await counts()).toEqual(seeded);
  });
});
