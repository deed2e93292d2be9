// `npx tsx dev_server/bench/orders.bench.ts [orders]`: a talent with 5,000 orders (or the count
// given); prints the query plans of the order list and the time the server takes for its first
// page of 50, with and without a status filter, through the whole server (token check, SQLite,
// envelope) in process.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { ORDER_PAGE_SQL } from '../src/db/orders';
import { createServer } from '../src/index';
import { addManyOrders } from 'testkit/server/manyOrders';
import { TestApi } from 'testkit/server';

const COUNT = Number(process.argv[2] ?? 5000);
const ROUNDS = 200;

/**
 * Expects ascending input. With 200 samples, p = 95 gives index 190, the 191st smallest; p = 100
 * would give 200 and is clamped to 199. An empty array yields NaN.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}

async function main(): Promise<void> {
  // A real file, since the order seeding and the plan queries below reach the database by its
  // path.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orders-bench-'));
  const file = path.join(dir, 'bench.sqlite');
  const app = createServer({ dbPath: file });
  try {
    const api = new TestApi(app);
    const { accessToken, user } = await api.login('13800000000');
    // Runs after the login because the orders belong to the user it returns.
    addManyOrders(file, user.id, COUNT, Date.now());

    // A second, read-only connection beside the server's own, closed before the timing starts.
    const db = new Database(file, { readonly: true });
    const page = { talentId: user.id, limit: 50, offset: 0 };
    const plans: [string, string, Record<string, unknown>][] = [
      ['status filter', ORDER_PAGE_SQL.oneStatus, { ...page, status: 'PAID' }],
      ['no filter', ORDER_PAGE_SQL.all, page],
      [
        '已完成 (two statuses)',
        ORDER_PAGE_SQL.statuses,
        { ...page, statuses: '["COMPLETED","REVIEWED"]' },
      ],
    ];
    for (const [name, sql, params] of plans) {
      // SQLite only describes its plan here; the order query itself does not run.
      const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[];
      console.log(`EXPLAIN QUERY PLAN, ${name}:`);
      for (const row of rows) console.log(`  ${row.detail}`);
    }
    db.close();

    for (const query of [
      '?page=1&size=50&status=PAID',
      '?page=1&size=50',
      '?page=1&size=50&status=COMPLETED',
    ]) {
      const url = `/api/talent/orders${query}`;
      // Twenty untimed requests per URL, so that first-call costs stay out of the figures.
      for (let i = 0; i < 20; i++) await api.get(url, accessToken);
      const times: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        const started = process.hrtime.bigint();
        const answer = await api.get(url, accessToken);
        // Subtracts as bigint nanoseconds, then converts to milliseconds: 1,500,000 becomes 1.5.
        // The status check follows, outside the measured span.
        times.push(Number(process.hrtime.bigint() - started) / 1e6);
        if (answer.status !== 200) throw new Error(`${url}: ${answer.status}`);
      }
      // Both percentile and the maximum, read from the last element, rely on this order.
      times.sort((a, b) => a - b);
      const f = (ms: number) => `${ms.toFixed(2)} ms`;
      console.log(
        `GET ${url} with ${COUNT} orders: median ${f(percentile(times, 50))}, p95 ${f(percentile(times, 95))}, max ${f(times.at(-1) ?? NaN)}`,
      );
    }
  } finally {
    // The server closes before its database directory is deleted, also when a request above
    // failed.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
