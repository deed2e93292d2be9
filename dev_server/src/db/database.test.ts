/*
 * Exercises the database through whole server starts on real files in a temporary directory, and
 * the migration runner on in-memory databases. Tests that need stored state start a server once so
 * that the file is created and seeded, close it, alter the file directly where the case calls for
 * it, then start again and look at the outcome. Every connection is closed before the next one
 * opens the file, so each start sees only what reached the disk.
 */
import { closeSync, existsSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createServer } from '../index';
import { runOperator } from '../operator/console';
import { pngOfSize } from 'testkit/server/pictures';
import { ManualClock, TestApi } from 'testkit/server';
import { uploadPicture } from 'testkit/server/uploads';
import { openDatabase } from './database';
import { MIGRATIONS, migrate } from './migrations';
import { DEMO_PHONE } from './seed';

/**
 * Assigned afresh before each test, so no test sees another's database or uploads.
 */
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'dev-server-db-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

const PNG = Buffer.from(pngOfSize(4, 3));

/**
 * Each call is one full start and stop on the same `dev.sqlite`, so two calls in a test stand for
 * a restart. The close sits in `finally` so that a failed expectation does not leave the file open
 * when the directory is removed.
 */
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
      return new URL(await uploadPicture(api.app, accessToken, PNG)).pathname;
    });
    // Splitting the pathname gives an empty string before the leading slash, then the first
    // segment; `slice(2)` drops both and leaves the path below `uploads`.
    expect(existsSync(path.join(dir, 'uploads', ...uploaded.split('/').slice(2)))).toBe(true);

    await withServer(async (api) => {
      const talents = (await api.get('/dev/talents')).body.data as { phone: string }[];
      // Exactly two talents: a second seeding that added the demo talent again, or a start that
      // emptied the file, would change this list.
      expect(talents.map((t) => t.phone)).toEqual([DEMO_PHONE, '13912345678']);
      const served = await api.app.inject({ method: 'GET', url: uploaded });
      expect(served.rawPayload.equals(PNG)).toBe(true);

      await api.post('/dev/reset');
      expect((await api.app.inject({ method: 'GET', url: uploaded })).statusCode).toBe(404);
    });
    // The reset removes uploaded files as well as rows, yet the seed's own picture is there
    // afterwards.
    expect(existsSync(path.join(dir, 'uploads', ...uploaded.split('/').slice(2)))).toBe(false);
    expect(existsSync(path.join(dir, 'uploads', 'talent', 'seed', 'demo-avatar.png'))).toBe(true);
  });

  it('seeded before packages existed gets the packages on the next start, and only once', async () => {
    const file = path.join(dir, 'dev.sqlite');
    await withServer(async () => undefined);
    const db = new Database(file);
    // Only the packages and the seed's version mark go; the talents stay, so the last expectation
    // also shows that seeding again does not duplicate the demo talent.
    db.exec(`DELETE FROM package_adoptions; DELETE FROM package_tiers; DELETE FROM package_highlights;
      DELETE FROM package_gallery; DELETE FROM packages;
      DELETE FROM service_categories; DELETE FROM meta WHERE key = 'seed_version'`);
    db.close();

    // Each call starts the server anew, so comparing two counts compares two successive starts.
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
    // `user_version` is where the migrations record how far a file has come. The file is otherwise
    // sound, so it passes the integrity check and is refused for its version.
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
    // Only step 2 may run here: repeating step 1 would fail because the table exists, and
    // repeating step 2 would leave two rows.
    expect(migrate(db, steps)).toBe(2);
    expect(migrate(db, steps)).toBe(2);
    expect(db.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 1 });
  });

  it('run across versions that another area holds, and ascend in the list', () => {
    const db = new Database(':memory:');
    const steps = [
      { version: 4, name: 'table', sql: 'CREATE TABLE t (n INTEGER)' },
      { version: 7, name: 'row', sql: 'INSERT INTO t (n) VALUES (7)' },
    ];
    // The result is the version reached, not the number of steps run: 4 after one step, then 7
    // after two.
    expect(migrate(db, steps.slice(0, 1))).toBe(4);
    expect(migrate(db, steps)).toBe(7);
    expect(db.pragma('user_version', { simple: true })).toBe(7);
    expect(db.prepare('SELECT n FROM t').pluck().all()).toEqual([7]);

    const versions = MIGRATIONS.map((m) => m.version);
    // The set drops repeats and the sort restores order, so a duplicate version fails this as
    // surely as a misplaced one.
    expect(versions).toEqual([...new Set(versions)].sort((a, b) => a - b));
  });
});

