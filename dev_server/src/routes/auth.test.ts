/*
 * Runs the sign-in routes end to end against a test server whose clock moves only when a test
 * advances it. Most tests obtain tokens or codes through the helpers and then probe one protected
 * path to see whether a token still works: 200 for live, 401 for ended, 403 for banned. The last
 * group puts the database in a temporary file instead, so that a second connection can count the
 * rows the server keeps or deletes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createServer } from '../index';
import { DEMO_PHONE } from '../db/seed';
import { emptyWallet } from 'testkit/server/accounts';
import { ManualClock, TestApi, startTestServer } from 'testkit/server';
import type { TestServer } from 'testkit/server';

const NEW_PHONE = '13912345678';
const MINUTE = 60_000;
/**
 * Stands for any path that needs an access token; its own data matters just once, in the first
 * test.
 */
const PROTECTED = '/api/talent/certification/status';

let server: TestServer;

// A new server for each test keeps accounts, sent codes and clock changes from reaching the next
// one.
beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.app.close();
});

describe('the sign-in life', () => {
  it('registers, signs in, refreshes, detects a reused refresh token and signs out', async () => {
    const { api, clock } = server;

    const registered = await api.register(NEW_PHONE, '王小明');
    expect(registered.user).toEqual({
      id: expect.any(Number),
      phone: NEW_PHONE,
      nickname: '王小明',
      avatarUrl: null,
    });
    expect(registered.accessToken).toMatch(/^[\w-]{43}$/);
    expect(registered.accessToken).not.toBe(registered.refreshToken);

    const status = await api.get(PROTECTED, registered.accessToken);
    expect(status.body).toEqual({
      code: 200,
      message: 'success',
      data: { status: 'NOT_SUBMITTED', statusText: '未提交' },
    });

    // Codes for one phone must lie 60 seconds apart, as the SMS tests below check, so time has to
    // pass before this phone signs in again.
    clock.advance(MINUTE);
    const session = await api.login(NEW_PHONE);
    expect(session.user.id).toBe(registered.user.id);

    const renewed = await api.post('/api/talent/auth/refresh', {
      refreshToken: session.refreshToken,
    });
    expect(renewed.status).toBe(200);
    const next = renewed.body.data as { accessToken: string; refreshToken: string };
    // Refreshing rotates the refresh token: the old one is spent by this call, which is what the
    // reuse check below relies on.
    expect(next.refreshToken).not.toBe(session.refreshToken);
    expect((await api.get(PROTECTED, next.accessToken)).status).toBe(200);

    // The rotated token shown again: the whole sign-in ends, the newest tokens with it.
    const reused = await api.post('/api/talent/auth/refresh', {
      refreshToken: session.refreshToken,
    });
    expect(reused.status).toBe(401);
    expect((await api.get(PROTECTED, next.accessToken)).status).toBe(401);
    // The newest refresh token was never used, yet it is refused as well, so the reuse ended the
    // sign-in and not just the token shown twice.
    const afterRevoke = await api.post('/api/talent/auth/refresh', {
      refreshToken: next.refreshToken,
    });
    expect(afterRevoke.status).toBe(401);

    // Another sign-in is untouched by that, until it signs out.
    expect((await api.get(PROTECTED, registered.accessToken)).status).toBe(200);
    expect((await api.post('/api/talent/auth/logout', {}, registered.accessToken)).status).toBe(
      200,
    );
    expect((await api.get(PROTECTED, registered.accessToken)).status).toBe(401);
    // Signing out was asked with the access token alone, but the refresh token of the same sign-in
    // ends with it.
    const afterLogout = await api.post('/api/talent/auth/refresh', {
      refreshToken: registered.refreshToken,
    });
    expect(afterLogout.status).toBe(401);
  });

  it('shows the display name as the nickname when one is given', async () => {
    const { user } = await server.api.register(NEW_PHONE, '王小明', '小明同学');
    expect(user.nickname).toBe('小明同学');
  });

  it('ends access tokens after 2 hours and refresh tokens after 30 days', async () => {
    const { api, clock } = server;
    const session = await api.login(DEMO_PHONE);
    // Two hours are 7,200,000 ms. The token still works at 7,199,999 and is refused at 7,200,000,
    // so the end itself is outside its life.
    clock.advance(2 * 60 * MINUTE - 1);
    expect((await api.get(PROTECTED, session.accessToken)).status).toBe(200);
    clock.advance(1);
    expect((await api.get(PROTECTED, session.accessToken)).status).toBe(401);

    // The refresh token outlives the access token, so a client whose access token has just ended
    // can still renew.
    const renewed = await api.post('/api/talent/auth/refresh', {
      refreshToken: session.refreshToken,
    });
    expect(renewed.status).toBe(200);
    const { refreshToken } = renewed.body.data as { refreshToken: string };
    // The thirty days of the new token run from the renewal, and at exactly thirty days it is
    // already refused.
    clock.advance(30 * 24 * 60 * MINUTE);
    expect((await api.post('/api/talent/auth/refresh', { refreshToken })).status).toBe(401);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token-this-server-issued'],
  ])('answers 401 for %s', async (_name, token) => {
    const answer = await server.api.get(PROTECTED, token);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ code: 401, message: expect.any(String), data: null });
  });

  it('refuses a login of an unregistered phone and a registration of a registered one', async () => {
    const { api } = server;
    // No code was sent to this phone, yet the answer speaks of the missing registration, so that
    // is checked ahead of the code.
    const login = await api.post('/api/talent/auth/login', { phone: NEW_PHONE, code: '123456' });
    expect(login.body).toEqual({ code: 400, message: '该手机号尚未注册，请先注册', data: null });
    const loginCode = await api.post('/api/talent/auth/send-code', {
      phone: NEW_PHONE,
      type: 'LOGIN',
    });
    expect(loginCode.body.message).toBe('该手机号尚未注册，请先注册');

    const again = await api.post('/api/talent/auth/send-code', {
      phone: DEMO_PHONE,
      type: 'REGISTER',
    });
    expect(again.body).toEqual({ code: 400, message: '该手机号已注册，请直接登录', data: null });
  });

  it('deletes the account: its tokens end and the phone can register anew', async () => {
    const { api, clock } = server;
    const first = await api.register(NEW_PHONE, '王小明');
    expect((await api.post('/api/talent/auth/delete-account', {}, first.accessToken)).status).toBe(
      200,
    );
    expect((await api.get(PROTECTED, first.accessToken)).status).toBe(401);
    expect(
      (await api.post('/api/talent/auth/refresh', { refreshToken: first.refreshToken })).status,
    ).toBe(401);

    // The deleted account's phone got a code when it registered, so the 60-second gap is kept here
    // as well.
    clock.advance(MINUTE);
    const second = await api.register(NEW_PHONE, '王二');
    expect(second.user.id).not.toBe(first.user.id);
    const talents = (await api.get('/dev/talents')).body.data as { phone: string }[];
    // One entry for the phone, not two: the deleted account no longer shows in the operator's
    // list.
    expect(talents.map((t) => t.phone)).toEqual([DEMO_PHONE, NEW_PHONE]);
  });
});

