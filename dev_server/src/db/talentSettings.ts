/*
 * Holds a talent's work settings in a row that comes into being with the first change; until then
 * reads answer the shared defaults. Two upserts write to the same row: one for what the talent may
 * change, one for the level. Each leaves the other's columns alone, so they can run in either
 * order.
 */
import type { Db } from './database';

/** What a talent sets about their work, and the level the platform gives them. */
export interface TalentSettings {
  readonly serviceCity: string | null;
  readonly cityCode: string | null;
  /** Metres. */
  readonly serviceRadius: number | null;
  readonly acceptStatus: 0 | 1;
  readonly notificationEnabled: 0 | 1;
  /** 1 (青铜) to 5 (钻石). */
  readonly level: number;
}

/**
 * The level is left out, so it can be changed through setLevel but not through a talent's own
 * changes.
 */
export type SettingChanges = Partial<
  Pick<
    TalentSettings,
    'serviceCity' | 'cityCode' | 'serviceRadius' | 'acceptStatus' | 'notificationEnabled'
  >
>;

/** A talent who never changed anything: accepting orders, notifications on, no service area. */
export const DEFAULT_SETTINGS: TalentSettings = {
  serviceCity: null,
  cityCode: null,
  serviceRadius: null,
  acceptStatus: 1,
  notificationEnabled: 1,
  level: 1,
};

export class TalentSettingStore {
  private readonly byTalent;
  private readonly upsert;
  private readonly levelUpsert;

  constructor(db: Db) {
    this.byTalent = db.prepare<[number], TalentSettings>(
      `SELECT service_city AS serviceCity, city_code AS cityCode, service_radius AS serviceRadius,
         accept_status AS acceptStatus, notification_enabled AS notificationEnabled, level
       FROM talent_settings WHERE talent_id = ?`,
    );
    // Only the keys given change; a key left out keeps its value (or its default).
    this.upsert = db.prepare<
      [
        { [K in keyof SettingChanges]-?: SettingChanges[K] | null } & {
          /**
           * The mapped type above makes each setting required but nullable, because the statement
           * names all of them and each needs a value bound.
           */
          talentId: number;
          now: number;
        },
      ]
    >(
      `INSERT INTO talent_settings (talent_id, service_city, city_code, service_radius,
         accept_status, notification_enabled, updated_at)
       VALUES (@talentId, @serviceCity, @cityCode, @serviceRadius, COALESCE(@acceptStatus, 1),
         COALESCE(@notificationEnabled, 1), @now)
       ON CONFLICT (talent_id) DO UPDATE SET
         service_city = COALESCE(@serviceCity, service_city),
         city_code = COALESCE(@cityCode, city_code),
         service_radius = COALESCE(@serviceRadius, service_radius),
         accept_status = COALESCE(@acceptStatus, accept_status),
         notification_enabled = COALESCE(@notificationEnabled, notification_enabled),
         updated_at = @now`,
    );
    // When this creates the row, the settings it does not name take the defaults of the table.
    this.levelUpsert = db.prepare<[number, number, number]>(
      `INSERT INTO talent_settings (talent_id, level, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (talent_id) DO UPDATE SET level = excluded.level,
         updated_at = excluded.updated_at`,
    );
  }

  /**
   * Callers without a row all get the same DEFAULT_SETTINGS object, so the result must be copied
   * before changing it.
   */
  of(talentId: number): TalentSettings {
    return this.byTalent.get(talentId) ?? DEFAULT_SETTINGS;
  }

  update(talentId: number, changes: SettingChanges, now: number): void {
    // Null stands for "not given" in the SQL: COALESCE then keeps the stored value, or uses 1 for
    // the two switches on a new row. A switch set to 0 is not null and gets through: with 1
    // stored, { acceptStatus: 0 } stores 0 and leaves the rest, while { cityCode: null } changes
    // nothing but updated_at.
    this.upsert.run({
      talentId,
      now,
      serviceCity: changes.serviceCity ?? null,
      cityCode: changes.cityCode ?? null,
      serviceRadius: changes.serviceRadius ?? null,
      acceptStatus: changes.acceptStatus ?? null,
      notificationEnabled: changes.notificationEnabled ?? null,
    });
  }

  setLevel(talentId: number, level: number, now: number): void {
    this.levelUpsert.run(talentId, level, now);
  }
}
