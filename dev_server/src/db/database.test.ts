import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { buildMultipart } from 'velmora_core/src/network/multipart';

import { createServer } from '../index';
import { ManualClock, TestApi } from '../testing/testServer';
import { openDatabase } from './database';
import { migrate } from './migrations';
import { DEMO_PHONE } from './seed';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'dev-server-db-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

async function withServer<T>(run: (api: TestApi) => Promise<T>): Promise<T> {
  const app = createServer({ dbPath: path.join(dir, 'dev.sqlite'), now: new ManualClock().now });
  try {
    return await run(new TestApi(app));
  } finally {
    await app.close();
  }
}

describe('a database file', () => {
  it('is created and seeded on the first start and kept on the next', async () => {
    const uploaded = await withServer(async (api) => {
      await api.register('13912345678', '王小明');
      const { accessToken } = await api.login(DEMO_PHONE);
      const form = buildMultipart([
        { name: 'file', fileName: 'image.jpg', contentType: 'image/jpeg', data: PNG },
      ]);
      const response = await api.app.inject({
        method: 'POST',
        url: '/api/common/upload',
        payload: Buffer.from(form.body),
        headers: { 'content-type': form.contentType, authorization: `Bearer ${accessToken}` },
      });
      return new URL((response.json() as { data: string }).data).pathname;
    });
    expect(existsSync(path.join(dir, 'uploads', ...uploaded.split('/').slice(2)))).toBe(true);

    await withServer(async (api) => {
      const talents = (await api.get('/dev/talents')).body.data as { phone: string }[];
      expect(talents.map((t) => t.phone)).toEqual([DEMO_PHONE, '13912345678']);
      const served = await api.app.inject({ method: 'GET', url: uploaded });
      expect(served.rawPayload.equals(PNG)).toBe(true);

      await api.post('/dev/reset');
      expect((await api.app.inject({ method: 'GET', url: uploaded })).statusCode).toBe(404);
    });
    expect(existsSync(path.join(dir, 'uploads', ...uploaded.split('/').slice(2)))).toBe(false);
    expect(existsSync(path.join(dir, 'uploads', 'talent', 'seed', 'demo-avatar.png'))).toBe(true);
  });

  it('seeded before packages existed gets the packages on the next start, and only once', async () => {
    const file = path.join(dir, 'dev.sqlite');
    await withServer(async () => undefined);
    const db = new Database(file);
    db.exec(`DELETE FROM package_adoptions; DELETE FROM package_tiers; DELETE FROM package_highlights;
      DELETE FROM package_gallery; DELETE FROM packages;
      DELETE FROM service_categories; DELETE FROM meta WHERE key = 'seed_version'`);
    db.close();

    const count = async () =>
      ((await withServer((api) => api.get('/dev/packages'))).body.data as unknown[]).length;
    const seeded = await count();
    expect(seeded).toBeGreaterThan(0);
    expect(await count()).toBe(seeded);
    const talents = await withServer((api) => api.get('/dev/talents'));
    expect((talents.body.data as unknown[]).length).toBe(1);
  });

  it('made by a newer server is refused', () => {
    const file = path.join(dir, 'future.sqlite');
    const db = new Database(file);
    db.pragma('user_version = 999');
    db.close();
    expect(() => openDatabase(file)).toThrow(/version 999, newer than this server knows/);
  });
});

describe('migrations', () => {
  it('run each once, in order', () => {
    const db = new Database(':memory:');
    const steps = [
      { version: 1, name: 'table', sql: 'CREATE TABLE t (n INTEGER)' },
      { version: 2, name: 'row', sql: 'INSERT INTO t (n) VALUES (1)' },
    ];
    expect(migrate(db, steps.slice(0, 1))).toBe(1);
    expect(migrate(db, steps)).toBe(2);
    expect(migrate(db, steps)).toBe(2);
    expect(db.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 1 });
  });
});
