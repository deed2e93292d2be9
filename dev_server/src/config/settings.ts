import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';

/** Every tunable of the server; each has an environment variable and a default. */
export interface Settings {
  readonly production: boolean;
  /** Absolute base of the addresses the server hands out; empty = the request's (checked) Host. */
  readonly publicUrl: string;
  /** Where stored objects live on disk; empty = in memory (the default for a `:memory:` database). */
  readonly uploadDir: string;
  readonly smsCodeTtlSeconds: number;
  readonly smsResendSeconds: number;
  readonly smsDailyLimit: number;
  readonly smsMaxAttempts: number;
  /** Codes one client address may ask for in a minute and in an hour, whatever the phones. */
  readonly smsAddressMinuteLimit: number;
  readonly smsAddressHourLimit: number;
  /** Tracking batches a minute, for one device id and for one client address each. */
  readonly trackBatchesPerMinute: number;
  /** Chat messages one talent may send a minute and an hour, across its sessions. */
  readonly chatSendsPerMinute: number;
  readonly chatSendsPerHour: number;
  /** Chat messages one talent may send a minute into one session. */
  readonly chatSessionSendsPerMinute: number;
  readonly accessTokenTtlSeconds: number;
  readonly refreshTokenTtlSeconds: number;
  /** "cos" for the signed PUT; anything else for the form POST. */
  readonly storageProtocol: string;
  /** The HMAC key of storage signatures; empty = the key file beside the database. */
  readonly storageSecret: string;
  /** The HMAC key of SMS code hashes; empty = the key file beside the database. */
  readonly smsCodeKey: string;
  /** The key that seals identity numbers (AES-256-GCM); empty = the key file beside the database. */
  readonly identityKey: string;
  readonly storageAccessKeyId: string;
  readonly storageSignatureTtlSeconds: number;
  readonly geocoderKey: string;
  /**
   * Origins a browser may call from: exact origins, or "scheme://host:*" for any port. Outside
   * production every loopback origin by default (the web app of `npm start` and of the browser
   * tests, whose ports vary); none in production unless listed.
   */
  readonly corsOrigins: readonly string[];
  /** Names the Host header may carry (any port); the host of PUBLIC_URL is always one. */
  readonly allowedHosts: readonly string[];
  /** Largest JSON body accepted, in bytes. */
  readonly bodyLimit: number;
  /**
   * Milliseconds a request that carries a body may take, from its headers to its answer: every
   * route but the uploads; the upload API (pictures); object storage (videos too). A body still
   * arriving then is answered 408 and its connection closed.
   */
  readonly bodyTimeoutMs: number;
  readonly uploadTimeoutMs: number;
  readonly storageUploadTimeoutMs: number;
  /** Most weekly time slots one talent may keep. */
  readonly scheduleSlotLimit: number;
  /** Rows one talent may keep. */
  readonly maxPackages: number;
  readonly maxMoments: number;
  /** Largest video object storage keeps, in bytes. */
  readonly videoMaxBytes: number;
  /** Upload signatures one talent may hold unused at once. */
  readonly uploadSignaturesOutstanding: number;
  /** What one talent may keep in object storage: bytes, and objects. */
  readonly storageQuotaBytes: number;
  readonly storageQuotaObjects: number;
  /**
   * Reverse proxies whose X-Forwarded-For (and -Host, -Proto) are believed: addresses or CIDR
   * ranges. None by default: every limit counts the connection's own address.
   */
  readonly trustedProxies: readonly string[];
  /**
   * Whether every answer is checked against its route's schema before it is sent (a mismatch is
   * a 500 and a logged error). Outside production by default.
   */
  readonly checkAnswers: boolean;
}

/** The key the app's development build uses for the geocoder emulator. */
export const DEV_GEOCODER_KEY = 'VLMRA-DEV00-GEO00-LOCAL-KEY00-00000';

export const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];
export const LOOPBACK_ORIGINS: readonly string[] = LOOPBACK_HOSTS.map((h) => `http://${h}:*`);

