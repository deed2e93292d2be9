// `npm run bench -- api`: the client's own cost per request (token read, envelope, tracking)
// against raw fetch, for the same small GET to a loopback server, in one run.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { ApiClient } from '../src/network/ApiClient';
import { installFakePlatform } from 'testkit/core/fakes';
import { AppStorage } from '../src/storage/AppStorage';
import { Tracker } from '../src/track/Tracker';
import { connectTracker } from '../src/track/connectTracker';

/** Requests each way that are timed, after the warm-up ones, which are not. */
const TIMED_REQUESTS = 2000;
const WARM_UP_REQUESTS = 300;
const BODY = JSON.stringify({
  code: 200,
  message: 'success',
  data: { id: 1, title: '全身按摩', price: 199 },
});

/**
 * Sorts a copy, so the caller's array keeps its order. For [5, 1, 9, 3] the copy is [1, 3, 5, 9]
 * and mid is 2, giving (3 + 5) / 2 = 4; an odd count takes the middle value itself. An empty array
 * gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function main(): Promise<void> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(BODY);
  });
  // Idle connections stay open for a minute, so that reconnecting does not creep into the timings.
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const log = console.log;
  // Muted only during the setup; the results below need the real function back.
  console.log = () => undefined;
  installFakePlatform();
  await AppStorage.init();
  // `viaFetch` writes this same access token into its header by hand; change both together.
  await AppStorage.instance.saveTokens('bench-access-token', 'bench-refresh-token');
  const client = ApiClient.init(base);
  connectTracker();
  Tracker.instance.init('bench');
  console.log = log;

  // Must stay the request that `viaClient` makes from its path and `{ page: 1 }`, or the ratio
  // compares different work.
  const url = `${base}/api/talent/packages/1?page=1`;
  const viaClient = async () => {
    const t = performance.now();
    await client.request('GET', '/api/talent/packages/1', { page: 1 });
    return performance.now() - t;
  };
  const viaFetch = async () => {
    const t = performance.now();
    const response = await fetch(url, {
      headers: { Accept: 'application/json', Authorization: 'Bearer bench-access-token' },
    });
    // Parsing the body belongs to the timed span, since a call that stopped at the headers would
    // look cheaper than it is.
    await response.json();
    return performance.now() - t;
  };

  for (let i = 0; i < WARM_UP_REQUESTS; i++) {
    await viaClient();
    await viaFetch();
  }

  // Interleaved one by one, so that both see the same machine state.
  const clientTimes: number[] = [];
  const fetchTimes: number[] = [];
  for (let i = 0; i < TIMED_REQUESTS; i++) {
    clientTimes.push(await viaClient());
    fetchTimes.push(await viaFetch());
  }

  const c = median(clientTimes);
  const f = median(fetchTimes);
  console.log(`requests each:        ${TIMED_REQUESTS}`);
  // `performance.now()` counts milliseconds, hence the factor: 0.25 prints as 250 µs.
  console.log(`ApiClient.request:    median ${(c * 1000).toFixed(0)} µs`);
  console.log(`raw fetch:            median ${(f * 1000).toFixed(0)} µs`);
  console.log(`ratio (client/fetch): ${(c / f).toFixed(3)}`);
  Tracker.resetForTesting();
  // Connections kept alive could otherwise hold the process open until `keepAliveTimeout` runs
  // out.
  server.closeAllConnections();
  server.close();
}

void main();