describe('SMS codes', () => {
  const sendLogin = () =>
    server.api.post('/api/talent/auth/send-code', { phone: DEMO_PHONE, type: 'LOGIN' });
  const login = (code: string) =>
    server.api.post('/api/talent/auth/login', { phone: DEMO_PHONE, code });
  // Reads the code from the operator's outbox, since the answer to send-code does not carry it.
  const latestCode = async () =>
    ((await server.api.get(`/dev/sms/latest?phone=${DEMO_PHONE}`)).body.data as { code: string })
      .code;

  it('allows one send per 60 seconds', async () => {
    expect((await sendLogin()).status).toBe(200);
    // Refused at 59,999 ms and allowed 1 ms later. The refused attempt in between therefore does
    // not start the wait again.
    server.clock.advance(59_999);
    expect((await sendLogin()).body).toEqual({
      code: 429,
      message: '验证码发送过于频繁，请稍后再试',
      data: null,
    });
    server.clock.advance(1);
    expect((await sendLogin()).status).toBe(200);
  });

  it('allows 10 sends per phone and calendar day', async () => {
    // A minute passes after each send, so the 60-second rule stays out of the way and the eleventh
    // send, at 10:10, meets the daily limit alone.
    for (let i = 0; i < 10; i++) {
      expect((await sendLogin()).status).toBe(200);
      server.clock.advance(MINUTE);
    }
    const eleventh = await sendLogin();
    expect(eleventh.status).toBe(429);
    expect(eleventh.body.message).toBe('今日验证码发送次数已达上限，请明天再试');
    // The clock starts at 10:00 in China; the next day there begins 14 hours later.
    server.clock.advance(14 * 60 * MINUTE);
    // Ten minutes from the loop plus 14 hours make it 00:10 in China. That is less than 24 hours
    // after the first send, so the count follows the calendar day and not a sliding window.
    expect((await sendLogin()).status).toBe(200);
  });

  it('expires a code after 5 minutes', async () => {
    await sendLogin();
    const code = await latestCode();
    // Exactly five minutes is already too late, in line with the 300 seconds that send-code
    // announces.
    server.clock.advance(5 * MINUTE);
    expect((await login(code)).body).toEqual({
      code: 400,
      message: '验证码已过期，请重新获取',
      data: null,
    });
  });

  it('accepts a code once', async () => {
    await sendLogin();
    const code = await latestCode();
    expect((await login(code)).status).toBe(200);
    // A spent code is reported as void, not as wrong, even though its digits are right.
    expect((await login(code)).body.message).toBe('验证码已失效，请重新获取');
  });

  it('voids the code at the fifth wrong try', async () => {
    await sendLogin();
    const code = await latestCode();
    // Differs from the real code in every case, including the one where the code happens to be
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // Tries one to four get the plain message. The fifth voids the code, so the right digits fail
    // afterwards too.
    for (let i = 0; i < 4; i++) expect((await login(wrong)).body.message).toBe('验证码错误');
    expect((await login(wrong)).body.message).toBe('验证码错误次数过多，请重新获取');
    expect((await login(code)).body.message).toBe('验证码已失效，请重新获取');
  });

  it('holds against 40 guesses at once: none gets in, and the code is void after', async () => {
    await sendLogin();
    const code = await latestCode();
    // Adds 1 to 40 to the code modulo 1,000,000, so no guess can equal it. With 999990 the ninth
    // guess is 999999 and the tenth wraps to 0, padded to 000000.
    const guesses = Array.from({ length: 40 }, (_, i) =>
      String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'),
    );
    // All logins are started before any is awaited, so the count of wrong tries has to hold while
    // requests overlap.
    const answers = await Promise.all(guesses.map((g) => login(g)));
    expect(answers.every((a) => a.status === 400)).toBe(true);
    expect((await login(code)).body.message).toBe('验证码已失效，请重新获取');
  });

  it('replaces the earlier code when a new one is sent', async () => {
    await sendLogin();
    const first = await latestCode();
    server.clock.advance(MINUTE);
    await sendLogin();
    const second = await latestCode();
    // Two random codes can turn out equal. The first would then be accepted and used up, and the
    // next login would fail, so the check is skipped in that case.
    if (first !== second) expect((await login(first)).status).toBe(400);
    expect((await login(second)).status).toBe(200);
  });

  it('shows the code only in the outbox, never in an answer', async () => {
    const sent = await sendLogin();
    const code = await latestCode();
    // Searches the whole serialized answer, so a code hidden in any field or message would be
    // found.
    expect(JSON.stringify(sent.body)).not.toContain(code);
    expect(sent.body.data).toEqual({ expiresIn: 300, resendAfter: 60 });
  });

  it('answers the outbox entry with phone, code, type and time', async () => {
    await sendLogin();
    const latest = await server.api.get(`/dev/sms/latest?phone=${DEMO_PHONE}`);
    // The send time can be compared exactly because the test clock starts at 02:00 UTC, which is
    // 10:00 in China.
    expect(latest.body.data).toEqual({
      phone: DEMO_PHONE,
      code: expect.stringMatching(/^\d{6}$/),
      type: 'LOGIN',
      sentAt: '2026-10-05T02:00:00.000Z',
    });
  });
});

