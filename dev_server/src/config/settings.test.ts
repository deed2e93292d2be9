import { DEV_GEOCODER_KEY, resolveSettings, settingsFromEnv } from './settings';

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
      }),
    );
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
    });
  });

  it.each(['0', '-5', '2h', '1.5'])('refuses %s as a number of seconds', (value) => {
    expect(() => settingsFromEnv({ ACCESS_TOKEN_TTL_SECONDS: value })).toThrow(
      `ACCESS_TOKEN_TTL_SECONDS must be a positive whole number, got "${value}"`,
    );
  });

  it('makes a fresh storage secret for every start that sets none', () => {
    const first = resolveSettings().storageSecret;
    expect(first).toHaveLength(43);
    expect(resolveSettings().storageSecret).not.toBe(first);
    expect(resolveSettings({ storageSecret: 'given' }).storageSecret).toBe('given');
  });

  it('keeps the development geocoder key out of production', () => {
    expect(resolveSettings().geocoderKey).toBe(DEV_GEOCODER_KEY);
    expect(resolveSettings({ production: true }).geocoderKey).not.toBe(DEV_GEOCODER_KEY);
  });
});
