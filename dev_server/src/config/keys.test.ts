import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createServer } from '../index';
import { DEMO_PHONE } from '../db/seed';
import { jpegOfSize } from 'testkit/server/pictures';
import { ManualClock, TestApi } from 'testkit/server';
import { keyFileOf, resolveKeys } from './keys';

let dir: string;
let dbPath: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'dev-server-keys-'));
  dbPath = path.join(dir, 'dev.sqlite');
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('the server keys', () => {
  it('are made on the first start in a file beside the database that only its owner reads', () => {
    const first = resolveKeys(dbPath, {});
    const file = keyFileOf(dbPath);
    // The mask drops the file type bits of the mode and leaves the permissions; 0o600 is read and
    // write for the owner.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(first);
    expect(first.storageSecret).not.toBe(first.smsCodeKey);
    expect(resolveKeys(dbPath, {})).toEqual(first);
  });

  it('are made on a fresh machine, whose database folder does not exist yet', async () => {
    // Two levels are missing here, so creating the last folder alone would fail.
    const fresh = path.join(dir, 'checkout', '.data', 'dev.sqlite');
    const app = createServer({ dbPath: fresh });
    try {
      await app.ready();
      expect(statSync(keyFileOf(fresh)).mode & 0o777).toBe(0o600);
    } finally {
      await app.close();
    }
  });

  it('given as settings win over the file', () => {
    const stored = resolveKeys(dbPath, {});
    expect(resolveKeys(dbPath, { storageSecret: 'given' })).toEqual({
      storageSecret: 'given',
      smsCodeKey: stored.smsCodeKey,
      identityKey: stored.identityKey,
    });
  });

  it('of an older key file gain the identity key, the others kept', () => {
    const file = keyFileOf(dbPath);
    // Two of the three keys, so resolveKeys has to merge a new one in.
    writeFileSync(file, JSON.stringify({ storageSecret: 'kept-s', smsCodeKey: 'kept-c' }));
    const keys = resolveKeys(dbPath, {});
    expect(keys).toEqual({
      storageSecret: 'kept-s',
      smsCodeKey: 'kept-c',
      identityKey: expect.stringMatching(/^[\w-]{43}$/),
    });
    // The added key must reach the file too: otherwise the next start would make another, and what
    // the first one sealed could not be opened.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(keys);
    expect(resolveKeys(dbPath, {})).toEqual(keys);
  });

  it('of a database in memory are new on every start, and written nowhere', () => {
    expect(resolveKeys(':memory:', {})).not.toEqual(resolveKeys(':memory:', {}));
  });

  it('keep a code sent and an upload signed before a restart valid after it', async () => {
    const clock = new ManualClock();
    /** One start of the server on the same file, for one step. */
    async function started<T>(step: (api: TestApi) => Promise<T>): Promise<T> {
      const api = new TestApi(createServer({ dbPath, now: clock.now }));
      try {
        return await step(api);
      } finally {
        await api.app.close();
      }
    }
    const code = await started((api) => api.code(DEMO_PHONE, 'LOGIN'));
    const signed = await started(async (api) => {
      const login = await api.post('/api/talent/auth/login', { phone: DEMO_PHONE, code });
      expect(login.status).toBe(200);
      const { accessToken } = login.body.data as { accessToken: string };
      const answer = await api.post('/api/common/oss/sign?fileType=image', {}, accessToken);
      return answer.body.data as { dir: string; fileName: string; signature: string };
    });
    const put = await started((api) =>
      api.app.inject({
        method: 'PUT',
        url: `/oss/${signed.dir}${signed.fileName}`,
        payload: Buffer.from(jpegOfSize(4, 3)),
        headers: { 'content-type': 'image/jpeg', authorization: signed.signature },
      }),
    );
    expect(put.statusCode).toBe(200);
  });
});
