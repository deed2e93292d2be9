import { Platform } from '../platform/Platform';
import type { KeyValueStore, SecretStore } from '../platform/services';

/** Every key the program stores, under exactly these names. */
export const StorageKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  userId: 'user_id',
  phone: 'phone',
  nickname: 'nickname',
  avatarUrl: 'avatar_url',
  privacyAgreed: 'privacy_agreed_v1',
  trackDeviceId: 'track_device_id',
  selectedCityName: 'selected_city_name',
  selectedCityCode: 'selected_city_code',
} as const;

/** The session keys, in the order a sign-out removes them. */
const SESSION_KEYS = [
  StorageKeys.accessToken,
  StorageKeys.refreshToken,
  StorageKeys.userId,
  StorageKeys.phone,
  StorageKeys.nickname,
  StorageKeys.avatarUrl,
] as const;

// The tokens go to the platform's keystore instead of the plain preferences.
const SECRET_KEYS: ReadonlySet<string> = new Set([
  StorageKeys.accessToken,
  StorageKeys.refreshToken,
]);

type Stored = string | number | boolean;

function decode(raw: string): Stored {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
      return value;
  } catch {
    // Not written by this program: keep the raw text.
  }
  return raw;
}

/**
 * The only persistent store. Everything is read into memory at `init`, so reads are synchronous;
 * writes change memory at once and reach the device afterwards.
 */
export class AppStorage {
  private static _instance: AppStorage | undefined;

  private constructor(
    private readonly values: Map<string, Stored>,
    private readonly preferences: KeyValueStore,
    private readonly secrets: SecretStore,
  ) {}

  static get instance(): AppStorage {
    if (!AppStorage._instance) throw new Error('AppStorage.init() has not run');
    return AppStorage._instance;
  }

  static get isReady(): boolean {
    return AppStorage._instance !== undefined;
  }

  static async init(): Promise<AppStorage> {
    const preferences = Platform.get('keyValueStore');
    const secrets = Platform.get('secretStore');
    const values = new Map<string, Stored>();
    for (const [key, raw] of Object.entries(await preferences.readAll())) {
      if (!SECRET_KEYS.has(key)) values.set(key, decode(raw));
    }
    for (const key of SECRET_KEYS) {
      const secret = await secrets.read(key);
      if (secret !== undefined) values.set(key, secret);
    }
    AppStorage._instance = new AppStorage(values, preferences, secrets);
    return AppStorage._instance;
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return v === undefined ? undefined : String(v);
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
    if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number(v.trim());
    return undefined;
  }

  setInt(key: string, value: number): Promise<void> {
    return this.put(key, Math.trunc(value));
  }

  getBool(key: string): boolean {
    return this.values.get(key) === true;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  get accessToken(): string | undefined {
    return this.getString(StorageKeys.accessToken);
  }

  get refreshToken(): string | undefined {
    return this.getString(StorageKeys.refreshToken);
  }

  get isLoggedIn(): boolean {
    const token = this.accessToken;
    return token !== undefined && token.length > 0;
  }

  /** An answer without a refresh token keeps the one stored before. */
  async saveTokens(access: string, refresh: string | undefined): Promise<void> {
    await this.setString(StorageKeys.accessToken, access);
    if (refresh !== undefined && refresh.length > 0) {
      await this.setString(StorageKeys.refreshToken, refresh);
    }
  }

  /** The session keys vanish from reads at once; the consent flag and the device id stay. */
  async clearSession(): Promise<void> {
    const removals = SESSION_KEYS.map((key) => this.remove(key));
    await Promise.all(removals);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return SECRET_KEYS.has(key) ? this.secrets.remove(key) : this.preferences.remove(key);
  }

  private put(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
    return SECRET_KEYS.has(key)
      ? this.secrets.write(key, String(value))
      : this.preferences.write(key, JSON.stringify(value));
  }
}
