/*
 * Runs the session store through sign-in, registration, restore and forced sign-out, over real
 * HTTP to a test back end. Each case seeds the preferences, starts the app through `start`, and
 * only then reads `AuthStore.instance`, because starting is what restores a stored session. A
 * sign-in goes through `sendCode`, `smsCode` and `login`, whose answer is handed to
 * `startSession`. The nested group swaps in a scripted server for answers with fields left out and
 * for checking exact request bodies.
 */
import { latestSmsCode, ok, setUpScriptedServer } from 'testkit';
import { AccountBannedEvent, AppEvents, AppStorage, AuthExpiredEvent } from 'velmora_core';
import { eventsDelivered } from 'testkit/core';

import { setUpBackEnd, startApp } from 'testkit/app';
import { login, register, sendCode } from '../features/auth/api';
import { AuthStore } from './AuthStore';

const PHONE = '13800000000';
const backEnd = setUpBackEnd();

/**
 * Seeded preferences are JSON text, so a string carries its own quotes: '"小美"' reads back as 小美,
 * while '7' reads back as a number. Passing `base` points the app at the scripted server instead.
 */
const start = (preferences: Record<string, string> = {}, base = backEnd.url) =>
  startApp(base, preferences, { connectTimeoutMs: 300, receiveTimeoutMs: 300 });

/**
 * Reads the code last issued for this phone, so `sendCode` has to come first.
 */
const smsCode = (phone: string) => latestSmsCode(backEnd.url, phone);

describe('AuthStore', () => {
  beforeEach(async () => {
    await backEnd.operator('POST', '/dev/reset', {});
  });

  it('restores a session from the stored id and phone, without a request', async () => {
    await start({ user_id: '7', phone: '"13800000000"', nickname: '"小美"' });
    const store = AuthStore.instance;
    // No token was seeded, so this also shows that the id and phone alone restore a session.
    expect([store.isLoggedIn, store.user?.id, store.user?.phone, store.user?.nickname]).toEqual([
      true,
      7,
      PHONE,
      '小美',
    ]);
  });

  it('stays signed out with a phone but no id', async () => {
    await start({ phone: '"13800000000"' });
    expect([AuthStore.instance.isLoggedIn, AuthStore.instance.user]).toEqual([false, undefined]);
  });

  it('signs in with a code: tokens in the secret store, the user in the preferences', async () => {
    const fakes = await start();
    const store = AuthStore.instance;
    const told: boolean[] = [];
    // Records the flag as listeners see it, so the expected `[true]` checks two things: one
    // notification, and the flag already set when it arrives.
    store.addListener(() => told.push(store.isLoggedIn));
    await sendCode(PHONE);
    await store.startSession(await login(PHONE, await smsCode(PHONE)));
    expect([store.isLoggedIn, store.user?.phone]).toEqual([true, PHONE]);
    // Told once, when the session is stored.
    expect(told).toEqual([true]);
    expect(fakes.secretStore.entries.get('access_token')).toBeTruthy();
    expect(fakes.secretStore.entries.get('refresh_token')).toBeTruthy();
    expect(AppStorage.instance.getString('phone')).toBe(PHONE);
    // The access token must not also end up in the ordinary preferences.
    expect(fakes.keyValueStore.entries.has('access_token')).toBe(false);
  });

  it('keeps the session unchanged when a login fails, which says why', async () => {
    await start();
    const store = AuthStore.instance;
    await sendCode(PHONE);
    // `login` rejects before there is a session to hand to `startSession`, so the store is never
    // touched.
    await expect(login(PHONE, '000000')).rejects.toThrow(/验证码/);
    expect(store.isLoggedIn).toBe(false);
  });

  it('registers a new talent, and the phone can then sign in', async () => {
    await start();
    const store = AuthStore.instance;
    await sendCode('13911112222', 'REGISTER');
    await store.startSession(
      await register('13911112222', await smsCode('13911112222'), '林小雨', undefined),
    );
    // No display name was given, and the nickname that comes back is the real name.
    expect([store.isLoggedIn, store.user?.nickname]).toEqual([true, '林小雨']);
  });

  it('clears the session on an expired session or a ban, keeping consent and device id', async () => {
    await start({
      user_id: '7',
      phone: '"13800000000"',
      privacy_agreed_v1: 'true',
      track_device_id: '"app_x"',
    });
    AppEvents.emit(AuthExpiredEvent.instance);
    // Listeners run after `emit` returns; without this wait the checks could run before
    // `endSession` has.
    await eventsDelivered();
    expect(AuthStore.instance.isLoggedIn).toBe(false);
    expect([
      AppStorage.instance.getBool('privacy_agreed_v1'),
      AppStorage.instance.getString('track_device_id'),
    ]).toEqual([true, 'app_x']);
    // The first event ended the session, so the ban needs a newly restored one.
    await start({ user_id: '7', phone: '"13800000000"' });
    AppEvents.emit(new AccountBannedEvent(''));
    await eventsDelivered();
    // The stored id must go as well as the flag in memory, or the next start would restore the
    // session.
    expect([AuthStore.instance.isLoggedIn, AppStorage.instance.getInt('user_id')]).toEqual([
      false,
      undefined,
    ]);
  });

  describe('against a scripted server', () => {
    const scripted = setUpScriptedServer();

    it('keeps the stored refresh token and nickname when the answer has none', async () => {
      scripted.script = () => ok({ accessToken: 'a2', user: { id: 9, phone: PHONE } });
      await start({ nickname: '"旧昵称"' }, scripted.url);
      // Puts an older pair in place first: the answer replaces a1 with a2 and, having no refresh
      // token, leaves r1.
      await AppStorage.instance.saveTokens('a1', 'r1');
      await AuthStore.instance.startSession(await login(PHONE, '123456'));
      expect([AppStorage.instance.accessToken, AppStorage.instance.refreshToken]).toEqual([
        'a2',
        'r1',
      ]);
      expect(AppStorage.instance.getString('nickname')).toBe('旧昵称');
      expect(scripted.requests[0]?.json()).toEqual({
        phone: PHONE,
        code: '123456',
        deviceType: 'ANDROID',
      });
    });

    // The two empty cases leave the key out, while two spaces are sent as they are, so the value
    // is not trimmed. The exact match also shows that registration, unlike login, sends no
    // `deviceType`.
    it.each([
      [undefined, { phone: PHONE, code: '1234', realName: '林' }],
      ['', { phone: PHONE, code: '1234', realName: '林' }],
      ['  ', { phone: PHONE, code: '1234', realName: '林', displayName: '  ' }],
    ])('sends the display name %p only when it is not empty', async (displayName, body) => {
      scripted.script = () =>
        ok({ accessToken: 'a', refreshToken: 'r', user: { id: 1, phone: PHONE } });
      await start({}, scripted.url);
      await register(PHONE, '1234', '林', displayName);
      expect(scripted.requests[0]?.json()).toEqual(body);
    });
  });
});