describe('a damaged database file', () => {
  // A function, because `dir` has no value yet when the describe body runs.
  const file = () => path.join(dir, 'dev.sqlite');

  async function seeded(): Promise<void> {
    await withServer(async () => undefined);
  }

  it('is found at start: the server refuses to start, naming the file and the problem', async () => {
    await seeded();
    const db = new Database(file());
    const page = db.pragma('page_size', { simple: true }) as number;
    const root = db
      .prepare("SELECT rootpage FROM sqlite_master WHERE name = 'packages'")
      .pluck()
      .get() as number;
    db.close();
    const fd = openSync(file(), 'r+');
    // SQLite numbers pages from 1, so root page 5 with 4096-byte pages starts at byte 16384. The
    // 64 bytes overwrite the start of that page, where its b-tree header lies.
    writeSync(fd, Buffer.alloc(64, 0x5a), 0, 64, (root - 1) * page);
    closeSync(fd);

    // A string given to `toThrow` need only be contained in the message, so the advice that
    // follows it is not compared.
    expect(() => createServer({ dbPath: file() })).toThrow(
      `The database ${file()} is damaged (database disk image is malformed)`,
    );
  });

  it("is reported by the operator's check, which reads every index", async () => {
    await seeded();
    // An index whose entries no longer match its table: only the thorough check sees it.
    const db = new Database(file());
    // The index is built on `a`, so its entries hold 1 and 3. Once the schema text says `b`,
    // SQLite looks for 2 and 4, and both rows count as missing.
    db.exec('CREATE TABLE extra (a, b); CREATE INDEX extra_a ON extra (a);');
    db.exec('INSERT INTO extra VALUES (1, 2), (3, 4)');
    // better-sqlite3 blocks direct edits of `sqlite_master` unless unsafe mode is on, even with
    // `writable_schema` set.
    db.unsafeMode(true);
    db.pragma('writable_schema = ON');
    db.prepare(
      "UPDATE sqlite_master SET sql = 'CREATE INDEX extra_a ON extra (b)' WHERE name = 'extra_a'",
    ).run();
    db.pragma('writable_schema = OFF');
    db.close();

    // This start succeeds because `quick_check` does not compare index entries with their table.
    const app = createServer({ dbPath: file() });
    try {
      // The operator console connects by URL, so the app must really listen; port 0 lets the
      // system pick a free one.
      await app.listen({ host: '127.0.0.1', port: 0 });
      const out: string[] = [];
      const err: string[] = [];
      const status = await runOperator(['check'], {
        baseUrl: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
        cwd: dir,
        out: (line) => out.push(line),
        err: (line) => err.push(line),
      });
      expect(status).toBe(1);
      expect(out).toEqual(['row 1 missing from index extra_a', 'row 2 missing from index extra_a']);
      expect(err).toEqual(['数据库完整性检查发现 2 处问题：请从备份恢复数据库。']);
    } finally {
      await app.close();
    }
  });
});

describe('in production', () => {
  it('the seed brings the platform’s data but no demo talent and no sample packages', async () => {
    const dbPath = path.join(dir, 'prod.sqlite');
    const app = createServer({ dbPath, production: true, publicUrl: 'https://api.example.com' });
    await app.close();
    const db = new Database(dbPath, { readonly: true });
    const count = (table: string) =>
      db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
    try {
      expect([count('talents'), count('packages'), count('package_adoptions')]).toEqual([0, 0, 0]);
      expect(count('service_categories')).toBeGreaterThan(0);
      expect(count('pages')).toBe(2);
      // The whole table is compared, so a stored demo avatar would fail this too; the one shared
      // picture belongs to no talent.
      expect(db.prepare('SELECT key, talent_id AS talentId FROM stored_objects').all()).toEqual([
        { key: 'talent/seed/package-shared-default.png', talentId: null },
      ]);
    } finally {
      db.close();
    }
  });
});