describe('a banned account', () => {
  const ban = (path: 'ban' | 'unban') =>
    server.api.post(`/dev/talents/${path}`, { phone: DEMO_PHONE });
  const banned = { code: 403, message: '账号已被禁用', data: null };

  it('answers 403 "账号已被禁用" on protected paths, sign-in paths included, until unbanned', async () => {
    const { api, clock } = server;
    // Signs in before the ban, so that live tokens exist for the ban to act on.
    const session = await api.login(DEMO_PHONE);
    await ban('ban');

    const protectedAnswer = await api.get(PROTECTED, session.accessToken);
    expect(protectedAnswer.status).toBe(403);
    expect(protectedAnswer.body).toEqual(banned);
    const refresh = await api.post('/api/talent/auth/refresh', {
      refreshToken: session.refreshToken,
    });
    expect(refresh.body).toEqual(banned);
    expect((await api.post('/api/talent/auth/logout', {}, session.accessToken)).body).toEqual(
      banned,
    );
    // Without this minute the resend limit could answer 429 in place of the 403 expected here.
    clock.advance(MINUTE);
    const sendCode = await api.post('/api/talent/auth/send-code', {
      phone: DEMO_PHONE,
      type: 'LOGIN',
    });
    expect(sendCode.body).toEqual(banned);
    // The code was never sent, so a 403 instead of a complaint about the code shows that the ban
    // is looked at first.
    const login = await api.post('/api/talent/auth/login', { phone: DEMO_PHONE, code: '123456' });
    expect(login.status).toBe(403);
    expect(login.body).toEqual(banned);

    await ban('unban');
    // The access token from before the ban works again. The ban suspends the sign-in without
    // ending it, and the logout refused meanwhile left it untouched.
    expect((await api.get(PROTECTED, session.accessToken)).status).toBe(200);
  });
});

