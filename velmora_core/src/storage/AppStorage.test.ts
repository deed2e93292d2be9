/*
 * Runs the storage against fake platform stores, checking both what its getters answer and what
 * ends up on the device. Each test installs its own fakes before `init`, because `init` takes the
 * stores from `Platform` and copies their content into memory. Seeds and expected entries are
 * therefore the raw stored texts, while the getters show decoded values.
 */
import { Platform } from '../platform/Platform';
import { installFakePlatform } from 'testkit/core/fakes';
import { AppStorage } from './AppStorage';
import type * as AppStorageModule from './AppStorage';

describe('AppStorage', () => {
  it('reads what the device holds, by type', async () => {
    // Seeds are JSON texts: `"42"` with quotes decodes to a string, which `getInt` still accepts
    // because it is all digits. `x` is not JSON and stays as raw text.
    installFakePlatform({
      user_id: '"42"',
      phone: '"138"',
      privacy_agreed_v1: 'true',
      n: '7',
      bad: '"abc"',
      raw: 'x',
    });
    const s = await AppStorage.init();
    expect([s.getInt('user_id'), s.getString('phone'), s.getBool('privacy_agreed_v1')]).toEqual([
      42,
      '138',
      true,
    ]);
    // `7` decodes to a number, so `getString` turns it back into text. `getBool` is true only for
    // a stored `true`, so other values give false, not an error.
    expect([
      s.getString('n'),
      s.getInt('n'),
      s.getInt('bad'),
      s.getString('raw'),
      s.getBool('raw'),
    ]).toEqual(['7', 7, undefined, 'x', false]);
    expect([s.getString('missing'), s.getInt('missing'), s.getBool('missing')]).toEqual([
      undefined,
      undefined,
      false,
    ]);
  });

  it('keeps the tokens in the secret store, never in the preferences', async () => {
    const fakes = installFakePlatform();
    const s = await AppStorage.init();
    await s.saveTokens('access-1', 'refresh-1');
    await s.setInt('user_id', 5);
    // Tokens are written as bare text, without the JSON quoting the preferences use.
    expect(Object.fromEntries(fakes.secretStore.entries)).toEqual({
      access_token: 'access-1',
      refresh_token: 'refresh-1',
    });
    expect(Object.fromEntries(fakes.keyValueStore.entries)).toEqual({ user_id: '5' });

    // A later start reads them back from both stores.
    const again = await AppStorage.init();
    expect([
      again.accessToken,
      again.refreshToken,
      again.getInt('user_id'),
      again.isLoggedIn,
    ]).toEqual(['access-1', 'refresh-1', 5, true]);
  });

  it('keeps the stored refresh token when none or an empty one is given', async () => {
    installFakePlatform();
    const s = await AppStorage.init();
    await s.saveTokens('a1', 'r1');
    await s.saveTokens('a2', '');
    await s.saveTokens('a3', undefined);
    expect([s.accessToken, s.refreshToken]).toEqual(['a3', 'r1']);
  });

  it('clears the session at once, keeping consent and the device id', async () => {
    const fakes = installFakePlatform();
    const s = await AppStorage.init();
    await s.saveTokens('a', 'r');
    for (const [k, v] of [
      ['phone', '138'],
      ['nickname', 'n'],
      ['avatar_url', 'u'],
      ['track_device_id', 'app_x'],
    ] as const) {
      await s.setString(k, v);
    }
    await s.setInt('user_id', 1);
    await s.setBool('privacy_agreed_v1', true);

    // Not awaited on purpose: every key leaves memory before the first wait, so the reads below
    // must already be empty while the device removals are pending.
    const pending = s.clearSession();
    expect([s.accessToken, s.getInt('user_id'), s.getString('phone'), s.isLoggedIn]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
    ]);
    await pending;
    expect([...fakes.keyValueStore.entries.keys()].sort()).toEqual([
      'privacy_agreed_v1',
      'track_device_id',
    ]);
    expect(fakes.secretStore.entries.size).toBe(0);
  });

  it('does not exist before init', async () => {
    // The earlier tests have already set the static instance. An isolated registry loads the
    // module anew, with its instance still unset.
    jest.isolateModules(() => {
      const { AppStorage: Fresh } = jest.requireActual<typeof AppStorageModule>('./AppStorage');
      expect(() => Fresh.instance).toThrow('AppStorage.init()');
    });
    // `init` is async, so the missing service surfaces as a rejection rather than a synchronous
    // throw.
    Platform.unregisterAll();
    await expect(AppStorage.init()).rejects.toThrow('not registered');
  });
});
