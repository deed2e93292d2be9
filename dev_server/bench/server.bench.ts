// `npm run bench -- server`: two authenticated GETs through the whole server (token check, query
// schema, SQLite read, envelope) against a bare Fastify route, on loopback, in one run: the
// certification status (the lightest signed-in read) and the first page of 50 orders (a heavy one).
// The servers run in a child process so that the load generator does not share their event loop.
import { fork } from 'node:child_process';
import type { AddressInfo } from 'node:net';

import autocannon from 'autocannon';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

import { DEMO_PHONE, createServer } from '../src/index';
import { TestApi, data } from 'testkit/server';

const ROUNDS = 5;
const SECONDS_PER_ROUND = 2;
// Enough concurrent connections to keep the server busy: at a handful, the loopback round trips
// rather than the server's work decide the figures.
const CONNECTIONS = 100;
const STATUS_PATH = '/api/talent/certification/status';
const ORDERS_PATH = '/api/talent/orders?page=1&size=50';
const ORDERS_BOOKED = 50;

/**
 * Each read's floor, as a share of the bare route's rate. The orders page measured 0.065-0.080 of
 * it on a 15-core machine, idle or shared with other work (0.03 before its reads were made lean);
 * its floor sits a third below that, for a busy 8-core one.
 */
const FLOORS = { status: 0.5, orders: 0.05 } as const;
type Read = keyof typeof FLOORS;

interface Ready {
  readonly full: number;
  readonly bare: number;
  readonly token: string;
}

/** The demo talent with 50 more orders than the seed gives, booked through the console. */
async function serve(): Promise<void> {
  // As production serves: every request still passes its schemas, but answers are not checked
  // against theirs (a development aid that costs the orders page about a third of its rate).
  const full = createServer({ dbPath: ':memory:', checkAnswers: false });
  const api = new TestApi(full);
  const { accessToken, user } = await api.login(DEMO_PHONE);
  const packages = data<{ id: number; talentId: number | null; status: string }[]>(
    await api.get('/dev/packages'),
  );
  const online = packages.find((p) => p.status === 'ONLINE' && p.talentId === user.id);
  if (!online) throw new Error('the demo talent has no online package to book');
  for (let i = 0; i < ORDERS_BOOKED; i++) {
    const booked = data<{ id: number }>(
      await api.post('/dev/orders', { phone: DEMO_PHONE, packageId: online.id }),
    );
    if (i % 2 === 0) data(await api.post(`/dev/orders/${booked.id}/pay`));
  }
  const page = data<{ list: unknown[] }>(await api.get(ORDERS_PATH, accessToken));
  if (page.list.length !== 50) throw new Error(`the first page holds ${page.list.length} orders`);

  const bare = Fastify();
  bare.get('/bare', async () => ({ code: 200, message: 'success', data: { status: 'APPROVED' } }));
  await full.listen({ host: '127.0.0.1', port: 0 });
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const port = (app: FastifyInstance) => (app.server.address() as AddressInfo).port;
  const ready: Ready = { full: port(full), bare: port(bare), token: accessToken };
  process.send?.(ready);
}

interface Target {
  readonly name: string;
  readonly url: string;
  readonly headers: Record<string, string>;
}

/** Requests per second over one short run; any failed answer spoils the measurement. */
async function run(target: Target, seconds: number): Promise<number> {
  const result = await autocannon({
    url: target.url,
    headers: target.headers,
    connections: CONNECTIONS,
    duration: seconds,
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(
      `${target.name}: ${result.non2xx} answers outside 2xx, ${result.errors} errors`,
    );
  }
  return result.requests.average;
}

const mean = (values: number[]) => values.reduce((a, v) => a + v, 0) / values.length;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function main(): Promise<void> {
  const child = fork(__filename, ['--serve'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  try {
    const ready = await new Promise<Ready>((resolve, reject) => {
      child.once('message', (m) => resolve(m as Ready));
      child.once('exit', (code) => reject(new Error(`server process ended (${code})`)));
    });
    const signedIn = { authorization: `Bearer ${ready.token}` };
    const bare: Target = {
      name: 'bare Fastify route',
      url: `http://127.0.0.1:${ready.bare}/bare`,
      headers: {},
    };
    const reads: Record<Read, Target> = {
      status: {
        name: `GET ${STATUS_PATH}`,
        url: `http://127.0.0.1:${ready.full}${STATUS_PATH}`,
        headers: signedIn,
      },
      orders: {
        name: `GET ${ORDERS_PATH}`,
        url: `http://127.0.0.1:${ready.full}${ORDERS_PATH}`,
        headers: signedIn,
      },
    };
    const names = Object.keys(reads) as Read[];
    console.log(
      `${CONNECTIONS} connections on loopback; ${ROUNDS} alternating rounds of ${SECONDS_PER_ROUND} s each after 1 s of warm-up\n`,
    );
    await run(bare, 1);
    for (const name of names) await run(reads[name], 1);
    // Alternating rounds, each close in time, so that a busy moment of the (shared) machine weighs
    // on every side alike; each verdict is the median of the rounds' ratios to the bare route.
    const rates: Record<Read | 'bare', number[]> = { bare: [], status: [], orders: [] };
    const ratios: Record<Read, number[]> = { status: [], orders: [] };
    for (let round = 1; round <= ROUNDS; round++) {
      const b = await run(bare, SECONDS_PER_ROUND);
      rates.bare.push(b);
      const parts = [`bare ${b.toFixed(0)} req/s`];
      for (const name of names) {
        const r = await run(reads[name], SECONDS_PER_ROUND);
        rates[name].push(r);
        ratios[name].push(r / b);
        parts.push(`${name} ${r.toFixed(0)} req/s (${(r / b).toFixed(3)})`);
      }
      console.log(`round ${round}: ${parts.join(', ')}`);
    }

    const line = (target: Target, values: number[]) =>
      `${target.name.padEnd(40)} ${mean(values).toFixed(0).padStart(7)} req/s`;
    console.log(`\n${line(bare, rates.bare)}`);
    for (const name of names) console.log(line(reads[name], rates[name]));
    console.log('');
    let failed = false;
    for (const name of names) {
      const ratio = median(ratios[name]);
      const met = ratio >= FLOORS[name];
      failed ||= !met;
      console.log(
        `${`${name} / bare (median of the rounds):`.padEnd(40)} ${ratio.toFixed(3)} (must be at least ${FLOORS[name].toFixed(2)})${met ? '' : ' FAILED'}`,
      );
    }
    if (failed) process.exitCode = 1;
  } finally {
    child.kill();
  }
}

if (process.argv.includes('--serve')) {
  serve().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
