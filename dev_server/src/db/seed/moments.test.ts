import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createServer } from '../../index';
import { MIGRATIONS, migrate } from '../migrations';
import { ManualClock, TestApi } from 'testkit/server';
import { DEMO_PHONE } from './demo';

let dir: string;
let clock: ManualClock;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'dev-server-moments-'));
  clock = new ManualClock();
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** The demo talent's moment ids and last reported address, on one start of the server. */
async function demoData(file: string): Promise<{ moments: number[]; address: unknown }> {
  // A minute apart: each start signs in again, and codes are sent once a minute.
  clock.advance(61_000);
  const app = createServer({ dbPath: file, now: clock.now });
  try {
    const api = new TestApi(app);
    const { accessToken } = await api.login(DEMO_PHONE);
    const moments = (await api.get('/api/talent/moments', accessToken)).body.data as {
      id: number;
    }[];
    const latest = (await api.get('/api/talent/location/latest', accessToken)).body.data as {
      address: unknown;
    };
    return { moments: moments.map((m) => m.id), address: latest.address };
  } finally {
    await app.close();
  }
}

describe('a database made before moments', () => {
  it('is migrated and gets the demo moments and location on the next start, once', async () => {
    const fresh = await demoData(path.join(dir, 'fresh.sqlite'));
    expect(fresh.moments.length).toBeGreaterThan(0);

    // As the server before moments left it: the schema at version 4.
    const file = path.join(dir, 'dev.sqlite');
    const db = new Database(file);
    migrate(
      db,
      MIGRATIONS.filter((m) => m.version <= 4),
    );
    db.close();

    const migrated = await demoData(file);
    expect(migrated.moments).toHaveLength(fresh.moments.length);
    expect(migrated.address).toBe(fresh.address);
    expect(await demoData(file)).toEqual(migrated);
  });
});