const DEFAULTS = {
  smsCodeTtlSeconds: 300,
  smsResendSeconds: 60,
  smsDailyLimit: 10,
  smsMaxAttempts: 5,
  smsAddressMinuteLimit: 5,
  smsAddressHourLimit: 30,
  trackBatchesPerMinute: 60,
  chatSendsPerMinute: 60,
  chatSendsPerHour: 600,
  chatSessionSendsPerMinute: 20,
  accessTokenTtlSeconds: 2 * 60 * 60,
  refreshTokenTtlSeconds: 30 * 24 * 60 * 60,
  storageProtocol: 'cos',
  storageAccessKeyId: 'velmora-dev',
  storageSignatureTtlSeconds: 15 * 60,
  bodyLimit: 1024 * 1024,
  bodyTimeoutMs: 30_000,
  uploadTimeoutMs: 120_000,
  // 200 MB at about 230 KB/s, a weak mobile uplink.
  storageUploadTimeoutMs: 900_000,
  scheduleSlotLimit: 50,
  maxPackages: 200,
  maxMoments: 500,
  videoMaxBytes: 200 * 1024 * 1024,
  uploadSignaturesOutstanding: 20,
  storageQuotaBytes: 2 * 1024 * 1024 * 1024,
  storageQuotaObjects: 3000,
} as const;

/** The host part of a Host header or URL host, lower case; IPv6 keeps its brackets. */
export function hostName(host: string): string {
  // A bare IPv6 address, as a setting may give it.
  if (!host.startsWith('[') && host.split(':').length > 2) return `[${host.toLowerCase()}]`;
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return (name ?? '').toLowerCase();
}

function checkedPublicUrl(raw: string, production: boolean): string {
  const url = raw.replace(/\/+$/, '');
  if (!url) {
    if (production) {
      throw new Error(
        'PUBLIC_URL must be set in production: it is the base of every address the server hands out',
      );
    }
    return '';
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`PUBLIC_URL must be an http(s) address, got "${raw}"`);
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.search || parsed.hash)
    throw new Error(`PUBLIC_URL must be an http(s) address, got "${raw}"`);
  return url;
}

