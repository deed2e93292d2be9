import { randomBytes } from 'node:crypto';

/** Every tunable of the server; each has an environment variable and a default. */
export interface Settings {
  readonly production: boolean;
  /** Absolute base of the addresses the server hands out; empty = derived from the request's Host. */
  readonly publicUrl: string;
  /** Where stored objects live on disk; empty = in memory (the default for a `:memory:` database). */
  readonly uploadDir: string;
  readonly smsCodeTtlSeconds: number;
  readonly smsResendSeconds: number;
  readonly smsDailyLimit: number;
  readonly smsMaxAttempts: number;
  readonly accessTokenTtlSeconds: number;
  readonly refreshTokenTtlSeconds: number;
  /** "cos" for the signed PUT; anything else for the form POST. */
  readonly storageProtocol: string;
  /** The HMAC key of storage signatures and SMS code hashes. */
  readonly storageSecret: string;
  readonly storageAccessKeyId: string;
  readonly storageSignatureTtlSeconds: number;
  readonly geocoderKey: string;
  /** Origins allowed to call from a browser in production; outside production every origin is. */
  readonly corsOrigins: readonly string[];
  /** Largest JSON body accepted, in bytes. */
  readonly bodyLimit: number;
  /** Most weekly time slots one talent may keep. */
  readonly scheduleSlotLimit: number;
}

/** The key the app's development build uses for the geocoder emulator. */
export const DEV_GEOCODER_KEY = 'VLMRA-DEV00-GEO00-LOCAL-KEY00-00000';

const DEFAULTS = {
  smsCodeTtlSeconds: 300,
  smsResendSeconds: 60,
  smsDailyLimit: 10,
  smsMaxAttempts: 5,
  accessTokenTtlSeconds: 2 * 60 * 60,
  refreshTokenTtlSeconds: 30 * 24 * 60 * 60,
  storageProtocol: 'cos',
  storageAccessKeyId: 'velmora-dev',
  storageSignatureTtlSeconds: 15 * 60,
  bodyLimit: 1024 * 1024,
  scheduleSlotLimit: 50,
} as const;

/** Fills the gaps of `partial`; secrets that are not given are made fresh for this start. */
export function resolveSettings(partial: Partial<Settings> = {}): Settings {
  const production = partial.production ?? false;
  return {
    production,
    publicUrl: (partial.publicUrl ?? '').replace(/\/+$/, ''),
    uploadDir: partial.uploadDir ?? '',
    smsCodeTtlSeconds: partial.smsCodeTtlSeconds ?? DEFAULTS.smsCodeTtlSeconds,
    smsResendSeconds: partial.smsResendSeconds ?? DEFAULTS.smsResendSeconds,
    smsDailyLimit: partial.smsDailyLimit ?? DEFAULTS.smsDailyLimit,
    smsMaxAttempts: partial.smsMaxAttempts ?? DEFAULTS.smsMaxAttempts,
    accessTokenTtlSeconds: partial.accessTokenTtlSeconds ?? DEFAULTS.accessTokenTtlSeconds,
    refreshTokenTtlSeconds: partial.refreshTokenTtlSeconds ?? DEFAULTS.refreshTokenTtlSeconds,
    storageProtocol: partial.storageProtocol ?? DEFAULTS.storageProtocol,
    storageSecret: partial.storageSecret || randomBytes(32).toString('base64url'),
    storageAccessKeyId: partial.storageAccessKeyId ?? DEFAULTS.storageAccessKeyId,
    storageSignatureTtlSeconds:
      partial.storageSignatureTtlSeconds ?? DEFAULTS.storageSignatureTtlSeconds,
    // Production has no development key: without GEOCODER_KEY nobody can call the emulator.
    geocoderKey:
      partial.geocoderKey || (production ? randomBytes(24).toString('hex') : DEV_GEOCODER_KEY),
    corsOrigins: partial.corsOrigins ?? [],
    bodyLimit: partial.bodyLimit ?? DEFAULTS.bodyLimit,
    scheduleSlotLimit: partial.scheduleSlotLimit ?? DEFAULTS.scheduleSlotLimit,
  };
}

type Env = Readonly<Record<string, string | undefined>>;

function positiveInt(env: Env, name: string): number | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  if (!/^\d+$/.test(raw) || Number(raw) <= 0) {
    throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  }
  return Number(raw);
}

function text(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw ? raw : undefined;
}

/** Reads the settings from environment variables; unset ones keep their defaults. */
export function settingsFromEnv(env: Env): Partial<Settings> {
  const entries: [keyof Settings, unknown][] = [
    ['production', env.NODE_ENV === 'production'],
    ['publicUrl', text(env, 'PUBLIC_URL')],
    ['uploadDir', text(env, 'UPLOAD_DIR')],
    ['smsCodeTtlSeconds', positiveInt(env, 'SMS_CODE_TTL_SECONDS')],
    ['smsResendSeconds', positiveInt(env, 'SMS_RESEND_SECONDS')],
    ['smsDailyLimit', positiveInt(env, 'SMS_DAILY_LIMIT')],
    ['smsMaxAttempts', positiveInt(env, 'SMS_MAX_ATTEMPTS')],
    ['accessTokenTtlSeconds', positiveInt(env, 'ACCESS_TOKEN_TTL_SECONDS')],
    ['refreshTokenTtlSeconds', positiveInt(env, 'REFRESH_TOKEN_TTL_SECONDS')],
    ['storageProtocol', text(env, 'STORAGE_PROTOCOL')],
    ['storageSecret', text(env, 'STORAGE_SECRET')],
    ['storageAccessKeyId', text(env, 'STORAGE_ACCESS_KEY_ID')],
    ['storageSignatureTtlSeconds', positiveInt(env, 'STORAGE_SIGNATURE_TTL_SECONDS')],
    ['geocoderKey', text(env, 'GEOCODER_KEY')],
    [
      'corsOrigins',
      text(env, 'CORS_ORIGINS')
        ?.split(',')
        .map((o) => o.trim().replace(/\/+$/, ''))
        .filter((o) => o.length > 0),
    ],
    ['bodyLimit', positiveInt(env, 'BODY_LIMIT')],
    ['scheduleSlotLimit', positiveInt(env, 'SCHEDULE_SLOT_LIMIT')],
  ];
  return Object.fromEntries(entries.filter(([, v]) => v !== undefined)) as Partial<Settings>;
}
