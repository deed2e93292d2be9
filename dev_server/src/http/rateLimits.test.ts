/*
 * Drives the request limits through whole servers, sending requests from chosen client addresses
 * and comparing the status codes with the allowance. Time comes from a manual clock, so a case
 * ends a window by advancing it instead of waiting. The first two groups use one shared server
 * variable, renewed before each case so that counts start from nothing. The last group builds two
 * servers itself, on one database file and one clock.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createServer } from '../index';
import { ManualClock, startTestServer } from 'testkit/server';
import type { TestServer } from 'testkit/server';

let server: TestServer;

function withFreshServer(): void {
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => {
    await server.app.close();
  });
}

/**
 * Each n gives a different eleven-digit number, 5 becoming 13900000005, so a refusal reflects the
 * count for the address and not repeated use of one phone.
 */
const phone = (n: number) => `139${String(n).padStart(8, '0')}`;

/**
 * The server is a parameter because the last group sends to two of them.
 */
function sendCode(app: TestServer['app'], n: number, remoteAddress = '127.0.0.1') {
  return app.inject({
    method: 'POST',
    url: '/api/talent/auth/send-code',
    payload: { phone: phone(n), type: 'REGISTER' },
    remoteAddress,
  });
}

function track(deviceId: string, remoteAddress = '127.0.0.1') {
  return server.app.inject({
    method: 'POST',
    url: '/api/portal/track',
    payload: {
      platform: 'talent',
      appVersion: '1.0.0',
      os: 'android',
      events: [{ event: 'page_view', userId: null, deviceId, ts: 1 }],
    },
    remoteAddress,
  });
}

/**
 * Takes functions, not promises, so that each request starts only after the previous answer. With
 * promises all would already be under way, and which one passes the limit would not be fixed.
 */
async function statuses(requests: (() => Promise<{ statusCode: number }>)[]): Promise<number[]> {
  const out: number[] = [];
  for (const send of requests) out.push((await send()).statusCode);
  return out;
}

const times = <T>(n: number, make: (i: number) => T) =>
  Array.from({ length: n }, (_, i) => make(i));

describe('codes asked for by one client address', () => {
  withFreshServer();

  it('are five a minute, whatever the phones, and the sixth is told when to try again', async () => {
    expect(await statuses(times(5, (i) => () => sendCode(server.app, i)))).toEqual(
      times(5, () => 200),
    );
    const refused = await sendCode(server.app, 5);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      code: 429,
      message: '获取验证码过于频繁，请稍后再试',
      data: null,
    });
    // `limitHook` raises the wait to at least one second, so a client is never told to retry after
    // 0.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Another client is not held back, and the first one may go on a minute later.
    expect((await sendCode(server.app, 6, '10.0.0.2')).statusCode).toBe(200);
    server.clock.advance(60_000);
    expect((await sendCode(server.app, 7)).statusCode).toBe(200);
  });

  it('are thirty an hour', async () => {
    // Counted up when each request is sent, not when the list is built, so the phones stay
    // distinct across all the rounds.
    let n = 0;
    for (let minute = 0; minute < 6; minute++) {
      expect(await statuses(times(5, () => () => sendCode(server.app, n++)))).toEqual(
        times(5, () => 200),
      );
      server.clock.advance(60_000);
    }
    // Six rounds of five make thirty, and the clock has moved a minute since the last round. The
    // minute's count is therefore clear, and this 429 can come only from the hourly limit.
    expect((await sendCode(server.app, n++)).statusCode).toBe(429);
    server.clock.advance(60 * 60_000);
    expect((await sendCode(server.app, n++)).statusCode).toBe(200);
  });

  it('start over with a reset of the data', async () => {
    // The sixth request is already over the limit and the clock does not move afterwards, so the
    // 200 below is due to the reset alone.
    await statuses(times(6, (i) => () => sendCode(server.app, i)));
    await server.api.post('/dev/reset');
    expect((await sendCode(server.app, 10)).statusCode).toBe(200);
  });
});

describe('tracking batches', () => {
  withFreshServer();

  it('are sixty a minute for one address and for one device id', async () => {
    // Sixty batches over three device ids are twenty for each id, so only the address reaches its
    // limit. The refusal that follows hits an id not used before, which shows that the address was
    // counted.
    const first = await statuses(times(60, (i) => () => track(`app_${i % 3}`)));
    expect(first).toEqual(times(60, () => 200));
    expect((await track('app_new')).statusCode).toBe(429);

    // The device id counts on every address: a device cannot move on to escape it.
    await statuses(times(60, () => () => track('app_roaming', '10.0.0.2')));
    // This address has sent nothing yet, so the refusal comes from the device id; the next line
    // confirms it with another id on the same address.
    expect((await track('app_roaming', '10.0.0.3')).statusCode).toBe(429);
    expect((await track('app_other', '10.0.0.3')).statusCode).toBe(200);

    server.clock.advance(60_000);
    expect((await track('app_new')).statusCode).toBe(200);
    const stored = (await server.api.get('/dev/events?limit=1')).body.data as { total: number };
    // Each batch holds one event, so the total counts accepted batches: sixty from the first
    // address, sixty from the roaming device, then "app_other" and the last "app_new". The two
    // refused batches stored nothing.
    expect(stored.total).toBe(60 + 60 + 1 + 1);
  });
});

describe('counters on one database file', () => {
  it('are shared by every server on it', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'dev-server-limits-'));
    const clock = new ManualClock();
    const dbPath = path.join(dir, 'dev.sqlite');
    // Windows are measured on the clock passed in, so both servers need the same one to agree on
    // when a window ends.
    const first = createServer({ dbPath, now: clock.now });
    const second = createServer({ dbPath, now: clock.now });
    try {
      const answers = await statuses([
        () => sendCode(first, 0),
        () => sendCode(second, 1),
        () => sendCode(first, 2),
        () => sendCode(second, 3),
        () => sendCode(first, 4),
        () => sendCode(second, 5),
      ]);
      // Each server has seen only three requests; with separate counters all six would have
      // passed.
      expect(answers).toEqual([200, 200, 200, 200, 200, 429]);
    } finally {
      // Both servers are closed before the directory goes, as they hold the database file in it;
      // the `finally` does this even when the expectation fails.
      await first.close();
      await second.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
