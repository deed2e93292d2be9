/*
 * Keeps the operator's switches as text rows keyed by name and lays them over defaults held in
 * code. Updates write single rows and then read everything back, so the caller receives the
 * resulting full set.
 */
import type { Db } from './database';

/** The operator's switches of the platform, each with its value before the operator sets it. */
export const PLATFORM_SETTING_DEFAULTS = {
  hybridServiceModeEnabled: false,
} as const;

export type PlatformSettings = { -readonly [K in keyof typeof PLATFORM_SETTING_DEFAULTS]: boolean };

export class PlatformSettingStore {
  private readonly all;
  private readonly write;

  constructor(db: Db) {
    this.all = db.prepare<[], { key: string; value: string }>(
      'SELECT key, value FROM platform_settings',
    );
    this.write = db.prepare<[string, string]>(
      `INSERT INTO platform_settings (key, value) VALUES (?, ?)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
    );
  }

  read(): PlatformSettings {
    const stored = new Map(this.all.all().map((r) => [r.key, r.value]));
    const settings = { ...PLATFORM_SETTING_DEFAULTS } as PlatformSettings;
    // Walks the known switches rather than the stored rows, so a row with another key is ignored.
    for (const key of Object.keys(settings) as (keyof PlatformSettings)[]) {
      const value = stored.get(key);
      // Only the exact text true means on; without a row the default stands.
      if (value !== undefined) settings[key] = value === 'true';
    }
    return settings;
  }

  update(changes: Partial<PlatformSettings>): PlatformSettings {
    for (const [key, value] of Object.entries(changes)) {
      if (key in PLATFORM_SETTING_DEFAULTS && typeof value === 'boolean')
        this.write.run(key, String(value));
    }
    return this.read();
  }
}
