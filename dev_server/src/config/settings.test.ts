/*
 * Checks how environment variables become settings in two steps: settingsFromEnv parses the text
 * and refuses malformed numbers, then resolveSettings fills the gaps and applies the rules that
 * depend on production. The environment is passed in as a plain object, so process.env is neither
 * read nor changed.
 */
import { DEV_GEOCODER_KEY, resolveSettings, settingsFromEnv } from './settings';

const PUBLIC = 'https://api.example.com';

describe('settings', () => {
  it('reads the environment, leaving unset values to their defaults', () => {
    const settings = resolveSettings(
      settingsFromEnv({
        NODE_ENV: 'production',
        SMS_RESEND_SECONDS: '30',
        STORAGE_PROTOCOL: 'oss',
        CORS_ORIGINS: 'https://a.example.com/, https://b.example.com',
        PUBLIC_URL: 'https://api.example.com/',
        GEOCODER_KEY: 'AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF',
        VIDEO_MAX_BYTES: '1048576',
      }),
    );
    // Unset durations come from the defaults in seconds: 7200 is two hours, 2_592_000 thirty days.
    expect(settings).toMatchObject({
      production: true,
      smsResendSeconds: 30,
      smsCodeTtlSeconds: 300,
      smsDailyLimit: 10,
      smsMaxAttempts: 5,
      accessTokenTtlSeconds: 7200,
      refreshTokenTtlSeconds: 2_592_000,
      storageProtocol: 'oss',
      corsOrigins: ['https://a.example.com', 'https://b.example.com'],
      publicUrl: 'https://api.example.com',
      geocoderKey: 'AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF',
      videoMaxBytes: 1_048_576,
    });
  });

  // The last three fail the digits-only pattern; 0 passes it and is caught by the check that the
  // number is above zero.
  it.each(['0', '-5', '2h', '1.5'])('refuses %s as a number of seconds', (value) => {
    expect(() => settingsFromEnv({ ACCESS_TOKEN_TTL_SECONDS: value })).toThrow(
      `ACCESS_TOKEN_TTL_SECONDS must be a positive whole number, got "${value}"`,
    );
  });

  it('keeps the development geocoder key out of production', () => {
    expect(resolveSettings().geocoderKey).toBe(DEV_GEOCODER_KEY);
    // PUBLIC is needed because production without an address throws before a geocoder key is
    // chosen.
    expect(resolveSettings({ production: true, publicUrl: PUBLIC }).geocoderKey).not.toBe(
      DEV_GEOCODER_KEY,
    );
  });

  // The ftp address parses as a URL and fails on its protocol, while the bare host name does not
  // parse at all.
  it.each([
    [{ production: true }, /^PUBLIC_URL must be set in production/],
    [{ production: true, publicUrl: 'ftp://api.example.com' }, /^PUBLIC_URL must be an http/],
    [{ publicUrl: 'api.example.com' }, /^PUBLIC_URL must be an http/],
  ])('refuses to start with %j', (partial, message) => {
    expect(() => resolveSettings(partial)).toThrow(message);
  });

  it('allows loopback names and origins outside production, and the public host always', () => {
    expect(resolveSettings()).toMatchObject({
      allowedHosts: ['127.0.0.1', 'localhost', '[::1]'],
      corsOrigins: ['http://127.0.0.1:*', 'http://localhost:*', 'http://[::1]:*'],
      maxPackages: 200,
      maxMoments: 500,
      videoMaxBytes: 200 * 1024 * 1024,
    });
    const production = resolveSettings(
      settingsFromEnv({
        NODE_ENV: 'production',
        PUBLIC_URL: 'https://API.example.com:8443/',
        ALLOWED_HOSTS: 'internal.example.com, ::1',
      }),
    );
    // The allowed host loses its port and capitals, while publicUrl loses just the trailing slash.
    // ALLOWED_HOSTS replaces the loopback names, a bare ::1 gains brackets, and the public host is
    // added last.
    expect(production).toMatchObject({
      publicUrl: 'https://API.example.com:8443',
      allowedHosts: ['internal.example.com', '[::1]', 'api.example.com'],
      corsOrigins: [],
    });
  });
});
