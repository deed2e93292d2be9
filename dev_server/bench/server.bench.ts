// `npm run bench -- server`: an authenticated GET through the whole server (token check, SQLite
// read, envelope) against a bare Fastify route, on loopback, in one run. The servers run in a child
// process so that the load generator does not share their event loop.
import { fork } from 'node:child_process';
import type { AddressInfo } from 'node:net';

import autocannon from 'autocannon';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

import { createServer } from '../src/index';
import { TestApi } from '../src/testing/testServer';

const ROUNDS = 5;
const SECONDS_PER_ROUND = 2;
// Enough concurrent connections to keep the server busy: at a handful, the loopback round trips
// rather than the server's work decide the figures.
const CONNECTIONS = 100;
const FULL_PATH = '/api/talent/certification/status';

interface Ready {
  readonly full: number;
  readonly bare: number;
  readonly token: string;
}

async function serve(): Promise<void> {
  const full = createServer({ dbPath: ':memory:' });
  const { accessToken } = await new TestApi(full).login('13800000000');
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

async function main(): Promise<void> {
  const child = fork(__filename, ['--serve'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  try {
    const ready = await new Promise<Ready>((resolve, reject) => {
      child.once('message', (m) => resolve(m as Ready));
      child.once('exit', (code) => reject(new Error(`server process ended (${code})`)));
    });
    const bare: Target = {
      name: 'bare Fastify route',
      url: `http://127.0.0.1:${ready.bare}/bare`,
      headers: {},
    };
    const full: Target = {
      name: `GET ${FULL_PATH}`,
      url: `http://127.0.0.1:${ready.full}${FULL_PATH}`,
      headers: { authorization: `Bearer ${ready.token}` },
    };
    console.log(
      `${CONNECTIONS} connections on loopback; ${ROUNDS} alternating rounds of ${SECONDS_PER_ROUND} s each after 1 s of warm-up\n`,
    );
    await run(bare, 1);
    await run(full, 1);
    // Alternating rounds, each pair close in time, so that a busy moment of the (shared) machine
    // weighs on both sides alike; the verdict is the median of the rounds' ratios.
    const rounds: { bare: number; full: number; ratio: number }[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const b = await run(bare, SECONDS_PER_ROUND);
      const f = await run(full, SECONDS_PER_ROUND);
      rounds.push({ bare: b, full: f, ratio: f / b });
      console.log(
        `round ${round}: bare ${b.toFixed(0)} req/s, full ${f.toFixed(0)} req/s, ratio ${(f / b).toFixed(2)}`,
      );
    }
    const mean = (values: number[]) => values.reduce((a, v) => a + v, 0) / values.length;
    const ratios = rounds.map((r) => r.ratio).sort((a, b) => a - b);
    const ratio = ratios[Math.floor(ratios.length / 2)] ?? 0;
    console.log(
      `\n${bare.name.padEnd(38)} ${mean(rounds.map((r) => r.bare))
        .toFixed(0)
        .padStart(7)} req/s`,
    );
    console.log(
      `${full.name.padEnd(38)} ${mean(rounds.map((r) => r.full))
        .toFixed(0)
        .padStart(7)} req/s`,
    );
    console.log(
      `ratio full / bare (median of the rounds): ${ratio.toFixed(2)} (must be at least 0.50)`,
    );
    if (ratio < 0.5) process.exitCode = 1;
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
