/*
 * Stores the hashes of codes sent to a phone, with their life from sent to used or voided. Adding
 * a code voids the open ones of that phone and type, so at most the newest is open, and the newest
 * is what gets looked up. Expiry, use and the number of wrong tries are returned as data; deciding
 * whether a code still counts is left to the caller. The send times also answer how recently and
 * how often a phone was sent a code.
 */
import type { Db } from './database';

export type SmsType = 'LOGIN' | 'REGISTER';

export interface SmsCodeRow {
  readonly id: number;
  readonly codeHash: string;
  readonly sentAt: number;
  readonly expiresAt: number;
  readonly attempts: number;
  readonly usedAt: number | null;
  readonly voidedAt: number | null;
}

export class SmsCodeStore {
  private readonly insert;
  private readonly latestOfType;
  private readonly lastSentAt;
  private readonly sentSince;
  private readonly voidOpen;
  private readonly countAttempt;
  private readonly voidOne;
  private readonly use;
  private readonly removeForPhone;

  constructor(db: Db) {
    this.insert = db.prepare<[string, SmsType, string, number, number]>(
      'INSERT INTO sms_codes (phone, type, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Used, voided and expired codes are returned too. The id breaks the tie when two codes have
    // the same sent_at, so the later insert wins.
    this.latestOfType = db.prepare<[string, SmsType], SmsCodeRow>(
      `SELECT id, code_hash AS codeHash, sent_at AS sentAt, expires_at AS expiresAt, attempts,
         used_at AS usedAt, voided_at AS voidedAt
       FROM sms_codes WHERE phone = ? AND type = ? ORDER BY sent_at DESC, id DESC LIMIT 1`,
    );
    this.lastSentAt = db
      .prepare<[string], number>('SELECT MAX(sent_at) FROM sms_codes WHERE phone = ?')
      .pluck();
    // Counts codes of both types, used and voided ones included, because it measures sending. The
    // bound is inclusive: a code sent exactly at the given time counts.
    this.sentSince = db
      .prepare<[string, number], number>(
        'SELECT COUNT(*) FROM sms_codes WHERE phone = ? AND sent_at >= ?',
      )
      .pluck();
    this.voidOpen = db.prepare<[number, string, SmsType]>(
      `UPDATE sms_codes SET voided_at = ?
       WHERE phone = ? AND type = ? AND used_at IS NULL AND voided_at IS NULL`,
    );
    // The addition happens in the database, so two wrong tries at once give 1 and 2 and neither is
    // lost.
    this.countAttempt = db
      .prepare<[number], number>(
        'UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ? RETURNING attempts',
      )
      .pluck();
    this.voidOne = db.prepare<[number, number]>('UPDATE sms_codes SET voided_at = ? WHERE id = ?');
    this.use = db.prepare<[number, number]>(
      'UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL',
    );
    this.removeForPhone = db.prepare<[string]>('DELETE FROM sms_codes WHERE phone = ?');
  }

  /** A new code replaces every open one of the same phone and type. */
  add(phone: string, type: SmsType, codeHash: string, now: number, expiresAt: number): void {
    // Must run before the insert: the new row has the same phone and type and is open, so it would
    // be voided as well.
    this.voidOpen.run(now, phone, type);
    this.insert.run(phone, type, codeHash, now, expiresAt);
  }

  latest(phone: string, type: SmsType): SmsCodeRow | undefined {
    return this.latestOfType.get(phone, type);
  }

  lastSent(phone: string): number | undefined {
    // MAX over no rows still yields one row, holding null; this turns it into undefined for a
    // phone that was never sent a code.
    return this.lastSentAt.get(phone) ?? undefined;
  }

  countSince(phone: string, since: number): number {
    return this.sentSince.get(phone, since) ?? 0;
  }

  /** Counts one wrong try and answers how many there have been. */
  addWrongAttempt(id: number): number {
    return this.countAttempt.get(id) ?? 0;
  }

  voidCode(id: number, now: number): void {
    this.voidOne.run(now, id);
  }

  /** False when the code was used already. */
  markUsed(id: number, now: number): boolean {
    // The update matches only while used_at is null, so when two requests present the same code
    // one gets true and the other false. Expiry and voiding are not looked at here.
    return this.use.run(now, id).changes === 1;
  }

  deleteForPhone(phone: string): void {
    this.removeForPhone.run(phone);
  }
}
