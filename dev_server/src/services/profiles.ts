import type { OrderStats } from '../db/orders';
import type { Repositories } from '../db/repositories';
import type { SettingChanges, TalentSettings } from '../db/talentSettings';
import type { CertificationStatus, TalentRow } from '../db/talents';
import { HttpError } from '../http/envelope';
import type { CertificationService } from './certifications';
import { ownPictureKey } from './pictures';

/** What the talent information and settings pages show of a talent. */
export interface TalentProfile {
  readonly talent: TalentRow;
  readonly settings: TalentSettings;
  readonly stats: OrderStats;
  /** The approved certification's name, else the registration's. */
  readonly realName: string;
  readonly certificationStatus: CertificationStatus;
}

/** The settings a talent asks for: the city by its name, its code, or both (which must agree). */
export type SettingRequest = Omit<SettingChanges, 'serviceCity' | 'cityCode'> & {
  readonly serviceCity?: string | undefined;
  readonly cityCode?: string | undefined;
};

/** The talent's profile, its settings and its avatar. */
export class ProfileService {
  constructor(
    private readonly repos: Repositories,
    private readonly certifications: CertificationService,
    private readonly now: () => number,
  ) {}

  of(talentId: number): TalentProfile {
    const talent = this.repos.talents.find(talentId);
    if (!talent) throw new HttpError(401, '请先登录');
    return {
      talent,
      settings: this.repos.talentSettings.of(talentId),
      stats: this.repos.orders.statsOf(talentId),
      realName: this.certifications.approvedNameOf(talentId) ?? talent.realName,
      certificationStatus: this.certifications.statusOf(talentId),
    };
  }

  /** Changes only the settings asked for; the city must be one of the open cities. */
  updateSettings(talentId: number, request: SettingRequest): TalentProfile {
    const { serviceCity, cityCode, ...rest } = request;
    let changes: SettingChanges = rest;
    if (serviceCity !== undefined || cityCode !== undefined) {
      const cities = this.repos.content.openCities();
      const city =
        cityCode === undefined
          ? cities.find((c) => c.name === serviceCity)
          : cities.find((c) => c.code === cityCode);
      if (!city) throw new HttpError(400, '服务城市未开通，请选择已开通的城市');
      if (serviceCity !== undefined && city.name !== serviceCity)
        throw new HttpError(400, '服务城市与城市编码不一致');
      changes = { ...rest, serviceCity: city.name, cityCode: city.code };
    }
    this.repos.talentSettings.update(talentId, changes, this.now());
    return this.of(talentId);
  }

  /** The talent's own upload as its avatar; answers the avatar's path. */
  updateAvatar(talentId: number, address: string): string {
    const path = `/oss/${ownPictureKey(this.repos.objects, talentId, address)}`;
    this.repos.talents.updateAvatar(talentId, path);
    return path;
  }
}