describe('tokens', () => {
  it('a refresh ends the access token it replaces', async () => {
    const { api } = server;
    const session = await api.login(DEMO_PHONE);
    const renewed = await api.post('/api/talent/auth/refresh', {
      refreshToken: session.refreshToken,
    });
    const next = renewed.body.data as { accessToken: string };
    // No time has passed, so the two-hour limit plays no part: the refresh itself ended this
    // token.
    expect((await api.get(PROTECTED, session.accessToken)).body).toEqual({
      code: 401,
      message: '登录已失效，请重新登录',
      data: null,
    });
    expect((await api.get(PROTECTED, next.accessToken)).status).toBe(200);
  });
});

describe('kept rows', () => {
  let dir: string;
  let dbPath: string;

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'dev-server-auth-'));
    dbPath = path.join(dir, 'dev.sqlite');
  });

  // The fake timers are installed inside one test, so the real ones are restored here even when
  // that test fails midway.
  afterEach(() => {
    jest.useRealTimers();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Reads the file beside the running server, as a second process would. */
  function count(sql: string): number {
    const db = new Database(dbPath, { readonly: true });
    try {
      // pluck() makes get() return the first column alone, so a COUNT(*) comes back as a plain
      // number.
      return db.prepare(sql).pluck().get() as number;
    } finally {
      db.close();
    }
  }

  it('of expired and ended tokens go at start and every hour', async () => {
    // Only the server's hourly timer is faked; requests run on real time.
    jest.useFakeTimers({
      doNotFake: [
        'nextTick',
        'setImmediate',
        'setTimeout',
        'clearTimeout',
        'queueMicrotask',
        'Date',
        'hrtime',
        'performance',
      ],
    });
    // Two clocks are at work: this one decides which tokens have expired, while the faked timers
    // decide when the hourly cleaning runs. Both have to be moved.
    const clock = new ManualClock();
    const first = new TestApi(createServer({ dbPath, now: clock.now }));
    await first.login(DEMO_PHONE);
    clock.advance(MINUTE);
    const ended = await first.login(DEMO_PHONE);
    await first.post('/api/talent/auth/logout', {}, ended.accessToken);
    // Two sign-ins made four tokens. The two left belong to the first, so signing out removes its
    // rows at once and does not wait for the hourly round.
    expect(count('SELECT COUNT(*) FROM tokens')).toBe(2);

    // Past the access token's two hours, within the refresh token's thirty days.
    clock.advance(3 * 3600_000);
    // Fires the hourly timer. The access token, three hours old, is swept away, while the refresh
    // token has most of its thirty days left.
    jest.advanceTimersByTime(3600_000);
    expect(count("SELECT COUNT(*) FROM tokens WHERE kind = 'ACCESS'")).toBe(0);
    expect(count("SELECT COUNT(*) FROM tokens WHERE kind = 'REFRESH'")).toBe(1);
    await first.app.close();

    clock.advance(31 * 24 * 3600_000);
    // Starts on the same file after 31 days. The count follows directly, with no request or timer
    // between, so the cleaning is part of starting up.
    const second = createServer({ dbPath, now: clock.now });
    expect(count('SELECT COUNT(*) FROM tokens')).toBe(0);
    await second.close();
  });

  it("of a deleted account's packages are gone in the same step", async () => {
    const clock = new ManualClock();
    const api = new TestApi(createServer({ dbPath, now: clock.now }));
    try {
      const { accessToken } = await api.login(DEMO_PHONE);
      const online = "SELECT COUNT(*) FROM packages WHERE talent_id = 1 AND status = 'ONLINE'";
      expect(count(online)).toBeGreaterThan(0);
      expect(count('SELECT COUNT(*) FROM package_adoptions WHERE talent_id = 1')).toBeGreaterThan(
        0,
      );

      // The wallet is emptied before the deletion is asked for, so that money left in it has no
      // bearing on the answer.
      await emptyWallet({ app: api.app, api, clock }, DEMO_PHONE);
      expect((await api.post('/api/talent/auth/delete-account', {}, accessToken)).status).toBe(200);
      expect(count(online)).toBe(0);
      // Looks both ways: at packages this talent had adopted, and at other talents' adoptions of
      // this talent's packages.
      expect(
        count(`SELECT COUNT(*) FROM package_adoptions a JOIN packages p ON p.id = a.package_id
               WHERE a.talent_id = 1 OR p.talent_id = 1`),
      ).toBe(0);
      const packages = (await api.get('/dev/packages')).body.data as {
        talentId: number | null;
        status: string;
      }[];
      expect(packages.filter((p) => p.talentId === 1)).toEqual([]);
    } finally {
      await api.app.close();
    }
  });
});