/** An IPv4 or IPv6 address, optionally with a prefix length ("10.0.0.0/8", "fd00::/8"). */
function isProxyAddress(entry: string): boolean {
  const [address = '', prefix, extra] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function checkedProxies(entries: readonly string[]): string[] {
  const wrong = entries.find((entry) => !isProxyAddress(entry));
  if (wrong !== undefined)
    throw new Error(`TRUSTED_PROXIES must list IP addresses or CIDR ranges, got "${wrong}"`);
  return [...entries];
}

/** Fills the gaps of `partial`; production without PUBLIC_URL is refused. */
export function resolveSettings(partial: Partial<Settings> = {}): Settings {
  const production = partial.production ?? false;
  const publicUrl = checkedPublicUrl(partial.publicUrl ?? '', production);
  const hosts = new Set((partial.allowedHosts ?? LOOPBACK_HOSTS).map((h) => hostName(h)));
  if (publicUrl) hosts.add(hostName(new URL(publicUrl).host));
  const pick = <K extends keyof typeof DEFAULTS>(key: K) => partial[key] ?? DEFAULTS[key];
  return {
    production,
    publicUrl,
    uploadDir: partial.uploadDir ?? '',
    smsCodeTtlSeconds: pick('smsCodeTtlSeconds'),
    smsResendSeconds: pick('smsResendSeconds'),
    smsDailyLimit: pick('smsDailyLimit'),
    smsMaxAttempts: pick('smsMaxAttempts'),
    smsAddressMinuteLimit: pick('smsAddressMinuteLimit'),
    smsAddressHourLimit: pick('smsAddressHourLimit'),
    trackBatchesPerMinute: pick('trackBatchesPerMinute'),
    chatSendsPerMinute: pick('chatSendsPerMinute'),
    chatSendsPerHour: pick('chatSendsPerHour'),
    chatSessionSendsPerMinute: pick('chatSessionSendsPerMinute'),
    accessTokenTtlSeconds: pick('accessTokenTtlSeconds'),
    refreshTokenTtlSeconds: pick('refreshTokenTtlSeconds'),
    storageProtocol: pick('storageProtocol'),
    storageSecret: partial.storageSecret ?? '',
    smsCodeKey: partial.smsCodeKey ?? '',
    identityKey: partial.identityKey ?? '',
    storageAccessKeyId: pick('storageAccessKeyId'),
    storageSignatureTtlSeconds: pick('storageSignatureTtlSeconds'),
    // Production has no development key: without GEOCODER_KEY nobody can call the emulator.
    geocoderKey:
      partial.geocoderKey || (production ? randomBytes(24).toString('hex') : DEV_GEOCODER_KEY),
    corsOrigins: partial.corsOrigins ?? (production ? [] : LOOPBACK_ORIGINS),
    allowedHosts: [...hosts],
    bodyLimit: pick('bodyLimit'),
    bodyTimeoutMs: pick('bodyTimeoutMs'),
    uploadTimeoutMs: pick('uploadTimeoutMs'),
    storageUploadTimeoutMs: pick('storageUploadTimeoutMs'),
    maxPackages: pick('maxPackages'),
    maxMoments: pick('maxMoments'),
    videoMaxBytes: pick('videoMaxBytes'),
    scheduleSlotLimit: pick('scheduleSlotLimit'),
    uploadSignaturesOutstanding: pick('uploadSignaturesOutstanding'),
    storageQuotaBytes: pick('storageQuotaBytes'),
    storageQuotaObjects: pick('storageQuotaObjects'),
    trustedProxies: checkedProxies(partial.trustedProxies ?? []),
    checkAnswers: partial.checkAnswers ?? !production,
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

/** A key of at least 32 characters: a short one would seal identity numbers weakly. */
function secret(env: Env, name: string): string | undefined {
  const raw = text(env, name);
  if (raw !== undefined && raw.length < 32) {
    throw new Error(`${name} must be at least 32 characters long, got ${raw.length}`);
  }
  return raw;
}

function flag(env: Env, name: string): boolean | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  if (raw !== '0' && raw !== '1') throw new Error(`${name} must be 0 or 1, got "${raw}"`);
  return raw === '1';
}

function list(env: Env, name: string): string[] | undefined {
  return text(env, name)
    ?.split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o.length > 0);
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
    ['smsAddressMinuteLimit', positiveInt(env, 'SMS_ADDRESS_MINUTE_LIMIT')],
    ['smsAddressHourLimit', positiveInt(env, 'SMS_ADDRESS_HOUR_LIMIT')],
    ['trackBatchesPerMinute', positiveInt(env, 'TRACK_BATCHES_PER_MINUTE')],
    ['chatSendsPerMinute', positiveInt(env, 'CHAT_SENDS_PER_MINUTE')],
    ['chatSendsPerHour', positiveInt(env, 'CHAT_SENDS_PER_HOUR')],
    ['chatSessionSendsPerMinute', positiveInt(env, 'CHAT_SESSION_SENDS_PER_MINUTE')],
    ['accessTokenTtlSeconds', positiveInt(env, 'ACCESS_TOKEN_TTL_SECONDS')],
    ['refreshTokenTtlSeconds', positiveInt(env, 'REFRESH_TOKEN_TTL_SECONDS')],
    ['storageProtocol', text(env, 'STORAGE_PROTOCOL')],
    ['storageSecret', text(env, 'STORAGE_SECRET')],
    ['smsCodeKey', text(env, 'SMS_CODE_KEY')],
    ['identityKey', secret(env, 'IDENTITY_KEY')],
    ['storageAccessKeyId', text(env, 'STORAGE_ACCESS_KEY_ID')],
    ['storageSignatureTtlSeconds', positiveInt(env, 'STORAGE_SIGNATURE_TTL_SECONDS')],
    ['geocoderKey', text(env, 'GEOCODER_KEY')],
    ['corsOrigins', list(env, 'CORS_ORIGINS')],
    ['allowedHosts', list(env, 'ALLOWED_HOSTS')],
    ['bodyLimit', positiveInt(env, 'BODY_LIMIT')],
    ['bodyTimeoutMs', positiveInt(env, 'BODY_TIMEOUT_MS')],
    ['uploadTimeoutMs', positiveInt(env, 'UPLOAD_TIMEOUT_MS')],
    ['storageUploadTimeoutMs', positiveInt(env, 'STORAGE_UPLOAD_TIMEOUT_MS')],
    ['scheduleSlotLimit', positiveInt(env, 'SCHEDULE_SLOT_LIMIT')],
    ['maxPackages', positiveInt(env, 'MAX_PACKAGES')],
    ['maxMoments', positiveInt(env, 'MAX_MOMENTS')],
    ['videoMaxBytes', positiveInt(env, 'VIDEO_MAX_BYTES')],
    ['uploadSignaturesOutstanding', positiveInt(env, 'UPLOAD_SIGNATURES_OUTSTANDING')],
    ['storageQuotaBytes', positiveInt(env, 'STORAGE_QUOTA_BYTES')],
    ['storageQuotaObjects', positiveInt(env, 'STORAGE_QUOTA_OBJECTS')],
    ['trustedProxies', list(env, 'TRUSTED_PROXIES')],
    ['checkAnswers', flag(env, 'CHECK_ANSWERS')],
  ];
  return Object.fromEntries(entries.filter(([, v]) => v !== undefined)) as Partial<Settings>;
}
