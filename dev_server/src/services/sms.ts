import { randomInt } from 'node:crypto';

import type { SmsCodeStore, SmsType } from '../db/smsCodes';
import { HttpError } from '../http/envelope';
import { hmac, sameText } from './hashing';

/** Delivers a code to a phone. Outside production that is the server log and the outbox. */
export interface SmsProvider {
  deliver(message: { phone: string; code: string; type: SmsType; sentAt: number }): void;
}

export interface SmsRules {
  readonly codeTtlSeconds: number;
  readonly resendSeconds: number;
  readonly dailyLimit: number;
  readonly maxAttempts: number;
}

const DAY_MS = 24 * 3600_000;
const CHINA_OFFSET_MS = 8 * 3600_000;

/** Midnight of the calendar day in China that holds `now`. */
function startOfChinaDay(now: number): number {
  return Math.floor((now + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
}

/** SMS codes: six digits, short-lived, single use, for one purpose, kept only as keyed hashes. */
export class SmsService {
  constructor(
    private readonly store: SmsCodeStore,
    private readonly rules: SmsRules,
    private readonly secret: string,
    private readonly provider: SmsProvider | undefined,
    private readonly now: () => number,
  ) {}

  private hash(phone: string, type: SmsType, code: string): string {
    return hmac(this.secret, `${phone}:${type}:${code}`);
  }

  send(phone: string, type: SmsType): void {
    if (!this.provider) throw new HttpError(503, '短信服务未配置，暂时无法发送验证码');
    const now = this.now();
    const last = this.store.lastSent(phone);
    if (last !== undefined && now - last < this.rules.resendSeconds * 1000) {
      throw new HttpError(429, '验证码发送过于频繁，请稍后再试');
    }
    if (this.store.countSince(phone, startOfChinaDay(now)) >= this.rules.dailyLimit) {
      throw new HttpError(429, '今日验证码发送次数已达上限，请明天再试');
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.store.add(
      phone,
      type,
      this.hash(phone, type, code),
      now,
      now + this.rules.codeTtlSeconds * 1000,
    );
    this.provider.deliver({ phone, code, type, sentAt: now });
  }

  /** Uses up the code or fails with what is wrong with it; the last allowed wrong try voids it. */
  verify(phone: string, type: SmsType, code: string): void {
    const now = this.now();
    const row = this.store.latest(phone, type);
    if (!row) throw new HttpError(400, '请先获取验证码');
    if (row.usedAt !== null || row.voidedAt !== null) {
      throw new HttpError(400, '验证码已失效，请重新获取');
    }
    if (row.expiresAt <= now) throw new HttpError(400, '验证码已过期，请重新获取');
    if (!sameText(row.codeHash, this.hash(phone, type, code))) {
      const attempts = this.store.addWrongAttempt(row.id);
      if (attempts >= this.rules.maxAttempts) {
        this.store.voidCode(row.id, now);
        throw new HttpError(400, '验证码错误次数过多，请重新获取');
      }
      throw new HttpError(400, '验证码错误');
    }
    if (!this.store.markUsed(row.id, now)) throw new HttpError(400, '验证码已失效，请重新获取');
  }
}

export interface OutboxEntry {
  readonly phone: string;
  readonly code: string;
  readonly type: SmsType;
  readonly sentAt: number;
}

/** The development SMS provider: the code goes to the server log and to the outbox, nowhere else. */
export class SmsOutbox implements SmsProvider {
  private readonly latestByPhone = new Map<string, OutboxEntry>();

  constructor(private readonly log: (line: string) => void) {}

  deliver(message: OutboxEntry): void {
    this.latestByPhone.set(message.phone, { ...message });
    const masked = `${message.phone.slice(0, 3)}****${message.phone.slice(-4)}`;
    this.log(`短信验证码 ${message.code}（${message.type}）已发送至 ${masked}`);
  }

  latest(phone: string): OutboxEntry | undefined {
    return this.latestByPhone.get(phone);
  }

  clear(): void {
    this.latestByPhone.clear();
  }
}
