/*
 * Checks how secrets rest in storage: SMS codes and session tokens are issued through the real
 * services, then their tables are dumped as JSON and searched for the plain values. Each test gets
 * its own in-memory database, opened before it and closed after it, while the manual clock is
 * shared by them all. The identity photo test needs no table and works directly on sealed bytes.
 */
import { openDatabase } from '../db/database';
import type { Db } from '../db/database';
import { SessionStore } from '../db/sessions';
import { SmsCodeStore } from '../db/smsCodes';
import { TalentStore } from '../db/talents';
import { ManualClock } from 'testkit/server';
import { sha256 } from './hashing';
import { IdentityVault } from './identityVault';
import { SessionService } from './sessions';
import { SmsOutbox, SmsService } from './sms';

let db: Db;
const clock = new ManualClock();

beforeEach(() => {
  db = openDatabase(':memory:');
});

afterEach(() => {
  db.close();
});

/**
 * The table name is spliced in because SQL cannot bind an identifier as a parameter; callers pass
 * fixed names.
 */
const everything = (table: string) => JSON.stringify(db.prepare(`SELECT * FROM ${table}`).all());

describe('SMS codes at rest', () => {
  const rules = { codeTtlSeconds: 300, resendSeconds: 60, dailyLimit: 10, maxAttempts: 5 };

  function service() {
    const outbox = new SmsOutbox(() => undefined);
    return {
      outbox,
      sms: new SmsService(new SmsCodeStore(db), rules, 'test-secret', outbox, clock.now),
    };
  }

  it('are kept only as keyed hashes', () => {
    const { outbox, sms } = service();
    sms.send('13800000000', 'LOGIN');
    const code = outbox.latest('13800000000')?.code ?? '';
    expect(code).toMatch(/^\d{6}$/);
    // The quotes match a whole JSON string, so the same six digits inside a longer hash or number
    // do not fail the test.
    expect(everything('sms_codes')).not.toContain(`"${code}"`);
    // Six digits give only a million codes, so a plain SHA-256 could be reversed by hashing them
    // all; the stored hash must depend on the secret.
    expect(everything('sms_codes')).not.toContain(sha256(code));
  });

  it('are good only for the purpose they were sent for', () => {
    const { outbox, sms } = service();
    sms.send('13800000000', 'REGISTER');
    const code = outbox.latest('13800000000')?.code ?? '';
    expect(() => sms.verify('13800000000', 'LOGIN', code)).toThrow('请先获取验证码');
    expect(() => sms.verify('13900000000', 'REGISTER', code)).toThrow('请先获取验证码');
    // Coming last, this also shows that the two refusals above did not use up the code.
    expect(() => sms.verify('13800000000', 'REGISTER', code)).not.toThrow();
  });
});

describe('tokens at rest', () => {
  it('are kept only as their SHA-256 hashes', () => {
    const talentId = new TalentStore(db).create({ phone: '13800000000', realName: '林', now: 0 });
    const sessions = new SessionService(
      new SessionStore(db),
      { accessSeconds: 7200, refreshSeconds: 86400 },
      clock.now,
    );
    const tokens = sessions.signIn(talentId, 'ANDROID');
    const stored = everything('tokens');
    expect(stored).not.toContain(tokens.accessToken);
    expect(stored).not.toContain(tokens.refreshToken);
    // Finding the hash proves the dump holds the token's row, so the absences above mean
    // something.
    expect(stored).toContain(sha256(tokens.accessToken));
    expect(sessions.authenticate(tokens.accessToken)).toEqual({
      talentId,
      sessionId: expect.any(Number),
    });
  });
});

describe('identity photos at rest', () => {
  const vault = new IdentityVault('k'.repeat(40));
  const photo = Buffer.from('a picture that shows an identity number');

  it('open only with the key and for the talent they were sealed for', () => {
    const sealed = vault.sealPhoto(7, photo);
    expect(sealed.includes(photo)).toBe(false);
    expect(vault.openPhoto(7, sealed)).toEqual(photo);
    // Sealed afresh every time: two photos alike do not show it.
    expect(vault.sealPhoto(7, photo).equals(sealed)).toBe(false);
    // Buffer.from copies, so flipping the last byte's lowest bit leaves the sealed original intact
    // for the other cases.
    const tampered = Buffer.from(sealed);
    tampered[tampered.length - 1]! ^= 1;
    for (const [talentId, bytes, key] of [
      [8, sealed, vault],
      [7, sealed, new IdentityVault('m'.repeat(40))],
      [7, tampered, vault],
      [7, photo, vault],
      [7, sealed.subarray(0, 20), vault],
    ] as const)
      expect(key.openPhoto(talentId, bytes)).toBeUndefined();
  });
});
